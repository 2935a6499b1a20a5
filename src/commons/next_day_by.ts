// The day an exam date set today may be at the earliest; a module of its own, so that the main
// tabs' first frame needs no more of the helpers than this.
import { addDays, startOfDay } from "date-fns";

/** Local midnight of the day ten days from now. */
export function nextDayBy(now: Date = new Date()): Date {
  // Calendar days, so a change of daylight-saving time in between moves no day.
  return startOfDay(addDays(now, 10));
}
