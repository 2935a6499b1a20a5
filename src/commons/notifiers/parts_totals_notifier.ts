// Tells the subject page to reload its part statistics; carries no data.
import { ChangeNotifier } from "./change_notifier.ts";

export class PartsTotalsNotifier extends ChangeNotifier {
  /** Notifies every listener, whatever the name (the answered question's category). */
  async triggerTotals(_name: string): Promise<void> {
    this.notifyListeners();
  }
}
