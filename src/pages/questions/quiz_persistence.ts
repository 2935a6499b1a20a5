// What a running quiz stores: the writes of every answer, the time totals at its end, and the
// continuation of an unfinished mock exam under the "kContinueExam" keys. These writes belong to
// the quiz session, not to its page: they run to the end whether the page is still shown or not.

import { announceChange } from "../../commons/data_changes.ts";
import { events, kRefreshReviewData } from "../../commons/event_bus.ts";
import { MyDB } from "../../commons/my_db.ts";
import { Storage } from "../../commons/storage.ts";
import { dateFormat } from "../../commons/utils.ts";
import type { AnswerOption } from "../../models/answer_option.ts";
import { type AnswerTarget, storeAnswer } from "../../models/answer_writes.ts";
import { DayPlan } from "../../models/day_plan.ts";
import { MockQuizRecord } from "../../models/mock_quiz_record.ts";
import type { Question } from "../../models/question.ts";
import type { Statement } from "../../platform/database/database_driver.ts";
import { saveDayScores, scoresByDay } from "./result_scoring.ts";

export const kContinueExam = "kContinueExam";
export const kContinueExamId = "kContinueExam_exam_id";
export const kAnswerTimeTotalCount = "kAnswerTimeTotalCount";
export const kTopicNameTimeTotal = "TopicNameTimeTotal_";
export const kTopicName = "TopicName_";
export const kLastTestTopicName = "kLastTestTopicName";
export const kOpenExplanation = "kOpenExplanation";
export const kAdjustFontSize = "kAdjustFontSize";
export const kStudyPracticeMode = "kStudyPracticeMode";

export function logError(error: unknown): void {
  console.error(error);
}

export function continueExamKeys(bank: number) {
  const base = `${kContinueExam}${bank}`;
  return {
    records: base,
    answered: `${base}_answered`,
    max: `${base}_max`,
    time: `${base}_time`,
    timeRemaining: `${base}_timeRemaining`,
  };
}

export type { AnswerTarget };

/**
 * Stores one answer: the question row, the day's quiz record, today's answered count and the
 * `seconds` of the quiz not stored yet with their time totals, the topic part and the day-question
 * record, with `alongside` (the exam's continuation), in one transaction. The promise fails when the transaction did not commit: nothing of the
 * answer was kept, and the totals in memory are taken back.
 */
export async function saveAnswer(
  question: Question,
  chosen: AnswerOption[],
  target: AnswerTarget,
  seconds = 0,
  alongside: readonly Statement[] = [],
): Promise<void> {
  // The seconds' time totals commit with the answer, or not at all.
  const totals: Statement[] = [];
  const keys = seconds > 0 ? addTimeTotals(totals, seconds, target.bankIndex, target.topicName) : [];
  try {
    await storeAnswer(question, chosen, target, seconds, [...totals, ...alongside]);
  } catch (error) {
    takeBackTimeTotals(keys, seconds);
    throw error;
  }
}

function storedInt(key: string): number {
  const value = Storage.read(key);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Adds seconds to the topic's and the bank's time totals: the totals change at once, and their
 * writes join `statements`, the caller's transaction. Answers the keys changed.
 */
function addTimeTotals(
  statements: Statement[],
  seconds: number,
  bankIndex: number,
  topicName?: string,
): string[] {
  const keys = [`${kAnswerTimeTotalCount}${bankIndex}`];
  if (topicName) keys.unshift(`${kTopicNameTimeTotal}${bankIndex}${topicName}`);
  for (const key of keys) Storage.writeInto(statements, key, storedInt(key) + seconds);
  return keys;
}

/** Takes back what `addTimeTotals` added, when the transaction it joined did not commit. */
function takeBackTimeTotals(keys: readonly string[], seconds: number): void {
  for (const key of keys) Storage.write(key, storedInt(key) - seconds).catch(logError);
}

/**
 * Adds a quiz's seconds to the topic's and the bank's time totals and to today's plan. At the end
 * of a quiz (`atEnd`) the writes are announced and the review views told, once, after the seconds
 * are stored; seconds stored along the way (the page being hidden) announce nothing: the next
 * answer or end reloads what shows them.
 */
export async function saveTimed(
  seconds: number,
  bankIndex: number,
  topicName?: string,
  atEnd = true,
): Promise<void> {
  try {
    if (seconds > 0) {
      // The totals and the day's row in one transaction, sent in this turn: when the page is being
      // left (`pagehide`), no later turn comes.
      const statements: Statement[] = [];
      const keys = addTimeTotals(statements, seconds, bankIndex, topicName);
      statements.push(...DayPlan.addSecondsStatements(bankIndex, seconds, new Date()));
      try {
        await MyDB.getInstance().issue((db) => db.transaction(statements));
      } catch (error) {
        // Nothing of it was stored: the totals go back, and the seconds are left for a later write.
        takeBackTimeTotals(keys, seconds);
        throw error;
      }
      if (atEnd) {
        announceChange({ kind: "dayPlanChanged", bankIndex });
        announceChange({ kind: "quizTotalsChanged", bankIndex });
      }
    }
  } finally {
    // The review lists show the answers, which are stored already: they reload also when the
    // seconds could not be.
    if (atEnd) events.emit(kRefreshReviewData);
  }
}

/**
 * The position a continuation stores under "_answered": the question shown, plus one, so that
 * Continue (which opens position - 1) shows that question again, answered or not.
 */
export function continuationAnswered(currentIndex: number, current: Question | undefined): number {
  return current ? currentIndex + 1 : 0;
}

/**
 * The position a continued exam opens: the question shown when it was left (`answered` − 1), or an
 * earlier one whose saved answer its row does not hold (see `Question.updateWithRecords`), so that
 * the exam goes on from the first answer that was lost.
 */
export function continueShowIndex(
  questions: readonly Question[],
  records: readonly MockQuizRecord[],
  answered: number,
): number {
  const lost = questions.findIndex(
    (q) => !q.isAnswered && records.some((r) => r.questionId === q.id && r.isAnswered),
  );
  const left = answered - 1;
  return lost >= 0 && lost < left ? lost : left;
}

export interface ExamRecordInput {
  bankIndex: number;
  questions: Question[];
  currentIndex: number;
  current: Question | undefined;
  remainingSeconds: number;
  examId?: number;
  now?: Date;
}

/**
 * Saves an unfinished mock exam: whenever any of its questions is unanswered (also when the user
 * stands on an answered last question while earlier ones are open). An exam with every question
 * answered leaves nothing to continue: what was saved of it along the way is removed. With `into`,
 * the writes join those statements (an answer's transaction) instead of being issued. Answers
 * whether it saved.
 */
export function saveExamRecord(input: ExamRecordInput, into?: Statement[]): boolean {
  const { bankIndex, questions, currentIndex, current } = input;
  if (!questions.some((q) => !q.isAnswered)) {
    clearExamRecordsByIndex(bankIndex, into);
    return false;
  }
  const write = (key: string, value: unknown) => {
    if (into) Storage.writeInto(into, key, value);
    else Storage.write(key, value).catch(logError);
  };
  const keys = continueExamKeys(bankIndex);
  const answered = continuationAnswered(currentIndex, current);
  const records = questions.map((q) => MockQuizRecord.fromQuestion(q).toJson());
  write(keys.timeRemaining, Math.max(0, Math.trunc(input.remainingSeconds)));
  write(keys.records, records);
  write(keys.answered, answered);
  write(keys.max, questions.length);
  write(keys.time, dateFormat(input.now ?? new Date()));
  if (input.examId !== undefined && input.examId !== null) write(kContinueExamId, input.examId);
  return true;
}

/** Removes the saved mock exam of a bank; with `into`, the removals join those statements. */
export function clearExamRecordsByIndex(bankIndex: number, into?: Statement[]): void {
  const keys = continueExamKeys(bankIndex);
  for (const key of [keys.records, keys.answered, keys.max, keys.time, kContinueExamId, keys.timeRemaining]) {
    if (into) Storage.removeInto(into, key);
    else Storage.remove(key).catch(logError);
  }
}

export interface ContinueExam {
  records: MockQuizRecord[];
  answered: number;
  max: number;
  time: string | null;
  timeRemaining: number;
  examId: number | null;
}

/** The exam id of the saved mock exam, or null. */
export function storedExamId(): number | null {
  const examId = Storage.read(kContinueExamId);
  return typeof examId === "number" && Number.isInteger(examId) ? examId : null;
}

/** The saved mock exam of a bank, or null when none is saved or it cannot be read. */
export function loadContinueExam(bankIndex: number): ContinueExam | null {
  const keys = continueExamKeys(bankIndex);
  const list = Storage.read<unknown>(keys.records);
  if (!Array.isArray(list) || list.length === 0) return null;
  let records: MockQuizRecord[];
  try {
    records = list.map((item) =>
      MockQuizRecord.fromJson(
        item !== null && typeof item === "object" ? (item as Record<string, unknown>) : {},
      ),
    );
  } catch (error) {
    logError(error);
    return null;
  }
  // Odd values read as their defaults; a run in which no question can be found is no run.
  if (!records.some((record) => record.questionId > 0)) return null;
  const remaining = Storage.read(keys.timeRemaining);
  const time = Storage.read(keys.time);
  const examId = Storage.read(kContinueExamId);
  return {
    records,
    answered: storedInt(keys.answered),
    max: storedInt(keys.max),
    time: typeof time === "string" ? time : null,
    timeRemaining: typeof remaining === "number" ? Math.trunc(remaining) : 5400,
    examId: typeof examId === "number" ? examId : null,
  };
}

/**
 * The quiz records of a quiz that is left by quitting: for each day on which its questions were
 * answered, the accuracy among that day's answers (0 when none was answered) and their ids.
 */
export function saveCurrentTestScore(questions: Question[], bankIndex: number): void {
  saveDayScores(scoresByDay(questions), bankIndex);
}
