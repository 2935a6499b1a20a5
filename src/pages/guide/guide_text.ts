// Text helpers shared by the onboarding pages.
import { isLandscape } from "../../commons/widgets/widgets.tsx";

/** A title as the wizard shows it: in landscape each line break becomes a single space. */
export function wizardTitle(title: string): string {
  return isLandscape() ? title.replaceAll("\n", " ") : title;
}

/**
 * Titles keep their line breaks on phones and tablets alike; only landscape drops them (the titles
 * come through `wizardTitle`, or the carousel's own rule, without them there).
 */
export function lineBreakStyle(): "pre-line" {
  return "pre-line";
}

/** A stored whole number, or the fallback when the key is absent or holds something else. */
/** A stored choice among `count` answers: a whole number from 0 to count - 1, else the first. */
export function choiceOr(value: unknown, count: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < count ? value : 0;
}

export function intOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}
