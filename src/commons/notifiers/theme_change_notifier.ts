import { ThemeHelper, type ThemeMode } from "../theme.ts";
import { ChangeNotifier, registerNotifierFactory } from "./change_notifier.ts";

export class ThemeChangeNotifier extends ChangeNotifier {
  themeMode: ThemeMode = "system";

  async setTheme(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    ThemeHelper.setTheme(mode).catch((error) => console.error(error));
    this.notifyListeners();
  }
}

/** The one theme notifier; the view tree hands out this same instance. */
export const themeChangeNotifier = new ThemeChangeNotifier();
registerNotifierFactory(ThemeChangeNotifier, () => themeChangeNotifier);
