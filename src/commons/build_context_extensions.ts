// Helpers that the screens reach through their context: text, date and colour conversions, and
// the current bank index.

import { isSameDay as isSameLocalDay } from "date-fns";
import type { Color } from "./color.ts";
import { getNotifier } from "./notifiers/change_notifier.ts";
import { QuestionBankIndexNotifier } from "./notifiers/question_bank_index_notifier.ts";

/** Parses a JSON list of texts; throws when it is not a list or holds anything but texts. */
export function toStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("Not a JSON list");
  for (const item of value) {
    if (typeof item !== "string") throw new TypeError("A list element is not a text");
  }
  return value as string[];
}

/** Whether both fall on the same local day. */
export function isSameDay(a: Date, b: Date): boolean {
  return isSameLocalDay(a, b);
}

export { toEnDateString } from "./date_texts.ts";

/** "#aarrggbb" in lower-case hexadecimal. */
export function toHex(color: Color): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0")}`;
}

/** The current question-bank index, read without listening. */
export function bankIndex(): number {
  return getNotifier(QuestionBankIndexNotifier).bankIndex;
}
