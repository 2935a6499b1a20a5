// The number of the bank's collected questions.
import { Question } from "../../models/question.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class QuestionCollectedNotifier extends ChangeNotifier {
  count = 0;

  async trigger(bankIndex: number): Promise<void> {
    this.count = await Question.totalCollectedQuestionCount(bankIndex);
    this.notifyListeners();
  }
}
