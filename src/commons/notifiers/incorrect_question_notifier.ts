// The bank's missed questions.
import { Question } from "../../models/question.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class IncorrectQuestionNotifier extends ChangeNotifier {
  questions: Question[] = [];

  async triggerTotals(bankIndex: number): Promise<void> {
    this.questions = await Question.queryIncorrectQuestions(bankIndex);
    this.notifyListeners();
  }
}
