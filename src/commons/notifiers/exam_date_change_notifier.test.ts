import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { Storage } from "../storage.ts";
import { ExamDateChangeNotifier, kExamDate, storedExamDate } from "./exam_date_change_notifier.ts";

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("ExamDateChangeNotifier", () => {
  beforeEach(() => {
    Storage.resetForTests(new MemoryPreferenceStore());
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterEach(() => vi.useRealTimers());

  it("counts calendar days and weeks to the stored exam date", async () => {
    const now = new Date(2025, 0, 15, 14, 0);
    vi.setSystemTime(now);
    const cases: [Date, number, number][] = [
      [new Date(2025, 0, 25), 10, 2],
      [new Date(2025, 0, 15, 20, 0), 0, 1],
      [new Date(2025, 0, 22), 7, 1],
      [new Date(2025, 0, 23), 8, 2],
    ];
    const notifier = new ExamDateChangeNotifier();
    for (const [exam, daysLeft, weeksLeft] of cases) {
      await Storage.write(kExamDate, exam.getTime());
      notifier.trigger();
      expect([notifier.examDate, notifier.daysLeft, notifier.weeksLeft]).toEqual([exam, daysLeft, weeksLeft]);
    }
  });

  it("shows a past exam date as ten days ahead without storing it", async () => {
    vi.setSystemTime(new Date(2025, 0, 15, 9, 0));
    const past = new Date(2025, 0, 12).getTime();
    await Storage.write(kExamDate, past);
    const notifier = new ExamDateChangeNotifier();
    notifier.trigger();
    expect([notifier.examDate, notifier.daysLeft, notifier.weeksLeft]).toEqual([
      new Date(2025, 0, 25),
      10,
      2,
    ]);
    expect(Storage.read(kExamDate)).toBe(past);
  });

  it("keeps its date when none is stored, and a clock change in between loses no day", () => {
    // The clocks go forward on 2025-03-09: 24-hour spans would count ten calendar days as nine.
    vi.setSystemTime(new Date(2025, 2, 5, 8, 0));
    const notifier = new ExamDateChangeNotifier();
    expect([notifier.daysLeft, notifier.weeksLeft]).toEqual([100, 1]);
    const seen = vi.fn();
    notifier.addListener(seen);
    notifier.trigger();
    expect([notifier.examDate, notifier.daysLeft, notifier.weeksLeft]).toEqual([
      new Date(2025, 2, 15),
      10,
      2,
    ]);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([["soon"], [1e308], [-1e17], [8.64e15 + 1], [true]])(
    "reads a stored %j as no exam date: days stay numbers and nothing is stored",
    async (stored) => {
      vi.setSystemTime(new Date(2025, 2, 5, 8, 0));
      await Storage.write(kExamDate, stored);
      expect(storedExamDate()).toBeNull();
      const notifier = new ExamDateChangeNotifier();
      const seen = vi.fn();
      notifier.addListener(seen);
      notifier.trigger();
      expect(seen).toHaveBeenCalledTimes(1);
      expect([notifier.examDate, notifier.daysLeft, notifier.weeksLeft]).toEqual([
        new Date(2025, 2, 15),
        10,
        2,
      ]);
      expect(Storage.read(kExamDate)).toBe(stored);
    },
  );
});
