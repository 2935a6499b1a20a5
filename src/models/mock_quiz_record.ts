// The saved state of one question of an unfinished mock exam.
import type { Question } from "./question.ts";

export interface MockQuizRecordJson {
  questionId: number;
  isAnswered: boolean;
  correct: number | null;
  options: boolean[];
}

export class MockQuizRecord {
  constructor(
    /** The question's id (0 when it had none). */
    public questionId: number,
    /** Answered in that exam. */
    public isAnswered: boolean,
    /** The stored result when the exam was saved: 1 right, 0 wrong, null never answered. */
    public correct: number | null,
    /** Per option, in option order: whether it was checked. */
    public options: boolean[],
  ) {}

  static fromQuestion(question: Question): MockQuizRecord {
    return new MockQuizRecord(
      question.id ?? 0,
      question.isAnswered,
      question.correct ?? null,
      question.options.map((o) => o.checked),
    );
  }

  /**
   * Reads one stored object. A missing or wrongly typed value reads as its default (id 0, not
   * answered, no result, an option not checked), so one odd entry never loses the whole exam.
   */
  static fromJson(json: Record<string, unknown>): MockQuizRecord {
    const { questionId, isAnswered, correct, options } = json ?? {};
    const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
    return new MockQuizRecord(
      finite(questionId) ? Math.trunc(questionId) : 0,
      isAnswered === true,
      finite(correct) ? Math.trunc(correct) : null,
      Array.isArray(options) ? options.map((o) => o === true) : [],
    );
  }

  toJson(): MockQuizRecordJson {
    return {
      questionId: this.questionId,
      isAnswered: this.isAnswered,
      correct: this.correct,
      options: [...this.options],
    };
  }
}
