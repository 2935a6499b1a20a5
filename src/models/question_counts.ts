// The question counts the start and the Home tab show. They are counted in SQL, so they need
// nothing of the question model (its reading, deciphering and writing) and load without it.
import { MyDB } from "../commons/my_db.ts";

/** The bank's row condition: a = 1, or b = 1 for bank index 1; joined with AND unless `and` is false. */
export function bankCondition(bankIndex: number, named = "", and = true): string {
  const column = bankIndex === 1 ? "b" : "a";
  const qualified = named ? `${named}.${column}` : column;
  return and ? ` AND ${qualified} = 1` : `${qualified} = 1`;
}

/** How many of the bank's questions are collected. */
export async function collectedQuestionCount(bankIndex: number): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS total FROM sparkdesk_questions WHERE collected = 1${bankCondition(bankIndex)}`,
  );
  return rows[0] ? Number(rows[0].total) : 0;
}

/** How many of the bank's questions were answered wrongly at least once. */
export async function incorrectQuestionCount(bankIndex: number): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS total FROM sparkdesk_questions WHERE incorrect_count > ?${bankCondition(bankIndex)}`,
    [0],
  );
  return rows[0] ? Number(rows[0].total) : 0;
}
