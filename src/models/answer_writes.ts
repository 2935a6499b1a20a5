// The writes of one answer, stored together: the question row, the day's quiz record, today's
// answered count (with today's row created when missing), the day-question log and the topic part.
// They leave for the database in one request, under one commit, so that an answer is either kept
// whole or not at all, and nothing waits between the tap and the commit. Only after the commit are
// the changes announced, and the reloads they cause come behind the writes.
import { announceChange } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { DatabaseError, type Statement } from "../platform/database/database_driver.ts";
import { DayPlan, dayText } from "./day_plan.ts";
import { DayQuestionRecord } from "./day_question_record.ts";
import type { AnswerOption, Question, ScreenContext } from "./question.ts";
import { QuestionGroup } from "./question_group.ts";
import { TestRecord } from "./test_record.ts";

export interface AnswerTarget {
  bankIndex: number;
  topicName?: string;
  partIndex?: number;
}

/**
 * Stores one answer given with these options (the list also given to getAnswerResult). The record
 * changes at once; the writes are sent in the same turn, so an answer given just before a reset
 * goes to the database before the reset does. Fails when the question row could not be written.
 */
export async function storeAnswer(
  context: ScreenContext,
  question: Question,
  options: readonly AnswerOption[],
  target: AnswerTarget,
): Promise<void> {
  const { bankIndex, topicName, partIndex } = target;
  const connection = MyDB.db;
  const now = new Date();
  const day = dayText(now);
  const statements: Statement[] = [question.applyAnswer(options)];
  const id = question.id;
  if (id !== undefined && id !== null) {
    statements.push(
      ...TestRecord.answeredIdStatements(bankIndex, id, day),
      ...DayPlan.countAnswerStatements(bankIndex, now),
      DayQuestionRecord.saveForDayStatement(day, id, bankIndex),
    );
    if (partIndex !== undefined && partIndex !== null && topicName)
      statements.push(...QuestionGroup.answerStatements(topicName, partIndex, id, bankIndex));
  } else {
    statements.push(...DayPlan.countAnswerStatements(bankIndex, now));
  }
  const db = await connection;
  const outcomes = await db.batch(statements);
  const failed = outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.message]));
  const row = outcomes[0];
  // The row's own failure, with its code (a full disk, say), reaches the caller.
  if (!row?.ok)
    throw new DatabaseError(`The answer was not stored: ${row?.message ?? failed.join("; ")}`, row?.code);
  if (failed.length > 0) console.error("Part of an answer was not stored:", failed);
  if (row.value.changes > 0 && context.mounted()) question.announceAnswered();
  else if (context.mounted()) announceChange({ kind: "dayPlanChanged", bankIndex });
}
