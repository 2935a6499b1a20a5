import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { Storage } from "../storage.ts";
import { kThemeModeValue } from "../theme.ts";
import { getNotifier, resetNotifiersForTests } from "./change_notifier.ts";
import { ThemeChangeNotifier, themeChangeNotifier } from "./theme_change_notifier.ts";

describe("ThemeChangeNotifier", () => {
  beforeEach(() => {
    Storage.resetForTests(new MemoryPreferenceStore());
    resetNotifiersForTests();
  });

  it("is one shared instance that stores the mode and notifies", async () => {
    expect(getNotifier(ThemeChangeNotifier)).toBe(themeChangeNotifier);
    const seen = vi.fn(() => themeChangeNotifier.themeMode);
    const stop = themeChangeNotifier.addListener(seen);
    await themeChangeNotifier.setTheme("dark");
    await vi.waitFor(() => expect(Storage.read(kThemeModeValue)).toBe(2));
    expect(seen).toHaveReturnedWith("dark");
    stop();
    await themeChangeNotifier.setTheme("system");
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
