// The chosen segment of a segmented button bar.
import { ChangeNotifier } from "../notifiers/change_notifier.ts";

export class AnimatedButtonController extends ChangeNotifier {
  index = 0;

  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}
