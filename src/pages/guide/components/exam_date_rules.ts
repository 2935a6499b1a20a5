// The date rules of the exam date page and sheet, and the model of the month / day / year wheel.
import { differenceInCalendarDays, startOfDay } from "date-fns";

export const kDayMs = 86_400_000;
/** The wheel reaches this far beyond the moment it is built. */
export const kWheelSpanMs = 730 * kDayMs;

export const kMonthNames = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** The local midnight of the current date. */
export function todayOf(now: Date = new Date()): Date {
  return startOfDay(now);
}

/** The date used in place of one that is too early: today plus 24 hours. */
export function replacementDate(today: Date): Date {
  return new Date(today.getTime() + kDayMs);
}

/**
 * Calendar days from today to the date (as the exam-date notifier counts them), so that a change
 * of daylight-saving time in between neither loses nor adds a day.
 */
export function daysBetween(today: Date, date: Date): number {
  return differenceInCalendarDays(date, today);
}

/** The date a page or sheet opens on: a date before today's midnight becomes today + 24 hours. */
export function openingDate(initial: Date, today: Date): Date {
  return today.getTime() > initial.getTime() ? replacementDate(today) : initial;
}

/** A picked date: one at or before today's midnight becomes today + 24 hours. */
export function pickedDate(value: Date, today: Date): Date {
  return value.getTime() > today.getTime() ? value : replacementDate(today);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export interface WheelBounds {
  minimum: Date;
  maximum: Date;
}

/** The bounds of a wheel built at `now`. */
export function wheelBounds(now: Date = new Date()): WheelBounds {
  return { minimum: new Date(now.getTime()), maximum: new Date(now.getTime() + kWheelSpanMs) };
}

export function clampDate(value: Date, { minimum, maximum }: WheelBounds): Date {
  if (value.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (value.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return value;
}

export type WheelField = "month" | "day" | "year";

/**
 * The value after one column turned to the item at `index`: that field set, the hour and minute
 * kept and the seconds 0; a day beyond the month's end becomes its last day; then kept in bounds.
 */
export function turnColumn(value: Date, field: WheelField, index: number, bounds: WheelBounds): Date {
  let year = value.getFullYear();
  let month = value.getMonth();
  let day = value.getDate();
  if (field === "year") year = bounds.minimum.getFullYear() + index;
  else if (field === "month") month = index;
  else day = index + 1;
  day = Math.min(day, daysInMonth(year, month));
  const next = new Date(year, month, day, value.getHours(), value.getMinutes(), 0, 0);
  return clampDate(next, bounds);
}

/** The items of the three columns for a value, and the selected index of each. */
export function wheelColumns(value: Date, bounds: WheelBounds) {
  const firstYear = bounds.minimum.getFullYear();
  const years: string[] = [];
  for (let y = firstYear; y <= bounds.maximum.getFullYear(); y++) years.push(String(y));
  const days: string[] = [];
  for (let d = 1; d <= daysInMonth(value.getFullYear(), value.getMonth()); d++) days.push(String(d));
  return {
    month: { items: kMonthNames, index: value.getMonth() },
    day: { items: days, index: value.getDate() - 1 },
    year: { items: years, index: value.getFullYear() - firstYear },
  };
}
