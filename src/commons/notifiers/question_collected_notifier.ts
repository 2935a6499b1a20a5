import { MyDB } from "../my_db.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class QuestionCollectedNotifier extends ChangeNotifier {
  count = 0;

  async trigger(bankIndex: number): Promise<void> {
    const flag = bankIndex === 1 ? "b" : "a";
    const db = await MyDB.db;
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE collected = 1 AND ${flag} = 1`,
    );
    this.count = Number(rows[0]?.n ?? 0);
    this.notifyListeners();
  }
}
