// The device calendar: the app keeps its own calendar and fills it with daily reminder events. The
// browser has no device calendar; a native calendar bridge would implement this interface.

/** The answer of a platform call that can fail: a success flag and a value. */
export interface CalendarResult<T> {
  isSuccess: boolean;
  data: T | null;
}

export interface CalendarInfo {
  id: string | null;
  name: string | null;
  isReadOnly?: boolean | null;
}

export interface CalendarEventInfo {
  eventId: string | null;
}

export interface NewCalendar {
  name: string;
  /** 0xAARRGGBB */
  color: number;
  localAccountName: string;
}

export interface CalendarEvent {
  calendarId: string;
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: boolean;
  availability: "free" | "busy";
  /** Minutes before the start at which each reminder fires. */
  remindersMinutesBefore: number[];
}

/** The calendar's full-access permission, as the platform reports it. */
export type CalendarPermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

export interface DeviceCalendar {
  /** Whether this platform has a device calendar at all. */
  readonly available: boolean;
  /** The full-access permission's status, read without a prompt. */
  permissionStatus(): Promise<CalendarPermissionStatus>;
  /** Opens this app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
  hasPermissions(): Promise<CalendarResult<boolean>>;
  requestPermissions(): Promise<CalendarResult<boolean>>;
  /** Every calendar of the device; null when the platform lists none at all. */
  retrieveCalendars(): Promise<CalendarInfo[] | null>;
  /** Answers the new calendar's id. */
  createCalendar(calendar: NewCalendar): Promise<CalendarResult<string>>;
  retrieveEvents(calendarId: string): Promise<CalendarEventInfo[] | null>;
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
  /** Answers the new event's id. */
  createEvent(event: CalendarEvent): Promise<CalendarResult<string>>;
  deleteCalendar(calendarId: string): Promise<CalendarResult<boolean>>;
}

const failed = <T>(): CalendarResult<T> => ({ isSuccess: false, data: null });

/** The browser has no device calendar: permission is never granted and nothing is created. */
export class BrowserDeviceCalendar implements DeviceCalendar {
  readonly available = false;
  async permissionStatus(): Promise<CalendarPermissionStatus> {
    return "denied";
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async hasPermissions(): Promise<CalendarResult<boolean>> {
    return { isSuccess: true, data: false };
  }
  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return { isSuccess: true, data: false };
  }
  async retrieveCalendars(): Promise<CalendarInfo[] | null> {
    return [];
  }
  async createCalendar(): Promise<CalendarResult<string>> {
    return failed();
  }
  async retrieveEvents(): Promise<CalendarEventInfo[] | null> {
    return [];
  }
  async deleteEvent(): Promise<CalendarResult<boolean>> {
    return failed();
  }
  async createEvent(): Promise<CalendarResult<string>> {
    return failed();
  }
  async deleteCalendar(): Promise<CalendarResult<boolean>> {
    return failed();
  }
}

export interface MemoryCalendar extends NewCalendar {
  id: string;
  isReadOnly: boolean;
  events: (CalendarEvent & { eventId: string })[];
}

/** A device calendar kept in memory (the tests'): it records calendars and events. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly available = true;
  calendars: MemoryCalendar[] = [];
  /** Whether the permission is held, and what a request answers. */
  granted = true;
  grantOnRequest = true;
  permissionRequests = 0;
  /** The permission calls answer without success. */
  permissionCallsFail = false;
  /** The permission calls throw. */
  permissionCallsThrow = false;
  /** Refused for good: only the system settings can grant it; a request changes nothing. */
  permanentlyDenied = false;
  appSettingsOpened = 0;
  createCalendarFails = false;
  /** Numbers (from 0, counted over the calendar's life) of the event creations that fail. */
  failingCreations = new Set<number>();
  creations = 0;
  /** A delay in ms of every call, so that runs can overlap. */
  delayMs = 0;
  private nextId = 1;

  private async tick(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  addCalendar(name: string, isReadOnly = false): MemoryCalendar {
    const calendar: MemoryCalendar = {
      id: `cal-${this.nextId++}`,
      name,
      color: 0,
      localAccountName: "",
      isReadOnly,
      events: [],
    };
    this.calendars.push(calendar);
    return calendar;
  }

  private calendar(id: string): MemoryCalendar | undefined {
    return this.calendars.find((c) => c.id === id);
  }

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    await this.tick();
    if (this.permissionCallsThrow) throw new Error("platform error");
    if (this.permissionCallsFail) return failed();
    return { isSuccess: true, data: this.granted };
  }
  async permissionStatus(): Promise<CalendarPermissionStatus> {
    await this.tick();
    if (this.granted) return "granted";
    return this.permanentlyDenied ? "permanentlyDenied" : "denied";
  }
  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++;
    return true;
  }
  async requestPermissions(): Promise<CalendarResult<boolean>> {
    await this.tick();
    this.permissionRequests++;
    if (this.permissionCallsThrow) throw new Error("platform error");
    if (this.permissionCallsFail) return failed();
    if (!this.permanentlyDenied) this.granted = this.grantOnRequest;
    return { isSuccess: true, data: this.granted };
  }
  async retrieveCalendars(): Promise<CalendarInfo[] | null> {
    await this.tick();
    return this.calendars.map(({ id, name, isReadOnly }) => ({ id, name, isReadOnly }));
  }
  async createCalendar(calendar: NewCalendar): Promise<CalendarResult<string>> {
    await this.tick();
    if (this.createCalendarFails) return failed();
    const created = this.addCalendar(calendar.name);
    created.color = calendar.color;
    created.localAccountName = calendar.localAccountName;
    return { isSuccess: true, data: created.id };
  }
  async retrieveEvents(calendarId: string): Promise<CalendarEventInfo[] | null> {
    await this.tick();
    const calendar = this.calendar(calendarId);
    return calendar ? calendar.events.map((e) => ({ eventId: e.eventId })) : null;
  }
  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    await this.tick();
    const calendar = this.calendar(calendarId);
    const index = calendar ? calendar.events.findIndex((e) => e.eventId === eventId) : -1;
    if (!calendar || index < 0) return failed();
    calendar.events.splice(index, 1);
    return { isSuccess: true, data: true };
  }
  async createEvent(event: CalendarEvent): Promise<CalendarResult<string>> {
    await this.tick();
    const number = this.creations++;
    const calendar = this.calendar(event.calendarId);
    if (!calendar || calendar.isReadOnly || this.failingCreations.has(number)) return failed();
    const eventId = `event-${this.nextId++}`;
    calendar.events.push({ ...event, eventId });
    return { isSuccess: true, data: eventId };
  }
  async deleteCalendar(calendarId: string): Promise<CalendarResult<boolean>> {
    await this.tick();
    const index = this.calendars.findIndex((c) => c.id === calendarId);
    if (index < 0) return failed();
    this.calendars.splice(index, 1);
    return { isSuccess: true, data: true };
  }
}

let current: DeviceCalendar = new BrowserDeviceCalendar();
export function deviceCalendar(): DeviceCalendar {
  return current;
}
export function setDeviceCalendar(calendar: DeviceCalendar): void {
  current = calendar;
}
