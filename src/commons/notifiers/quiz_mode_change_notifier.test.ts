import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { Storage } from "../storage.ts";
import { getNotifier, hasNotifier, resetNotifiersForTests } from "./change_notifier.ts";
import { kStudyPracticeMode, QuizModeChangeNotifier } from "./quiz_mode_change_notifier.ts";

describe("QuizModeChangeNotifier", () => {
  beforeEach(() => {
    Storage.resetForTests(new MemoryPreferenceStore());
    resetNotifiersForTests();
  });

  it("is created at its first lookup with the stored mode, Learning Mode when none or an unknown one", async () => {
    const cases: [string | null, string][] = [
      [null, "Learning Mode"],
      ["exam", "Mock Exam Mode"],
      ["fast", "Quick Mode"],
      ["turbo", "Learning Mode"],
    ];
    for (const [stored, title] of cases) {
      resetNotifiersForTests();
      if (stored === null) await Storage.remove(kStudyPracticeMode);
      else await Storage.write(kStudyPracticeMode, stored);
      expect(hasNotifier(QuizModeChangeNotifier)).toBe(false);
      expect(getNotifier(QuizModeChangeNotifier).practiceInfo.title, String(stored)).toBe(title);
    }
  });

  it("follows the stored mode on trigger; an unknown name fails and keeps the mode", async () => {
    const notifier = getNotifier(QuizModeChangeNotifier);
    const seen = vi.fn();
    notifier.addListener(seen);
    notifier.trigger();
    expect(notifier.practiceInfo.mode).toBe("newbie");
    await Storage.write(kStudyPracticeMode, "exam");
    notifier.trigger();
    expect(notifier.practiceInfo.title).toBe("Mock Exam Mode");
    await Storage.write(kStudyPracticeMode, "Exam");
    expect(() => notifier.trigger()).toThrow();
    expect(notifier.practiceInfo.title).toBe("Mock Exam Mode");
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
