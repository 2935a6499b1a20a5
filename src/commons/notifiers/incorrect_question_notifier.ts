import { MyDB } from "../my_db.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class IncorrectQuestionNotifier extends ChangeNotifier {
  /** Ids of the bank's missed questions. */
  questionIds: number[] = [];

  async triggerTotals(bankIndex: number): Promise<void> {
    const flag = bankIndex === 1 ? "b" : "a";
    const db = await MyDB.db;
    const rows = await db.rawQuery(
      `SELECT id FROM sparkdesk_questions WHERE incorrect_count > 0 AND ${flag} = 1`,
    );
    this.questionIds = rows.map((row) => Number(row.id));
    this.notifyListeners();
  }
}
