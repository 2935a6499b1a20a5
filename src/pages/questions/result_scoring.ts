// The result of a quiz: the groups of questions, the score and the per-subject rows the result page
// shows, and what the quiz stores when it ends (today's quiz record, the quiz count and the
// milestones that ask for a rating). Plain TypeScript.
import { ApplicationConfig } from "../../commons/application_config.ts";
import { kSubjectEntityList } from "../../commons/constants.ts";
import { announceChange } from "../../commons/data_changes.ts";
import { events, kShowRateDialog } from "../../commons/event_bus.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../../commons/notifiers/day_target_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { getTimeFormatTotal } from "../../commons/utils.ts";
import { AnswerOption } from "../../models/answer_option.ts";
import { dayText } from "../../models/day_plan.ts";
import type { Question } from "../../models/question.ts";
import { TestCourses, TestRecord } from "../../models/test_record.ts";

const logError = (error: unknown) => console.error(error);

export const kQuizTimesTestCount = "kQuizTimesTestCount";
export const kAnswerResultAnswered10 = "kAnswerResultAnswered10";
export const kAnsweredCorrectRate85Percent = "kAnsweredCorrectRate85Percent";
export const kAnswerResultAnsweredTotal100 = "kAnswerResultAnsweredTotal100";
export const k1DayStreakTips = "k1DayStreakTips";
export const k3DayStreakTips = "k3DayStreakTips";

/** Whether a question counts as right in this quiz: answered, with a right answer. */
export function isCorrectInQuiz(question: Question): boolean {
  return question.isAnswered && question.isAnswerCorrect();
}

export interface ResultScoring {
  correctQuestions: Question[];
  /** Wrong and unanswered alike. */
  incorrectQuestions: Question[];
  /** The collected questions. */
  flaggedQuestions: Question[];
  testCourses: TestCourses[];
  answeredCount: number;
  /** The ids of the answered questions, in quiz order. */
  answeredIds: number[];
  /** The share of right answers among the answered questions, 0 to 1; 0 with nothing answered. */
  score: number;
  /** The answers by the day each was given, each day with its own rate: what the quiz records store. */
  days: DayScore[];
}

/** The answers of a quiz given on one day: their ids in quiz order and their share of right ones. */
export interface DayScore {
  /** The day "yyyy-MM-dd". */
  day: string;
  ids: number[];
  rate: number;
}

/**
 * The answered questions by the local day of their answer (a quiz may run across midnight), in the
 * order of the days' first answers; each day's rate is its right answers over its answers. Nothing
 * answered gives today with no ids and the rate 0.
 */
export function scoresByDay(questions: readonly Question[], now: Date = new Date()): DayScore[] {
  const byDay = new Map<string, { ids: number[]; answered: number; correct: number }>();
  for (const question of questions) {
    if (!question.isAnswered) continue;
    const at = question.lastAnswerTime;
    const day = dayText(typeof at === "number" && Number.isFinite(at) ? new Date(at) : now);
    let entry = byDay.get(day);
    if (!entry) {
      entry = { ids: [], answered: 0, correct: 0 };
      byDay.set(day, entry);
    }
    entry.answered += 1;
    if (isCorrectInQuiz(question)) entry.correct += 1;
    if (question.id !== undefined && question.id !== null) entry.ids.push(question.id);
  }
  if (byDay.size === 0) return [{ day: dayText(now), ids: [], rate: 0 }];
  return [...byDay].map(([day, { ids, answered, correct }]) => ({
    day,
    ids,
    rate: Math.min(1, correct / answered),
  }));
}

/** Adds each day's rate and ids of a quiz to that day's quiz record; nothing is awaited. */
export function saveDayScores(days: readonly DayScore[], bankIndex: number): void {
  for (const { day, ids, rate } of days) {
    TestRecord.saveOrUpdateCorrectly(ids, bankIndex, rate, day).catch(logError);
  }
}

/** Per-subject rows of the quiz in the order of the subject list: its questions and its right ones. */
export function resultCourses(questions: readonly Question[]): TestCourses[] {
  const byTopic = new Map<string, TestCourses>();
  for (const question of questions) {
    const topic = question.topicName;
    if (!topic) continue;
    let row = byTopic.get(topic);
    if (!row) {
      row = new TestCourses(topic);
      byTopic.set(topic, row);
    }
    row.total += 1;
    if (isCorrectInQuiz(question)) row.correct += 1;
  }
  const result: TestCourses[] = [];
  for (const subject of kSubjectEntityList) {
    const row = byTopic.get(subject.category);
    if (row) result.push(row);
  }
  return result;
}

export function scoreQuiz(questions: readonly Question[]): ResultScoring {
  const correctQuestions: Question[] = [];
  const incorrectQuestions: Question[] = [];
  const flaggedQuestions: Question[] = [];
  const answeredIds: number[] = [];
  let answeredCount = 0;
  for (const question of questions) {
    if (isCorrectInQuiz(question)) correctQuestions.push(question);
    else incorrectQuestions.push(question);
    if (question.collected) flaggedQuestions.push(question);
    if (question.isAnswered) {
      answeredCount += 1;
      if (question.id !== undefined && question.id !== null) answeredIds.push(question.id);
    }
  }
  const score = answeredCount === 0 ? 0 : Math.min(1, correctQuestions.length / answeredCount);
  return {
    correctQuestions,
    incorrectQuestions,
    flaggedQuestions,
    testCourses: resultCourses(questions),
    answeredCount,
    answeredIds,
    score,
    days: scoresByDay(questions),
  };
}

/** A fraction as the whole percentage the page shows, halves rounded up (0.745 → 75). */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  // Round the product first, so 0.745 × 100 (74.49999…) counts as the 74.5 it stands for.
  return Math.floor(Number((fraction * 100).toFixed(9)) + 0.5);
}

export type Headline = "Keep it up !" | "Not bad !" | "That's great !" | "Awesome !";

/** The headline by the percentage the gauge shows, so text and gauge always agree. */
export function headlineFor(score: number): Headline {
  const percent = percentOf(score);
  if (percent >= 0 && percent <= 50) return "Keep it up !";
  if (percent >= 51 && percent <= 74) return "Not bad !";
  if (percent >= 75 && percent <= 90) return "That's great !";
  if (percent >= 91) return "Awesome !";
  return "Keep it up !";
}

/** Elapsed seconds as the quiz clock writes them: mm:ss, and hh:mm:ss from an hour on. */
export function resultTimeText(seconds: number): string {
  return getTimeFormatTotal(Math.max(0, Math.floor(seconds)) * 1000);
}

// ---- Milestones ----

export interface MilestoneInput {
  answeredCount: number;
  score: number;
  daysStreak: number;
  firstAnsweredCount: number;
  firstResultScore: number;
}

/** The preference keys of the milestones that hold. */
export function milestonesHeld(input: MilestoneInput): string[] {
  const held: string[] = [];
  if (input.answeredCount >= input.firstAnsweredCount) held.push(kAnswerResultAnswered10);
  if (input.score >= input.firstResultScore) held.push(kAnsweredCorrectRate85Percent);
  if (input.answeredCount >= 100) held.push(kAnswerResultAnsweredTotal100);
  if (input.daysStreak === 1) held.push(k1DayStreakTips);
  if (input.daysStreak === 3) held.push(k3DayStreakTips);
  return held;
}

/**
 * The milestone check of a result: when a milestone holds that was not reached before, the rating
 * event is emitted once, 1 s later (also when the page has closed by then), and every milestone that
 * holds is marked. Answers whether the event was scheduled.
 */
export function firstEnterResult(answeredCount: number, score: number): boolean {
  const held = milestonesHeld({
    answeredCount,
    score,
    daysStreak: getNotifier(DayTargetNotifier).daysStreak,
    firstAnsweredCount: ApplicationConfig.firstAnsweredCount,
    firstResultScore: ApplicationConfig.firstResultScore,
  });
  if (!held.some((key) => Storage.read(key) !== true)) return false;
  setTimeout(() => events.emit(kShowRateDialog), 1000);
  for (const key of held) Storage.write(key, true).catch(logError);
  return true;
}

// ---- Storing a result ----

export interface ResultSaveOptions {
  bankIndex: number;
  /**
   * False when this attempt already ended once (the user came back from its result page and ended
   * again): its record and count stand already.
   */
  firstEnd?: boolean;
}

/**
 * Stores the end of a quiz, when it ends (whether a result page shows or not): the rate and ids of
 * each day's answers in that day's quiz record and one more quiz in the bank's count, each write
 * announced; then runs the milestone check. Nothing is awaited.
 */
export function saveResult(scoring: ResultScoring, { bankIndex, firstEnd = true }: ResultSaveOptions): void {
  if (firstEnd) {
    saveDayScores(scoring.days, bankIndex);
    const key = `${kQuizTimesTestCount}${bankIndex}`;
    const stored = Storage.read(key);
    const count = typeof stored === "number" && Number.isFinite(stored) ? Math.trunc(stored) : 0;
    Storage.write(key, count + 1)
      .then(() => announceChange({ kind: "quizTotalsChanged", bankIndex }))
      .catch(logError);
  }
  firstEnterResult(scoring.answeredCount, scoring.score);
}

/** Copies for a review: their own options, so a review's retake leaves the quiz's answers alone. */
export function reviewCopies(questions: readonly Question[]): Question[] {
  return questions.map((question) => {
    const copy = question.newCopy();
    copy.isAnswered = question.isAnswered;
    copy.options = question.options.map(
      (o) => new AnswerOption(o.answer, o.correct, o.checked, o.hasLetter ? o.letter : undefined),
    );
    return copy;
  });
}
