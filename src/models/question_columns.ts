// The columns of a row of sparkdesk_questions that the queries select, and the readers of a column
// value that fail on a value the column cannot hold.
import { decrypt } from "../commons/bank_text.ts";
import type { Row, SqlValue } from "../platform/database/database_driver.ts";

/** The columns every question query selects, in their order. */
export const kQuestionColumns =
  'id, question, explanation, incorrect_answer, correct_answer, topic_name, category, level, quiz, status, answer_status, collected, like_state, correct, correct_count, reported, incorrect_count, answer, "default", image, exam_name, last_answer_time, a, b';

/** The texts only the question page shows: a list's rows leave them out (see `queryAnsweredList`). */
export const kPageTextColumns = [
  "explanation",
  "incorrect_answer",
  "correct_answer",
  "quiz",
  "image",
] as const;

/** The columns of a list's rows: all but the page texts (and the exam name). */
export const kListColumns =
  'id, question, topic_name, category, level, status, answer_status, collected, like_state, correct, correct_count, reported, incorrect_count, answer, "default", last_answer_time, a, b';

export function intOf(value: SqlValue | undefined, column: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  throw new TypeError(`sparkdesk_questions.${column} is not an integer: ${String(value)}`);
}

export function optionalInt(value: SqlValue | undefined, column: string): number | undefined {
  return value === null || value === undefined ? undefined : intOf(value, column);
}

export function optionalText(value: SqlValue | undefined, column: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`sparkdesk_questions.${column} is not text`);
  return value;
}

/** The plain text of an enciphered column. */
export function cipherText(value: SqlValue | undefined, column: string): string {
  if (typeof value !== "string") throw new TypeError(`sparkdesk_questions.${column} is not text`);
  return decrypt(value.replaceAll("\n", "").trim());
}

export function optionalCipherText(value: SqlValue | undefined, column: string): string | undefined {
  return value === null || value === undefined ? undefined : cipherText(value, column);
}

/** A column of the row; fails where the query left it out, rather than read it as absent. */
export function columnOf(row: Row, column: string): SqlValue | undefined {
  if (!(column in row)) throw new Error(`sparkdesk_questions.${column} was not read`);
  return row[column];
}
