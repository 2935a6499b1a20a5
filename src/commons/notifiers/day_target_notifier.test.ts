import { formatISO } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storeAnswer } from "../../models/answer_writes.ts";
import { kTestQuestionsCount } from "../../models/day_plan.ts";
import { DayPractice } from "../../models/day_practice.ts";
import { Question } from "../../models/question.ts";
import { kQuestionColumns } from "../../models/question_columns.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { MyDB } from "../my_db.ts";
import { Storage } from "../storage.ts";
import { getNotifier, resetNotifiersForTests } from "./change_notifier.ts";
import { DayTargetNotifier, kWeekDays } from "./day_target_notifier.ts";

const savedTz = process.env.TZ;
beforeAll(() => {
  // Daylight-saving time starts on 2025-03-09 here.
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const dayText = (date: Date) => formatISO(date, { representation: "date" });
/** The day texts of a month "yyyy-MM" from one day to another. */
const days = (month: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${month}-${String(from + i).padStart(2, "0")}`);

/** Stores an answer to the fixture's first question, as the quiz does. */
async function answer() {
  const [row] = await (await MyDB.db).rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = 1`,
  );
  const question = Question.fromMap(row!);
  await storeAnswer(question, [question.options[0]!], { bankIndex: 0 });
}

/** A week, Sunday first, from a pattern such as "FF.T--": F finished, . open, T today (open), t today finished. */
function week(pattern: string): DayPractice[] {
  const todayAt = pattern.search(/[Tt]/);
  return [...pattern].map(
    (c, i) => new DayPractice(new Date(2025, 0, 5 + i), c === "F" || c === "t", i === todayAt, i > todayAt),
  );
}

describe("DayTargetNotifier", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
    resetNotifiersForTests();
  });
  afterEach(() => vi.useRealTimers());

  it("counts the streak of finished days up to today, within the week", async () => {
    const cases: [string, number][] = [
      ["FFt....", 3],
      ["FFT....", 2],
      ["F.t....", 1],
      ["..t....", 1],
      ["..T....", 0],
      ["FFFt...", 4],
      ["t......", 1],
      ["FFFFFFt", 7],
      [".FFFFFT", 5],
    ];
    const notifier = new DayTargetNotifier();
    expect(await notifier.calcDaysStreak()).toBe(0);
    for (const [pattern, streak] of cases) {
      notifier.days = week(pattern);
      expect(await notifier.calcDaysStreak(), pattern).toBe(streak);
    }
  });

  it("builds Sunday to Saturday by calendar days across a clock change and keeps it for the week", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Wednesday half past midnight after the clocks went forward on Sunday.
    const wednesday = new Date(2025, 2, 12, 0, 30);
    vi.setSystemTime(wednesday);
    const notifier = new DayTargetNotifier();
    const days = notifier.getWeeks();
    expect(days).toEqual([9, 10, 11, 12, 13, 14, 15].map((d) => new Date(2025, 2, d, 0, 30)));
    expect(Storage.read(kWeekDays)).toEqual(days.map((d) => d.getTime()));

    vi.setSystemTime(new Date(2025, 2, 15, 23, 0));
    expect(notifier.getWeeks()).toEqual(days);
    // On the next Sunday the stored week no longer holds today and is replaced.
    vi.setSystemTime(new Date(2025, 2, 16, 8, 0));
    const next = notifier.getWeeks();
    expect(next[0]).toEqual(new Date(2025, 2, 16, 8, 0));
    expect(next[6]).toEqual(new Date(2025, 2, 22, 8, 0));
    expect(Storage.read(kWeekDays)).toEqual(next.map((d) => d.getTime()));
  });

  it("builds the week again in the device's zone when the zone changed since it was stored", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const notifier = new DayTargetNotifier();
    try {
      // A Tuesday in Auckland: the week of Sunday, Jan 3.
      process.env.TZ = "Pacific/Auckland";
      vi.setSystemTime(new Date("2027-01-04T21:00:00Z"));
      expect(notifier.getWeeks().map(dayText)).toEqual(days("2027-01", 3, 9));
      // A Tuesday in Los Angeles, of the same week: Sunday is Jan 3 there too.
      process.env.TZ = "America/Los_Angeles";
      vi.setSystemTime(new Date("2027-01-05T20:00:00Z"));
      const week = notifier.getWeeks();
      expect(week.map(dayText)).toEqual(days("2027-01", 3, 9));
      expect(week.map((day) => day.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(Storage.read(kWeekDays)).toEqual(week.map((d) => d.getTime()));
      await notifier.refreshTotalWeeks();
      expect(notifier.days.map((d) => d.isToday)).toEqual([false, false, true, false, false, false, false]);
    } finally {
      process.env.TZ = "America/New_York";
    }
  });

  it("marks the days whose answers reached the target, with today and the future", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await Storage.write(kTestQuestionsCount, 2);
    // Sunday and Monday each get two answers.
    for (const day of [9, 10]) {
      vi.setSystemTime(new Date(2025, 2, day, 12, 0));
      await answer();
      await answer();
    }
    // The week was built on Tuesday evening; the refresh runs on Tuesday morning.
    vi.setSystemTime(new Date(2025, 2, 11, 20, 0));
    const notifier = getNotifier(DayTargetNotifier);
    notifier.getWeeks();
    vi.setSystemTime(new Date(2025, 2, 11, 9, 0));
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.daysStreak));
    const today = await notifier.triggerTotals();
    expect(today.date).toBe("2025-03-11");
    expect(notifier.days.map((d) => [d.finished, d.isToday, d.isFuture])).toEqual([
      [true, false, false],
      [true, false, false],
      [false, true, true],
      [false, false, true],
      [false, false, true],
      [false, false, true],
      [false, false, true],
    ]);
    expect(seen).toEqual([2]);

    await answer();
    await answer();
    await notifier.triggerTotals();
    expect(seen).toEqual([2, 3]);
    const db = await MyDB.db;
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM sd_day_target")).toEqual([{ n: 3 }]);
  });

  it("judges a past day by the target of its own row, today by the current daily target", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const db = await MyDB.db;
    // day, target of the row, answers, finished mark
    const rows: [string, number, number, number][] = [
      ["2025-03-09", 1, 10, 1],
      ["2025-03-10", 20, 15, 0],
      ["2025-03-11", 1, 10, 1],
      ["2025-03-12", 1, 10, 1],
    ];
    for (const [date, target, answered, status] of rows)
      await db.rawInsert(
        `INSERT INTO sd_day_target (date, date_millisecond, target_question_count, target_seconds,
           today_answered_count, practice_seconds, practice_status, a, b) VALUES (?, 0, ?, 1800, ?, 0, ?, 1, 0)`,
        [date, target, answered, status],
      );
    vi.setSystemTime(new Date(2025, 2, 12, 9, 0));
    const notifier = getNotifier(DayTargetNotifier);
    // The daily target is 1: every day that reached its own target is finished, today too.
    await Storage.write(kTestQuestionsCount, 1);
    await notifier.triggerTotals();
    expect(notifier.days.slice(0, 4).map((d) => d.finished)).toEqual([true, false, true, true]);
    expect(notifier.daysStreak).toBe(2);
    // A new exam date raises the daily target and today's row to 100: the past days keep theirs.
    const setTarget = async (n: number) => {
      await Storage.write(kTestQuestionsCount, n);
      await db.rawUpdate("UPDATE sd_day_target SET target_question_count = ? WHERE date = '2025-03-12'", [n]);
      await notifier.triggerTotals();
    };
    await setTarget(100);
    expect(notifier.days.slice(0, 4).map((d) => d.finished)).toEqual([true, false, true, false]);
    expect(notifier.daysStreak).toBe(1);
    // A lower target does not finish a past day that fell short of its own.
    await setTarget(10);
    expect(notifier.days.slice(0, 4).map((d) => d.finished)).toEqual([true, false, true, true]);
    // The next day, yesterday keeps the target it was judged by.
    vi.setSystemTime(new Date(2025, 2, 13, 9, 0));
    await Storage.write(kTestQuestionsCount, 100);
    await notifier.triggerTotals();
    expect(notifier.days.slice(0, 5).map((d) => d.finished)).toEqual([true, false, true, true, false]);
    expect(notifier.daysStreak).toBe(2);
  });

  it.each([[["monday"]], [{ week: 1 }], ["week"], [[1e308 * 10]], [[Date.now(), null]]])(
    "reads a stored week of the wrong kind (%j) as none: rebuilt from today and stored",
    async (stored) => {
      await Storage.write(kWeekDays, stored);
      const notifier = getNotifier(DayTargetNotifier);
      const seen = vi.fn();
      notifier.addListener(seen);
      await notifier.triggerTotals();
      expect(seen).toHaveBeenCalled();
      const week = Storage.read(kWeekDays) as number[];
      expect(week).toHaveLength(7);
      expect(week.some((ms) => new Date(ms).toDateString() === new Date().toDateString())).toBe(true);
    },
  );
});
