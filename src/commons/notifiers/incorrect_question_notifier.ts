// The number of the bank's missed questions (answered wrongly at least once). A count is all the
// screens show, so it is counted in SQL: no question is read or deciphered for it.
import { totalIncorrectQuestionCount } from "../../models/question_counts.ts";
import { changedValues, onDataChange } from "../data_changes.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export class IncorrectQuestionNotifier extends ChangeNotifier {
  count = 0;

  constructor() {
    super();
    // Reloads once per burst of stored answers, and after a reset.
    onDataChange((changes) => {
      for (const b of changedValues(changes, ["questionAnswered", "progressReset"], (c) => c.bankIndex))
        this.triggerTotals(b).catch(logError);
    });
  }

  async triggerTotals(bankIndex: number): Promise<void> {
    this.count = await totalIncorrectQuestionCount(bankIndex);
    this.notifyListeners();
  }
}
