// The stored exam date, read on its own: the start screen routes by it before any calendar code
// has loaded.
import { Storage } from "./storage.ts";

export const kExamDate = "kExamDate";

/** The largest distance of a time from 1970 that a date can hold, in ms. */
const kMaxTime = 8.64e15;

/**
 * The stored exam date in ms, or null when none is stored or what is stored is no date a calendar
 * can show (not a number, or out of a date's range): such a value reads as absent.
 */
export function storedExamDate(): number | null {
  const stored = Storage.read(kExamDate);
  if (typeof stored !== "number" || !Number.isFinite(stored) || Math.abs(stored) > kMaxTime) return null;
  return stored;
}
