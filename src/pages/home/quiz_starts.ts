// The starts of the Home tab's quiz modes: each turns a mode and the user's choices into a list of
// questions and opens the quiz on it. A start whose page has gone by the time its query answers
// opens nothing.
import { Loading } from "../../commons/loading.ts";
import { storedDailyTarget } from "../../models/day_plan.ts";
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import {
  queryAllByCollected,
  queryAllInTopicNames,
  queryQuick10,
  queryRandomBy,
  queryTargetTotalQuestions,
} from "../../models/question_queries.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import type { OwnQuizResult } from "./own_quiz_sheet.tsx";

/** Whether the view that started a quiz is still on screen. */
export interface Mounted {
  mounted(): boolean;
}

export const kNoMoreQuestions = "There are no more questions.";
export const kTestQuestionsCount = "kTestQuestionsCount";

const logError = (error: unknown) => console.error(error);

/** Opens the quiz and logs a failure of it; nobody waits for the quiz to end. */
function open(questions: Question[], options: Parameters<typeof toQuestionPage>[1]): void {
  toQuestionPage(questions, options).catch(logError);
}

/** A new list with the questions in a random order, every order equally likely. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Up to ten questions not yet mastered, of the category when one is given. The category only
 * narrows the query; the topic name only goes to the quiz.
 */
export async function toQuick10Quiz(
  page: Mounted,
  bankIndex: number,
  { category, topicName }: { category?: string; topicName?: string } = {},
): Promise<void> {
  if (!page.mounted()) return;
  await _toQuick10Quiz(page, bankIndex, category, topicName);
}

async function _toQuick10Quiz(
  page: Mounted,
  bankIndex: number,
  category: string | undefined,
  topicName: string | undefined,
): Promise<void> {
  const questions = await queryQuick10(bankIndex, category);
  if (questions.length === 0) {
    Loading.showToast(kNoMoreQuestions);
    return;
  }
  if (!page.mounted()) return;
  open(questions, { resultTitle: "Quick 10 Quiz", topicName });
}

/** The daily question target; 10 when none is stored. */
export function dailyTarget(): number {
  return storedDailyTarget(10);
}

/** The start operations of the Home tab, on the tab's own mounted state. */
export class HomePageState {
  constructor(private readonly page: Mounted) {}

  /** A countdown quiz of `minutes` on up to 100 questions of the bank. */
  async toTimedQuiz(bankIndex: number, minutes: number): Promise<void> {
    const questions = await queryRandomBy(bankIndex, 100);
    if (!this.page.mounted()) return;
    open(questions, { resultTitle: "Timed Quiz", answerMode: AnswerMode.timed, howMaySecond: minutes * 60 });
  }

  /** The missed questions in a random order; an empty list opens nothing. */
  async toMissedQuestionQuiz(questions: Question[]): Promise<void> {
    if (questions.length === 0) return;
    const list = shuffled(questions);
    if (!this.page.mounted()) return;
    open(list, { resultTitle: "Missed Questions Quiz" });
  }

  /** `count` of the collected questions in a random order. */
  async toCollectedQuestionsQuiz(bankIndex: number, count: number): Promise<void> {
    const questions = shuffled(await queryAllByCollected(bankIndex, count));
    if (!this.page.mounted()) return;
    if (questions.length === 0) return;
    open(questions, { resultTitle: "Collected Questions Quiz" });
  }

  /** The own quiz's composition; filters that match nothing open nothing and say nothing. */
  async toCustomizedQuiz(result: OwnQuizResult, bankIndex: number): Promise<void> {
    const titles = result.subjects.map((subject) => subject.title);
    const questions = await queryAllInTopicNames(
      titles,
      bankIndex,
      result.questionCount,
      result.questionTypes,
    );
    if (questions.length === 0 || !this.page.mounted()) return;
    open(questions, { resultTitle: "Customized Quiz", practiceMode: result.practiceMode ?? undefined });
  }

  async toTodayQuestion(bankIndex: number): Promise<void> {
    await this.startTodayQuestionsPractice(bankIndex);
  }

  /** Up to the daily target of the questions not yet mastered. */
  async startTodayQuestionsPractice(bankIndex: number): Promise<void> {
    const questions = await queryTargetTotalQuestions(bankIndex, dailyTarget());
    if (questions.length === 0) {
      Loading.showToast(kNoMoreQuestions);
      return;
    }
    if (!this.page.mounted()) return;
    open(questions, { resultTitle: "Daily Questions" });
  }
}
