import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserDeviceCalendar,
  MemoryDeviceCalendar,
  setDeviceCalendar,
} from "../platform/device_calendar.ts";
import { MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import {
  calendarUnavailableMessage,
  createIfNotExistAndInitEvents,
  deleteCalendars,
  getCalendarIds,
  kCalendarUnavailableMessage,
  requestCalendarPermissions,
} from "./calendar.ts";
import { Storage } from "./storage.ts";

const savedTz = process.env.TZ;
let device: MemoryDeviceCalendar;

beforeAll(() => {
  // A zone with daylight saving (it starts on 9 March 2025).
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = savedTz;
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 1, 14, 30));
  Storage.resetForTests(new MemoryPreferenceStore());
  device = new MemoryDeviceCalendar();
  setDeviceCalendar(device);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDeviceCalendar(new BrowserDeviceCalendar());
});

async function run(): Promise<boolean> {
  let outcome: boolean | null = null;
  await createIfNotExistAndInitEvents({ complete: (ok) => (outcome = ok) });
  if (outcome === null) throw new Error("complete was not called");
  return outcome;
}

const appCalendars = () => device.calendars.filter((c) => c.name === "SPARKDESK" && !c.isReadOnly);
const localStarts = () =>
  (appCalendars()[0]?.events ?? []).map((e) => [
    `${e.start.getFullYear()}-${e.start.getMonth() + 1}-${e.start.getDate()}`,
    e.start.getHours(),
    e.start.getMinutes(),
  ]);

describe("createIfNotExistAndInitEvents", () => {
  it("without an exam date: creates the app calendar and 30 daily events from today at 10:00", async () => {
    expect(await run()).toBe(true);
    const [calendar] = appCalendars();
    expect(calendar).toMatchObject({ name: "SPARKDESK", color: 0xff155ab8, localAccountName: "SPARKDESK" });
    const starts = localStarts();
    expect(starts).toHaveLength(30);
    expect(starts[0]).toEqual(["2025-3-1", 10, 0]);
    expect(starts[29]).toEqual(["2025-3-30", 10, 0]);
    // Across the daylight-saving change every reminder stays at 10:00 local time.
    expect(starts.every(([, h, m]) => h === 10 && m === 0)).toBe(true);
    const event = calendar?.events[0];
    expect(event).toMatchObject({
      title: "Start Your Daily Practice",
      description: "It's time to put your winning streak to the test.",
      allDay: false,
      availability: "free",
      remindersMinutesBefore: [1],
    });
    expect((event?.end.getTime() ?? 0) - (event?.start.getTime() ?? 0)).toBe(30_000);
  });

  it("an exam 3.5 days ahead gives 3 events: today, tomorrow and the day after", async () => {
    await Storage.write("kExamDate", Date.now() + 3.5 * 86_400_000);
    expect(await run()).toBe(true);
    expect(localStarts().map(([day]) => day)).toEqual(["2025-3-1", "2025-3-2", "2025-3-3"]);
  });

  it.each([
    ["less than a day ahead", 23 * 3_600_000],
    ["in the past", -86_400_000],
  ])("an exam %s: the old events go, none is created, and the outcome is false", async (_case, offset) => {
    expect(await run()).toBe(true);
    await Storage.write("kExamDate", Date.now() + offset);
    expect(await run()).toBe(false);
    expect(appCalendars()).toHaveLength(1);
    expect(localStarts()).toEqual([]);
  });

  it("a second run replaces the events instead of adding to them", async () => {
    await run();
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    expect(await run()).toBe(true);
    const starts = localStarts();
    expect(starts).toHaveLength(30);
    expect(starts[0]?.[0]).toBe("2025-3-5");
  });

  it("two overlapping runs leave the events of one run only", async () => {
    device.delayMs = 1;
    vi.useRealTimers();
    const outcomes: boolean[] = [];
    await Promise.all([
      createIfNotExistAndInitEvents({ complete: (ok) => outcomes.push(ok) }),
      createIfNotExistAndInitEvents({ complete: (ok) => outcomes.push(ok) }),
    ]);
    expect(outcomes).toEqual([true, true]);
    expect(appCalendars()).toHaveLength(1);
    expect(localStarts()).toHaveLength(30);
  });

  it("reports false when any creation failed, not only the last", async () => {
    device.failingCreations = new Set([4]);
    expect(await run()).toBe(false);
    expect(localStarts()).toHaveLength(29);
  });

  it("uses an existing writable app calendar and leaves a read-only one alone", async () => {
    const readOnly = device.addCalendar("SPARKDESK", true);
    const other = device.addCalendar("Work");
    const own = device.addCalendar("SPARKDESK");
    expect(await getCalendarIds()).toEqual([own.id]);
    expect(await run()).toBe(true);
    expect(own.events).toHaveLength(30);
    expect(readOnly.events).toHaveLength(0);
    expect(other.events).toHaveLength(0);
    expect(device.calendars).toHaveLength(3);
  });

  it.each([
    ["listing the calendars", "retrieveCalendars"],
    ["creating the calendar", "createCalendar"],
    ["listing the events", "retrieveEvents"],
    ["deleting an old event", "deleteEvent"],
    ["creating an event", "createEvent"],
  ] as const)("a platform error while %s still completes with false", async (_case, method) => {
    await run();
    if (method === "retrieveCalendars" || method === "createCalendar") device.calendars = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(device, method).mockRejectedValue(new Error("platform error"));
    expect(await run()).toBe(false);
    expect(error).toHaveBeenCalled();
    // The next run is not blocked by the failed one.
    vi.mocked(device[method]).mockRestore();
    expect(await run()).toBe(true);
  });

  it("ends with false and no events when the app calendar cannot be created", async () => {
    device.createCalendarFails = true;
    expect(await run()).toBe(false);
    expect(device.calendars).toEqual([]);
  });
});

describe("requestCalendarPermissions", () => {
  it.each([
    ["held", () => {}, true, 0],
    ["granted on request", () => (device.granted = false), true, 1],
    [
      "refused",
      () => {
        device.granted = false;
        device.grantOnRequest = false;
      },
      false,
      1,
    ],
    ["failing", () => (device.permissionCallsFail = true), false, 1],
    ["throwing", () => (device.permissionCallsThrow = true), false, 0],
  ])("permission %s", async (_case, arrange, expected, requests) => {
    arrange();
    expect(await requestCalendarPermissions()).toBe(expected);
    expect(device.permissionRequests).toBe(requests);
  });

  it("a refused permission creates nothing and reports false", async () => {
    device.granted = false;
    device.grantOnRequest = false;
    expect(await run()).toBe(false);
    expect(await deleteCalendars()).toBe(false);
    expect(device.calendars).toEqual([]);
  });
});

describe("deleteCalendars", () => {
  it("deletes every writable app calendar and nothing else", async () => {
    const readOnly = device.addCalendar("SPARKDESK", true);
    await run();
    device.addCalendar("SPARKDESK");
    expect(appCalendars()).toHaveLength(2);
    expect(await deleteCalendars()).toBe(true);
    expect(device.calendars).toEqual([readOnly]);
  });

  it("answers false without an app calendar and creates none", async () => {
    expect(await deleteCalendars()).toBe(false);
    expect(device.calendars).toEqual([]);
  });
});

describe("in the browser", () => {
  it("has no calendar: false everywhere, nothing created, and a message for the user", async () => {
    setDeviceCalendar(new BrowserDeviceCalendar());
    expect(calendarUnavailableMessage()).toBe(kCalendarUnavailableMessage);
    expect(kCalendarUnavailableMessage).toBe("Daily calendar reminders are not available in the browser.");
    expect(await requestCalendarPermissions()).toBe(false);
    expect(await run()).toBe(false);
    expect(await deleteCalendars()).toBe(false);
    expect(await getCalendarIds()).toEqual([]);
  });

  it("no message where a calendar exists", () => {
    expect(calendarUnavailableMessage()).toBeNull();
  });
});
