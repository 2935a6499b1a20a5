// The exam date and the days and weeks left to it.
import { differenceInCalendarDays, isSameDay, startOfDay } from "date-fns";
import { nextDayBy } from "../next_day_by.ts";
import { storedExamDate } from "../stored_exam_date.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export { kExamDate, storedExamDate } from "../stored_exam_date.ts";

export class ExamDateChangeNotifier extends ChangeNotifier {
  examDate: Date = nextDayBy();
  daysLeft = 100;
  weeksLeft = 1;

  /** Recomputes the exam date, days left and weeks left from the stored date, then notifies. */
  trigger(): void {
    const stored = storedExamDate();
    const now = new Date();
    let examDate = stored === null ? this.examDate : new Date(stored);
    const today = startOfDay(now);
    // A past exam date shows as ten days ahead until a new one is chosen; nothing is stored.
    if (examDate.getTime() < today.getTime()) examDate = nextDayBy(now);
    // Calendar days, so that a change of daylight-saving time in between does not lose a day.
    const days = differenceInCalendarDays(examDate, today);
    this.examDate = examDate;
    this.weeksLeft = Math.max(1, Math.ceil(days / 7));
    this.daysLeft = days < 0 || isSameDay(examDate, today) ? 0 : days;
    this.notifyListeners();
  }
}
