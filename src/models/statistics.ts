// Answer totals of one scope: a topic, a category, a part of a topic, or the whole bank.
import type { Category } from "./category.ts";
import { currentBankTables } from "./subject.ts";

export interface StatisticsFields {
  totalCorrect: number;
  totalIncorrect: number;
  totalFlagged: number;
  totalNotanswered: number;
  totalQuestion: number;
  totalAnswered: number;
  practiceSeconds: number;
  partIndex?: number;
  topicName: string;
  category: string;
  quizTimes: number;
}

export class Statistics implements StatisticsFields {
  totalCorrect: number;
  totalIncorrect: number;
  totalFlagged: number;
  totalNotanswered: number;
  totalQuestion: number;
  totalAnswered: number;
  practiceSeconds: number;
  partIndex?: number;
  topicName: string;
  category: string;
  quizTimes: number;

  constructor(fields: Partial<StatisticsFields> = {}) {
    this.totalCorrect = fields.totalCorrect ?? 0;
    this.totalIncorrect = fields.totalIncorrect ?? 0;
    this.totalFlagged = fields.totalFlagged ?? 0;
    this.totalNotanswered = fields.totalNotanswered ?? 0;
    this.totalQuestion = fields.totalQuestion ?? 0;
    this.totalAnswered = fields.totalAnswered ?? 0;
    this.practiceSeconds = fields.practiceSeconds ?? 0;
    if (fields.partIndex !== undefined) this.partIndex = fields.partIndex;
    this.topicName = fields.topicName ?? "";
    this.category = fields.category ?? "";
    this.quizTimes = fields.quizTimes ?? 0;
  }

  /** The category of the current subject list's first subject titled like `topicName`, if any. */
  getCategory(): Category | undefined {
    const subject = currentBankTables.subjects().find((s) => s.title === this.topicName);
    return subject?.getCategory();
  }
}
