import { describe, expect, it, vi } from "vitest";
import { ExamDateChangeNotifier, kExamDate } from "../../../commons/notifiers/exam_date_change_notifier.ts";
import { Storage } from "../../../commons/storage.ts";
import { MemoryPreferenceStore } from "../../../platform/preferences/preference_store.ts";
import {
  daysBetween,
  kDayMs,
  openingDate,
  pickedDate,
  turnColumn,
  wheelBounds,
  wheelColumns,
} from "./exam_date_rules.ts";

const today = new Date(2026, 2, 10); // local midnight, March 10

describe("exam date rules", () => {
  it("counts calendar days", () => {
    expect(daysBetween(today, new Date(2026, 2, 20))).toBe(10);
    expect(daysBetween(today, new Date(2026, 2, 10, 23, 59))).toBe(0);
    expect(daysBetween(today, new Date(2026, 2, 11, 0, 1))).toBe(1);
    expect(daysBetween(today, today)).toBe(0);
  });

  it("counts calendar days across a change of daylight-saving time, as the exam-date notifier does", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      // Clocks go forward on March 8, 2026: ten calendar days hold only 239 hours.
      const before = new Date(2026, 2, 1);
      const after = new Date(2026, 2, 11);
      expect(after.getTime() - before.getTime()).toBe(10 * kDayMs - 3_600_000);
      expect(daysBetween(before, after)).toBe(10);
      // And back on November 1: 241 hours.
      expect(daysBetween(new Date(2026, 9, 25), new Date(2026, 10, 4))).toBe(10);
      Storage.resetForTests(new MemoryPreferenceStore());
      Storage.write(kExamDate, after.getTime());
      vi.useFakeTimers({ toFake: ["Date"], now: before });
      const notifier = new ExamDateChangeNotifier();
      notifier.trigger();
      expect(notifier.daysLeft).toBe(daysBetween(before, after));
    } finally {
      vi.useRealTimers();
      process.env.TZ = zone;
    }
  });

  it("keeps today's midnight on opening but replaces it on a pick", () => {
    expect(openingDate(today, today)).toEqual(today);
    expect(pickedDate(today, today)).toEqual(new Date(today.getTime() + kDayMs));
    const yesterday = new Date(today.getTime() - 1);
    expect(openingDate(yesterday, today)).toEqual(new Date(today.getTime() + kDayMs));
    const later = new Date(today.getTime() + 1);
    expect(pickedDate(later, today)).toBe(later);
  });
});

describe("the month / day / year wheel", () => {
  const built = new Date(2026, 2, 10, 14, 23, 45, 500);
  const bounds = wheelBounds(built);

  it("reaches from the moment it is built to 730 days later", () => {
    expect(bounds.minimum).toEqual(built);
    expect(bounds.maximum.getTime() - built.getTime()).toBe(63_072_000_000);
    const columns = wheelColumns(new Date(2026, 1, 5), bounds);
    expect(columns.year.items).toEqual(["2026", "2027", "2028"]);
    expect(columns.day.items).toHaveLength(28);
    expect(columns.month.items[11]).toBe("Dec");
    // February of a leap year has 29 days.
    expect(wheelColumns(new Date(2028, 1, 1), bounds).day.items).toHaveLength(29);
  });

  it.each([
    ["month to April from the 31st", new Date(2026, 4, 31), "month", 3, new Date(2026, 3, 30)],
    ["year to a non-leap February 29", new Date(2028, 1, 29), "year", 1, new Date(2027, 1, 28)],
    [
      "day, keeping hour and minute and zeroing seconds",
      new Date(2026, 5, 1, 9, 30, 15),
      "day",
      9,
      new Date(2026, 5, 10, 9, 30, 0),
    ],
    ["to today's date: the lower bound", new Date(2026, 2, 20), "day", 9, built],
    ["to a date before the lower bound", new Date(2026, 3, 5), "month", 0, built],
  ] as const)("turning the %s", (_name, start, field, index, expected) => {
    expect(turnColumn(start, field, index, bounds)).toEqual(expected);
  });

  it("turning the year to the last year beyond the upper bound gives the upper bound", () => {
    const value = new Date(2027, 11, 31);
    const result = turnColumn(value, "year", 2, bounds);
    expect(result).toEqual(bounds.maximum);
    expect(result.getTime() - built.getTime()).toBe(730 * kDayMs);
  });
});
