// The bank's missed questions.
import { Question } from "../../models/question.ts";
import { changedValues, onDataChange } from "../data_changes.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export class IncorrectQuestionNotifier extends ChangeNotifier {
  questions: Question[] = [];

  constructor() {
    super();
    // Reloads once per burst of stored answers.
    onDataChange((changes) => {
      for (const b of changedValues(changes, ["questionAnswered"], (c) => c.bankIndex))
        this.triggerTotals(b).catch(logError);
    });
  }

  async triggerTotals(bankIndex: number): Promise<void> {
    this.questions = await Question.queryIncorrectQuestions(bankIndex);
    this.notifyListeners();
  }
}
