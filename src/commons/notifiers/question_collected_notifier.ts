// The number of the bank's collected questions.
import { totalCollectedQuestionCount } from "../../models/question_counts.ts";
import { changedValues, onDataChange } from "../data_changes.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export class QuestionCollectedNotifier extends ChangeNotifier {
  count = 0;

  constructor() {
    super();
    onDataChange((changes) => {
      for (const b of changedValues(changes, ["questionCollected", "progressReset"], (c) => c.bankIndex))
        this.trigger(b).catch(logError);
    });
  }

  async trigger(bankIndex: number): Promise<void> {
    this.count = await totalCollectedQuestionCount(bankIndex);
    this.notifyListeners();
  }
}
