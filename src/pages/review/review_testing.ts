// Answered questions for the Review tab's tests, written straight into the fixture bank.
import { encryptText } from "../../commons/bank_cipher.ts";
import { MyDB } from "../../commons/my_db.ts";
import type { AnswerStatus } from "../../models/enums.ts";
import { kFixtureKey } from "../../testing/fixture_bank.ts";

export interface AnsweredFields {
  time?: number | null;
  correct?: number | null;
  collected?: boolean;
  text?: string;
  topic?: string | null;
}

/** Gives question `id` an answer status and, where given, its time, marks, text and topic. */
export async function setAnswered(
  id: number,
  status: AnswerStatus,
  fields: AnsweredFields = {},
): Promise<void> {
  const db = await MyDB.db;
  await db.rawUpdate(
    "UPDATE sparkdesk_questions SET answer_status = ?, last_answer_time = ?, correct = ? WHERE id = ?",
    [
      status,
      fields.time === undefined ? id * 1000 : fields.time,
      fields.correct === undefined ? null : fields.correct,
      id,
    ],
  );
  if (fields.collected !== undefined) {
    await db.rawUpdate("UPDATE sparkdesk_questions SET collected = ? WHERE id = ?", [
      fields.collected ? 1 : 0,
      id,
    ]);
  }
  if (fields.text !== undefined) {
    await db.rawUpdate("UPDATE sparkdesk_questions SET question = ? WHERE id = ?", [
      encryptText(fields.text, kFixtureKey),
      id,
    ]);
  }
  if (fields.topic !== undefined) {
    await db.rawUpdate("UPDATE sparkdesk_questions SET topic_name = ? WHERE id = ?", [fields.topic, id]);
  }
}
