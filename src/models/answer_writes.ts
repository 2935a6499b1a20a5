// The writes of one answer, stored together: the question row, the day's quiz record, today's
// answered count and the seconds practised up to the answer (with today's row created when
// missing), the day-question log and the topic part. They leave for the database in one request,
// as one transaction: an answer is either kept whole or not at all, and nothing waits between the
// tap and the commit. Only after the commit are the changes announced, and the reloads they cause
// come behind the writes. How an answer moves the question's status and counters is here too.
import { bankIndex as currentBankIndex } from "../commons/build_context_extensions.ts";
import { announceChange } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { DatabaseError, type ExecResult, type Statement } from "../platform/database/database_driver.ts";
import type { AnswerOption } from "./answer_option.ts";
import { DayPlan, dayText } from "./day_plan.ts";
import { DayQuestionRecord } from "./day_question_record.ts";
import { AnswerStatus } from "./enums.ts";
import type { Question } from "./question.ts";
import { QuestionGroup } from "./question_group.ts";
import { TestRecord } from "./test_record.ts";

export interface AnswerTarget {
  bankIndex: number;
  topicName?: string;
  partIndex?: number;
}

/**
 * Stores one answer given with these options (the list also given to getAnswerResult), with the
 * quiz's seconds not stored yet (`seconds`, counted into the day of the answer). The record changes
 * at once; an answer given in the same turn as a reset is stored before it or refused, and never
 * reaches the fresh copy. `alongside` are writes that belong to the answer (the time totals of its
 * seconds) and commit with it. Fails when the transaction did not commit: then nothing of the
 * answer is stored, and the caller takes the record back.
 */
export async function storeAnswer(
  question: Question,
  options: readonly AnswerOption[],
  target: AnswerTarget,
  seconds = 0,
  alongside: readonly Statement[] = [],
): Promise<void> {
  const { bankIndex, topicName, partIndex } = target;
  const connection = MyDB.db;
  // One reading of the clock: the row's answer time and the day the answer counts on agree.
  const now = new Date();
  const day = dayText(now);
  const statements: Statement[] = [applyAnswer(question, options, now.getTime())];
  const id = question.id;
  if (id !== undefined && id !== null) {
    statements.push(
      ...TestRecord.answeredIdStatements(bankIndex, id, day),
      ...DayPlan.countAnswerStatements(bankIndex, now, seconds),
      DayQuestionRecord.saveForDayStatement(day, id, bankIndex),
    );
    if (partIndex !== undefined && partIndex !== null && topicName)
      statements.push(...QuestionGroup.answerStatements(topicName, partIndex, id, bankIndex));
  } else {
    statements.push(...DayPlan.countAnswerStatements(bankIndex, now, seconds));
  }
  statements.push(...alongside);
  const db = await connection;
  let results: ExecResult[];
  try {
    results = await db.transaction(statements);
  } catch (error) {
    // The cause, with its code (a full disk, say), reaches the caller.
    const code = error instanceof DatabaseError ? error.code : undefined;
    throw new DatabaseError(`The answer was not stored: ${String((error as Error)?.message ?? error)}`, code);
  }
  // One announcement: the answer, or only the day's count when no question row took it.
  if ((results[0]?.changes ?? 0) > 0) {
    // Whoever shows answer totals, the day and the quiz records reloads.
    announceChange({
      kind: "questionAnswered",
      bankIndex: currentBankIndex(),
      ...(question.topicName !== undefined ? { topicName: question.topicName } : {}),
      ...(question.category ? { category: question.category } : {}),
    });
  } else announceChange({ kind: "dayPlanChanged", bankIndex });
}

/**
 * Takes an answer given with these options (the list also given to getAnswerResult) into the
 * record and answers the UPDATE that stores it in the question's row.
 */
function applyAnswer(question: Question, options: readonly AnswerOption[], now: number): Statement {
  question.isAnswered = true;
  const right = question.getAnswerResult(options);
  if (right) {
    question.correctCount += 1;
    if (question.answerStatus === AnswerStatus.uncertain) question.answerStatus = AnswerStatus.mastered;
    else if (
      question.answerStatus === AnswerStatus.notAnswered ||
      question.answerStatus === AnswerStatus.missed
    ) {
      question.answerStatus = AnswerStatus.uncertain;
    }
    question.incorrectCount -= 1;
  } else {
    question.answerStatus = AnswerStatus.missed;
    question.incorrectCount = 2;
  }
  question.correct = right ? 1 : 0;
  if (question.incorrectCount < 0) question.incorrectCount = 0;
  if (question.correctCount < 0) question.correctCount = 0;
  question.lastAnswerTime = Math.floor(now);
  question.answer = JSON.stringify(options.filter((o) => o.checked).map((o) => o.answer));
  return {
    sql: "UPDATE sparkdesk_questions SET correct = ?, incorrect_count = ?, correct_count = ?, answer_status = ?, last_answer_time = ?, answer = ? WHERE id = ?",
    bind: [
      question.correct,
      question.incorrectCount,
      question.correctCount,
      question.answerStatus,
      question.lastAnswerTime,
      question.answer,
      question.id ?? null,
    ],
  };
}
