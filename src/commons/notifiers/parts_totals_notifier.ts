// Tells the subject page to reload its part statistics; carries no data.
import { changedValues, onDataChange } from "../data_changes.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export class PartsTotalsNotifier extends ChangeNotifier {
  constructor() {
    super();
    onDataChange((changes) => {
      const categories = changedValues(changes, ["questionAnswered"], (c) =>
        c.kind === "questionAnswered" && c.category ? c.category : undefined,
      );
      const last = categories[categories.length - 1];
      if (last !== undefined) this.triggerTotals(last).catch(logError);
    });
  }

  /** Notifies every listener, whatever the name (the answered question's category). */
  async triggerTotals(_name: string): Promise<void> {
    this.notifyListeners();
  }
}
