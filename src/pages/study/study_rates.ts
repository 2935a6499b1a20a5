// The figures of the Study tab and the subject page, computed from answer totals.
import { kCategoryListData, kSubjectEntityList } from "../../commons/constants.ts";
import type { Category } from "../../models/category.ts";
import type { Statistics } from "../../models/statistics.ts";
import type { Subject } from "../../models/subject.ts";

/** part ÷ whole, 0 while either is below 1, held within 0 to 1. */
export function rateOf(part: number, whole: number): number {
  if (!(whole >= 1) || !(part >= 1)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** The share of the bank answered. */
export function bankProgress(statistics: Statistics): number {
  return rateOf(statistics.totalAnswered, statistics.totalQuestion);
}

/** The share of right answers among the answered questions. */
export function accuracyOf(statistics: Statistics | undefined): number {
  if (!statistics) return 0;
  return rateOf(statistics.totalCorrect, statistics.totalAnswered);
}

/** The share of questions answered at least once. */
export function progressOf(statistics: Statistics): number {
  return rateOf(statistics.totalAnswered, statistics.totalQuestion);
}

/** A rate as a whole percentage, halves going up. */
export function percentText(rate: number): string {
  return `${Math.floor(rate * 100 + 0.5)}%`;
}

const kEnUsNumber = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** The questions of the bank not answered yet, with thousands separated by commas. */
export function leftText(bankQuestionCount: number, answered: number): string {
  return kEnUsNumber.format(Math.max(0, bankQuestionCount - answered));
}

/** The category shown for a subject of the topic totals, or none. */
export function findCategoryBySubject(subject: Subject): Category | undefined {
  const entity = kSubjectEntityList.find((s) => s.title === subject.title);
  if (!entity) return undefined;
  return kCategoryListData.find((category) =>
    category.subjects.some((s) => s.title === entity.category && s.category === entity.category),
  );
}

/**
 * The fill of a part's progress bar: none at 0, f × B + 10 below 0.99, B + 5 from there on. The
 * track is B + 6 wide, so the fill never leaves it.
 */
export function partFillWidth(fraction: number, barWidth: number): number {
  if (fraction <= 0) return 0;
  if (fraction < 0.99) return Math.min(fraction * barWidth + 10, barWidth + 6);
  return barWidth + 5;
}
