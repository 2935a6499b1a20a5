import { Storage } from "../storage.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class QuestionBankIndexNotifier extends ChangeNotifier {
  bankIndex = 0;

  /** Reloads the bank index and notifies; answers the index at once. */
  trigger(): number {
    const stored = Storage.read("kBankName");
    this.bankIndex = typeof stored === "number" && Number.isInteger(stored) ? stored : 0;
    this.notifyListeners();
    return this.bankIndex;
  }
}
