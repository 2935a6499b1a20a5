import { addDays, format } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestRecord } from "../../models/test_record.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { MyDB } from "../my_db.ts";
import { TestRecordNotifier } from "./test_record_notifier.ts";

const savedTz = process.env.TZ;
beforeAll(() => {
  // Daylight-saving time starts on 2025-03-09 here.
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const day = (date: Date) => format(date, "yyyy-MM-dd");

async function storeDay(text: string, correctly: string, ids: string, bank = 0): Promise<void> {
  const db = await MyDB.db;
  await db.rawInsert(
    "INSERT INTO sd_test_record (test_day, correctly, answered_question_ids, a, b) VALUES (?, ?, ?, ?, ?)",
    [text, correctly, ids, bank === 0 ? 1 : 0, bank === 1 ? 1 : 0],
  );
}

describe("TestRecordNotifier", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads the last seven calendar days and the 30 and 90 days in six groups, across a clock change", async () => {
    // Half past midnight three days after the clocks went forward: 24-hour steps back would skip
    // 2025-03-09 and land on the wrong days.
    const now = new Date(2025, 2, 12, 0, 30);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    for (let k = 0; k <= 90; k++) {
      const date = addDays(now, -k);
      await storeDay(day(date), `[${(k % 4) / 4 || "1.0"}]`, `[${k}]`);
    }
    await storeDay(day(now), "[0.0]", "[999]", 1);
    const notifier = new TestRecordNotifier();
    await notifier._loadData(0);

    expect(notifier.weekRecords.map((r) => r.testDay)).toEqual([
      "2025-03-06",
      "2025-03-07",
      "2025-03-08",
      "2025-03-09",
      "2025-03-10",
      "2025-03-11",
      "2025-03-12",
    ]);
    expect(notifier.weekRecords.map((r) => r.answeredQuestionIds)).toEqual(
      [6, 5, 4, 3, 2, 1, 0].map((k) => `[${k}]`),
    );

    for (const [records, size, last] of [
      [notifier.monthRecords, 5, 6],
      [notifier.quarterRecords, 15, 16],
    ] as const) {
      expect(records.map((r) => r.testDay)).toEqual(["0", "1", "2", "3", "4", "5"]);
      const groups = records.map((r) => JSON.parse(r.answeredQuestionIds) as number[]);
      expect(groups.map((ids) => ids.length)).toEqual([size, size, size, size, size, last]);
      // Oldest day first, each day exactly once, today last.
      const n = size * 6;
      expect(groups.flat()).toEqual([...Array(n + 1).keys()].map((i) => n - i));
    }
    expect(JSON.parse(notifier.monthRecords[5]!.correctly)).toHaveLength(6);
  });

  it("notifies 300 ms after each trigger, once the lists are loaded", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await storeDay(TestRecord.today(), "[0.5]", "[1,2]");
    const notifier = new TestRecordNotifier();
    const seen: string[] = [];
    notifier.addListener(() => seen.push(notifier.weekRecords.at(-1)?.correctly ?? "none"));
    notifier.triggerTotals(0);
    notifier.triggerTotals(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(seen).toEqual(["[0.5]", "[0.5]"]));
  });

  it("does not notify when a reload fails", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await storeDay(TestRecord.today(), "not json", "[]");
    const notifier = new TestRecordNotifier();
    const seen = vi.fn();
    notifier.addListener(seen);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    notifier.triggerTotals(0);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(seen).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it("averages accuracies per day and counts distinct answered questions", () => {
    const notifier = new TestRecordNotifier();
    const record = (correctly: string, ids = "[]") => new TestRecord("2025-01-01", ids, correctly);
    expect(notifier.getAverageCorrectRate([record("[0.5,1.0]"), record("[]"), record("[0.25]")])).toBe(0.5);
    expect(notifier.getAverageCorrectRate([record("[]")])).toBe(0);

    const same = [1, 2, 3, 4, 5].map(() => record("[]", "[8]"));
    expect(notifier.getSumAnsweredCount(same)).toBe(1);
    expect(notifier.getSumAnsweredCount([])).toBe(0);
    const ids45 = record("[]", JSON.stringify([...Array(45).keys()]));
    expect(notifier.getAverageAnsweredCount([ids45], { days: 30 })).toBe(2);
    expect(notifier.getAverageAnsweredCount([record("[]", "[1,2,3]")])).toBe(0);
    expect(notifier.getAverageAnsweredCount([record("[]", "[1,2,3,4]")])).toBe(1);
  });
});
