// Daily practice reminders as events of the app's own device calendar: one short event a day at
// 10:00 local time, from today until the exam date, each with a reminder a minute before.
import {
  type CalendarPermissionStatus,
  type CalendarResult,
  deviceCalendar,
} from "../platform/device_calendar.ts";
import { storedExamDate } from "./notifiers/exam_date_change_notifier.ts";

export type { CalendarPermissionStatus };

export const kCalendarName = "SPARKDESK";
export const kCalendarColor = 0xff155ab8;
export const kEventTitle = "Start Your Daily Practice";
export const kEventDescription = "It's time to put your winning streak to the test.";
/** What the user is told where the app would ask for calendar access on a platform without one. */
export const kCalendarUnavailableMessage = "Daily calendar reminders are not available in the browser.";

const dayMs = 86_400_000;
const defaultDays = 30;

/** The message to show instead of asking for calendar access, or null when a calendar exists. */
export function calendarUnavailableMessage(): string | null {
  return deviceCalendar().available ? null : kCalendarUnavailableMessage;
}

/**
 * Whether the app may use the calendar, asking for the permission when it is not held. A refused,
 * failed or broken request answers false.
 */
export async function requestCalendarPermissions(): Promise<boolean> {
  const calendar = deviceCalendar();
  try {
    const held = await calendar.hasPermissions();
    if (held.isSuccess && held.data === true) return true;
    const asked = await calendar.requestPermissions();
    return asked.isSuccess && asked.data === true;
  } catch (error) {
    console.debug("calendar permission:", error);
    return false;
  }
}

/** The calendar permission's status, read without a prompt; a failed read counts as denied. */
export async function calendarPermissionStatus(): Promise<CalendarPermissionStatus> {
  try {
    return await deviceCalendar().permissionStatus();
  } catch (error) {
    console.debug("calendar permission status:", error);
    return "denied";
  }
}

/** Opens this app's page in the system settings; the answer says whether it opened. */
export function openAppSettings(): Promise<boolean> {
  return deviceCalendar()
    .openAppSettings()
    .catch(() => false);
}

/** Creates the app calendar. */
export function create(): Promise<CalendarResult<string>> {
  return deviceCalendar().createCalendar({
    name: kCalendarName,
    color: kCalendarColor,
    localAccountName: kCalendarName,
  });
}

/** Ids of the writable calendars named after the app; creates one when none exists, if asked. */
export async function getCalendarIds({ ifNotExistCreate = true } = {}): Promise<string[]> {
  const calendars = (await deviceCalendar().retrieveCalendars()) ?? [];
  const ids = calendars
    .filter((c) => c.isReadOnly !== true && c.name === kCalendarName && c.id)
    .map((c) => c.id as string);
  if (ids.length === 0 && ifNotExistCreate) {
    const created = await create();
    if (created.data) return [created.data];
  }
  return ids;
}

/** Whether the app still has a calendar on the device; null when that cannot be read. */
export async function hasAppCalendars(): Promise<boolean | null> {
  if ((await calendarPermissionStatus()) !== "granted") return null;
  const calendars = await deviceCalendar().retrieveCalendars();
  if (calendars === null) return null;
  return calendars.some((c) => c.isReadOnly !== true && c.name === kCalendarName && c.id);
}

// Runs one at a time, so that two runs started close together never leave events of both.
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => {});
  return next;
}

/** The local time zone's name; null when the platform does not tell it. */
function localTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/**
 * The reminder days from now until the exam date (30 days without one): one per whole day left,
 * starting today even when 10:00 has passed. Dates come from calendar-day arithmetic at 10:00 local
 * time, so a daylight-saving change moves no reminder.
 */
export function reminderStarts(now: Date, examDate: number | null): Date[] {
  const end = examDate ?? now.getTime() + defaultDays * dayMs;
  const days = Math.trunc((end - now.getTime()) / dayMs);
  const starts: Date[] = [];
  for (let i = 0; i < days; i++) {
    starts.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 10, 0, 0, 0));
  }
  return starts;
}

/**
 * Rewrites the app calendar's reminders, creating the calendar when missing. `complete` hears true
 * only when every reminder was created (and at least one was); never true without an event. A
 * platform call that throws ends the run with false.
 */
export function createIfNotExistAndInitEvents({
  complete,
}: {
  complete?: (ok: boolean) => void;
} = {}): Promise<void> {
  return exclusive(async () => {
    let ok = false;
    try {
      ok = await initEvents();
    } catch (error) {
      // A failing platform call ends the run like any other failure: the caller hears false.
      console.error("calendar reminders:", error);
    }
    complete?.(ok);
  });
}

async function initEvents(): Promise<boolean> {
  if (!(await requestCalendarPermissions())) return false;
  const calendarId = (await getCalendarIds())[0];
  if (!calendarId) return false;
  const calendar = deviceCalendar();
  for (const event of (await calendar.retrieveEvents(calendarId)) ?? []) {
    if (event.eventId) await calendar.deleteEvent(calendarId, event.eventId);
  }
  const examDate = storedExamDate();
  if (!localTimeZone()) return false;
  const starts = reminderStarts(new Date(), examDate);
  let allCreated = starts.length > 0;
  for (const start of starts) {
    const result = await calendar.createEvent({
      calendarId,
      title: kEventTitle,
      description: kEventDescription,
      start,
      end: new Date(start.getTime() + 30_000),
      allDay: false,
      availability: "free",
      remindersMinutesBefore: [1],
    });
    if (!result.isSuccess) allCreated = false;
  }
  return allCreated;
}

/** Deletes the app calendars; answers whether the last deletion succeeded (false when none). */
export function deleteCalendars(): Promise<boolean> {
  return exclusive(async () => {
    if (!(await requestCalendarPermissions())) return false;
    const ids = await getCalendarIds({ ifNotExistCreate: false });
    if (ids.length === 0) return false;
    let result = false;
    for (const id of ids) {
      const deleted = await deviceCalendar().deleteCalendar(id);
      if (deleted.data !== null) result = deleted.data;
    }
    return result;
  });
}
