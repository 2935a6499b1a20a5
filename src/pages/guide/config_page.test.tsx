import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { startOfDay } from "date-fns";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as calendar from "../../commons/calendar.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { nextDayBy } from "../../commons/utils.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { routeBuilder } from "../../commons/widgets/routes.ts";
import { kTestQuestionsCount, kTestSecondTime } from "../../models/day_plan.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { ConfigPage } from "./config_page.tsx";
import {
  kGoalExam,
  kLearningState,
  kNotificationOption,
  kPracticeEveryDay,
  kPreferredStudyTime,
  kPreferredStudyTimeTitle,
} from "./guide_keys.ts";

beforeAll(() =>
  installTestRoutes({
    personalizing: routeBuilder("personalizing", () => <div data-testid="personalizing-page" />),
  }),
);

vi.mock("../../commons/calendar.ts", () => ({
  requestCalendarPermissions: vi.fn(async () => false),
  createIfNotExistAndInitEvents: vi.fn(async () => {}),
}));

const kDayMs = 86_400_000;

function show(page: ReactElement) {
  render(<NavigatorHost />);
  act(() => {
    appNavigator.push(page);
  });
}

const index = () => Number(screen.getByTestId("config-page").dataset.index);
const progress = () => Number(screen.getByTestId("config-progress").dataset.progress);
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const continueButton = () => act(() => fireEvent.click(screen.getByRole("button", { name: "Continue" })));

beforeEach(async () => {
  setScreenSize({ width: 390, height: 844 });
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
  vi.mocked(calendar.requestCalendarPermissions).mockResolvedValue(false);
  vi.mocked(calendar.createIfNotExistAndInitEvents).mockClear();
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  resetNotifiersForTests();
});

describe("ConfigPage", () => {
  it("on the first run has no back arrow on page one and moves one page per Continue or Skip", async () => {
    show(<ConfigPage />);
    expect(screen.queryByTestId("config-back")).toBeNull();
    expect(Storage.read("kConfigFirst")).toBe(true);
    const seen: number[] = [progress()];
    continueButton();
    expect(index()).toBe(1);
    expect(screen.getByTestId("config-back")).toBeTruthy();
    seen.push(progress());
    tap("config-skip");
    seen.push(progress());
    tap("config-back");
    expect(index()).toBe(1);
    expect(progress()).toBe(0.2);
    for (let i = 0; i < 4; i++) continueButton();
    await screen.findByTestId("select-exam-page");
    seen.push(progress());
    expect(seen).toEqual([0, 0.2, 0.4, 1]);
    // A page that was only looked at stores nothing.
    expect(Storage.read(kLearningState)).toBeNull();
    expect(Storage.read(kGoalExam)).toBeNull();
    expect(Storage.read(kPracticeEveryDay)).toBeNull();
  });

  it.each([[9], [-1], [1.5], ["Master"]])(
    "reads a stored learning state of %j as the first answer",
    (stored) => {
      Storage.write(kLearningState, stored);
      show(<ConfigPage />);
      const pressed = () =>
        screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent?.trim() ?? "");
      expect(pressed().some((text) => text.includes("Newbie"))).toBe(true);
    },
  );

  it.each([
    [5, 40, "24:00"],
    [-2, 3, "09:00"],
    [0.5, 99, "24:00"],
  ])("reads a stored study-time slider %j and slot %j in range: %s", async (value, slot, text) => {
    Storage.write(kPreferredStudyTimeTitle, value);
    Storage.write(kPreferredStudyTime, slot);
    show(<ConfigPage />);
    for (let i = 0; i < 4; i++) continueButton();
    expect((await screen.findByTestId("study-time-text")).textContent).toBe(text);
    // The landscape is shifted within its own width.
    const strip = screen.getByTestId("strip-front") as HTMLElement;
    const shift = -Number(/translateX\((-?[\d.]+)px\)/.exec(strip.style.transform)?.[1] ?? Number.NaN);
    expect(shift).toBeGreaterThanOrEqual(0);
    expect(shift).toBeLessThanOrEqual(Number.parseFloat(strip.style.width));
  });

  it("stores a tapped answer at once and keeps each page's selection while the wizard lives", () => {
    show(<ConfigPage />);
    fireEvent.click(screen.getByText("Master"));
    expect(Storage.read(kLearningState)).toBe(2);
    continueButton();
    continueButton();
    tap("config-back");
    tap("config-back");
    expect(screen.getByText("Master").closest("button")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("opened from the settings: the back arrow shows on page one, closes the wizard, answers stay", () => {
    Storage.write(kGoalExam, 3);
    render(<NavigatorHost />);
    act(() => {
      appNavigator.push(<div data-testid="settings" />);
      appNavigator.push(<ConfigPage fromSettings />);
    });
    continueButton();
    expect(screen.getByText("Overcome exam barriers").closest("button")?.getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByText("Improve exam skills"));
    tap("config-back");
    tap("config-back");
    expect(appNavigator.depth).toBe(1);
    expect(Storage.read(kGoalExam)).toBe(2);
  });

  it("with no exam date stores today + 10 days on the last step and skips the refused reminders", async () => {
    show(<ConfigPage />);
    for (let i = 0; i < 5; i++) continueButton();
    await screen.findByTestId("select-exam-page");
    // The exam date page stores its date as soon as it shows.
    expect(Storage.read("kExamDate")).toBe(nextDayBy().getTime());
    expect(Storage.read(kTestSecondTime)).toBe(1800);
    Storage.remove("kExamDate");
    continueButton();
    await screen.findByTestId("personalizing-page");
    expect(Storage.read("kExamDate")).toBe(nextDayBy().getTime());
    expect(getNotifier(ExamDateChangeNotifier).daysLeft).toBeGreaterThanOrEqual(9);
    expect(Storage.read(kNotificationOption)).toBeNull();
    expect(calendar.createIfNotExistAndInitEvents).not.toHaveBeenCalled();
    expect(Storage.read("kConfigLast")).toBe(true);
    expect(appNavigator.depth).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "with access granted and a creation that answers %s, the reminder option reads %s",
    async (ok, stored) => {
      vi.mocked(calendar.requestCalendarPermissions).mockResolvedValue(true);
      let complete: ((ok: boolean) => void) | undefined;
      vi.mocked(calendar.createIfNotExistAndInitEvents).mockImplementationOnce(async (options) => {
        complete = options?.complete;
      });
      show(<ConfigPage />);
      for (let i = 0; i < 6; i++) tap("config-skip");
      await screen.findByTestId("personalizing-page");
      // Nothing is claimed before the creation has answered.
      expect(Storage.read(kNotificationOption)).toBeNull();
      act(() => complete?.(ok));
      expect(Storage.read(kNotificationOption)).toBe(stored);
    },
  );

  it("with a passed exam date opens the last page on tomorrow and stores it; granted reminders are set up", async () => {
    vi.mocked(calendar.requestCalendarPermissions).mockResolvedValue(true);
    vi.mocked(calendar.createIfNotExistAndInitEvents).mockImplementationOnce(async (options) => {
      options?.complete?.(true);
    });
    const today = startOfDay(new Date());
    Storage.write("kExamDate", today.getTime() - 5 * kDayMs);
    show(<ConfigPage fromSettings />);
    for (let i = 0; i < 5; i++) tap("config-skip");
    await screen.findByTestId("select-exam-page");
    expect(screen.getByTestId("days-left-count").textContent).toBe("1");
    tap("config-skip");
    await screen.findByTestId("personalizing-page");
    expect(Storage.read("kExamDate")).toBe(today.getTime() + kDayMs);
    expect(Storage.read(kNotificationOption)).toBe(true);
    expect(calendar.createIfNotExistAndInitEvents).toHaveBeenCalledTimes(1);
  });

  it("swiping back from the third page moves the progress from 0.4 to 0.2", () => {
    show(<ConfigPage />);
    continueButton();
    continueButton();
    expect(progress()).toBe(0.4);
    const viewport = screen.getByTestId("config-page").firstElementChild as HTMLElement;
    Object.defineProperty(viewport, "clientWidth", { value: 390 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 50, clientY: 300 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 150, clientY: 305 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 250, clientY: 305 });
    expect(index()).toBe(1);
    expect(progress()).toBe(0.2);
    expect(screen.getByTestId("config-back")).toBeTruthy();
  });
});

describe("the wizard's exam date", () => {
  const wheelValue = () => new Date(screen.getByTestId("date-picker-wheel").dataset.value ?? "");
  /** Turns the year column one year past the date shown; returns the new date. */
  const pickNextYear = () => {
    const year = String(wheelValue().getFullYear() + 1);
    const options = [...screen.getByTestId("wheel-year").querySelectorAll<HTMLElement>('[role="option"]')];
    act(() => fireEvent.click(options.find((o) => o.textContent === year)!));
    return wheelValue().getTime();
  };

  it("continuing after a pick stores the picked date", async () => {
    show(<ConfigPage />);
    for (let i = 0; i < 5; i++) continueButton();
    await screen.findByTestId("select-exam-page");
    const opening = Storage.read("kExamDate");
    expect(opening).toBe(wheelValue().getTime());
    const picked = pickNextYear();
    expect(new Date(picked).getFullYear()).toBe(new Date(opening as number).getFullYear() + 1);
    expect(Storage.read("kExamDate")).toBe(opening);
    continueButton();
    await waitFor(() => expect(Storage.read("kExamDate")).toBe(picked));
  });

  it("from the settings, a pick left by back keeps the stored date, the days left and the target", async () => {
    const stored = startOfDay(new Date()).getTime() + 30 * kDayMs;
    Storage.write("kExamDate", stored);
    Storage.write(kTestQuestionsCount, 21);
    getNotifier(ExamDateChangeNotifier).trigger();
    const daysLeft = getNotifier(ExamDateChangeNotifier).daysLeft;
    show(<ConfigPage fromSettings />);
    for (let i = 0; i < 5; i++) tap("config-skip");
    await screen.findByTestId("select-exam-page");
    pickNextYear();
    for (let i = 0; i < 6; i++) tap("config-back");
    expect(appNavigator.depth).toBe(1);
    expect(Storage.read("kExamDate")).toBe(stored);
    expect(Storage.read(kTestQuestionsCount)).toBe(21);
    expect(getNotifier(ExamDateChangeNotifier).daysLeft).toBe(daysLeft);
  });
});
