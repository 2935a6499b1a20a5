// Tells its listeners that the quiz counts changed; carries no data.
import { ChangeNotifier } from "./change_notifier.ts";

export class QuizTimesNotifier extends ChangeNotifier {
  triggerTotals(_bankIndex: number): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }
}
