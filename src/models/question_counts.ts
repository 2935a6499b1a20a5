// The question counts the start, the Home tab, the order rule and the daily target use. They are
// counted in SQL, so they need nothing of the question model (its reading, deciphering and
// writing) and load without it.
import { banks } from "../commons/constants.ts";
import { MyDB } from "../commons/my_db.ts";
import { bankCondition } from "./bank_rows.ts";

/** How many of the bank's questions are collected. */
export async function totalCollectedQuestionCount(bankIndex: number): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS total FROM sparkdesk_questions WHERE collected = 1 AND ${bankCondition(bankIndex)}`,
  );
  return rows[0] ? Number(rows[0].total) : 0;
}

/** How many of the bank's questions were answered wrongly at least once (as `queryIncorrectQuestions` lists them). */
export async function totalIncorrectQuestionCount(bankIndex: number): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS total FROM sparkdesk_questions WHERE incorrect_count > ? AND ${bankCondition(bankIndex)}`,
    [0],
  );
  return rows[0] ? Number(rows[0].total) : 0;
}

/** How many of the bank's questions were never answered. */
export async function totalUnAnswerQuestionCount(bankIndex: number): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS total FROM sparkdesk_questions WHERE answer IS NULL AND ${bankCondition(bankIndex)}`,
  );
  const row = rows[0];
  if (!row) return (banks[bankIndex] ?? banks[0]!).questionCount;
  return Number(row.total);
}

/** Whether fewer than 20 of the bank's questions are left unanswered (the quiz lists then order by chance alone). */
export async function hasUnAnsweredCount20(bankIndex: number): Promise<boolean> {
  const count = await totalUnAnswerQuestionCount(bankIndex);
  return count >= 0 && count < 20;
}
