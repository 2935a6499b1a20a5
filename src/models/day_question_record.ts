// The log of which question was answered under which day's plan row: one row per question and day.
import { MyDB } from "../commons/my_db.ts";

export class DayQuestionRecord {
  private constructor() {}

  /** Logs the question under the day row once; a repeated answer that day adds nothing. */
  static async save(dayTargetId: number, questionId: number, a: number, b: number): Promise<void> {
    // Without a day row (id 0 stands for none) the answer is not logged.
    if (dayTargetId < 1) return;
    const db = await MyDB.db;
    // The table's unique index on (question_id, day_target_id, a, b) turns a repeat into a no-op.
    await db.rawInsert(
      "INSERT OR IGNORE INTO sd_day_questions (question_id, day_target_id, a, b) VALUES (?, ?, ?, ?)",
      [questionId, dayTargetId, a, b],
    );
  }
}
