import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addDays, startOfDay } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toEnDateString } from "../../commons/build_context_extensions.ts";
import { kCalendarName, kCalendarUnavailableMessage, reminderStarts } from "../../commons/calendar.ts";
import { type DataChange, flushDataChanges, onDataChange } from "../../commons/data_changes.ts";
import { events, kBankChanged } from "../../commons/event_bus.ts";
import { Loading } from "../../commons/loading.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier, kExamDate } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { QuestionCollectedNotifier } from "../../commons/notifiers/question_collected_notifier.ts";
import {
  kStudyPracticeMode,
  QuizModeChangeNotifier,
} from "../../commons/notifiers/quiz_mode_change_notifier.ts";
import { themeChangeNotifier } from "../../commons/notifiers/theme_change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { kThemeModeValue } from "../../commons/theme.ts";
import { nextDayBy } from "../../commons/utils.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { DayPlan, dayText, kTestQuestionsCount } from "../../models/day_plan.ts";
import { AnswerStatus } from "../../models/enums.ts";
import { totalUnAnswerQuestionCount } from "../../models/question_counts.ts";
import { queryAllByCondition } from "../../models/question_queries.ts";
import { queryTopicNames } from "../../models/question_totals.ts";
import {
  BrowserDeviceCalendar,
  MemoryDeviceCalendar,
  setDeviceCalendar,
} from "../../platform/device_calendar.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { builder as configRoute } from "../guide/config_page.tsx";
import { kGoalExam, kLearningState, kNotificationOption } from "../guide/guide_keys.ts";
import { continueExamKeys, kContinueExamId } from "../questions/quiz_persistence.ts";
import { setAnswered } from "../review/review_testing.ts";
import { sliderCount } from "./components/bottom_sheet_adjust_daily_questions.tsx";
import { SettingsPage } from "./settings_page.tsx";
import { progressKeys, SettingsPageState } from "./settings_page_state.tsx";

beforeAll(() => installTestRoutes({ config: configRoute }));

let device: MemoryDeviceCalendar;

beforeEach(async () => {
  setScreenSize({ width: 390, height: 844 });
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
  device = new MemoryDeviceCalendar();
  setDeviceCalendar(device);
  themeChangeNotifier.themeMode = "system";
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  setDeviceCalendar(new BrowserDeviceCalendar());
  vi.restoreAllMocks();
});

function mount(dark = false): void {
  render(
    <DarkContext.Provider value={dark}>
      <NavigatorHost navigator={appNavigator} />
      <DialogHost navigator={appNavigator} />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<SettingsPage />));
}

// A row with a switch is reached through its switch; its tap area is there for the pointer only.
const cell = (title: string) =>
  screen
    .getByText(title, { selector: ".settings-cell-title" })
    .closest(".settings-cell")
    ?.querySelector(".settings-cell-tap") as HTMLElement;
const details = (title: string) =>
  cell(title).parentElement?.querySelector(".settings-cell-details")?.textContent ?? null;
const tapCell = (title: string) => act(() => fireEvent.click(cell(title)));
const noticeSwitch = () => screen.queryByRole("switch", { name: "Daily Practice Notice", hidden: true });
const noticeShown = () => noticeSwitch()?.getAttribute("aria-checked");
const spinner = () => screen.queryByRole("progressbar", { name: "Setting up reminders" });
const dialogButton = (testId: string, name: string) =>
  within(screen.getByTestId(testId)).getByRole("button", { name });
const tapDialog = (testId: string, name: string) => act(() => fireEvent.click(dialogButton(testId, name)));

describe("the settings cells", () => {
  it("reads 10 / day and Learning Mode with nothing stored, the stored values otherwise", () => {
    mount();
    expect(details("Adjust Daily Questions")).toBe("10 / day");
    expect(details("Adjust Quiz Mode")).toBe("Learning Mode");
    expect(noticeShown()).toBe("false");
    cleanup();
    appNavigator.reset();
    resetNotifiersForTests();
    Storage.write(kTestQuestionsCount, 25);
    Storage.write(kStudyPracticeMode, "fast");
    mount();
    expect(details("Adjust Daily Questions")).toBe("25 / day");
    expect(details("Adjust Quiz Mode")).toBe("Quick Mode");
  });

  it.each([
    [-5, "1 / day"],
    [12.4, "12 / day"],
    [500, "100 / day"],
    ["many", "10 / day"],
  ])("reads a stored target of %j as %s", (stored, shown) => {
    Storage.write(kTestQuestionsCount, stored);
    mount();
    expect(details("Adjust Daily Questions")).toBe(shown);
  });

  it("shows the notifier's exam date; a passed stored date reads as today + 10 days", () => {
    Storage.write(kExamDate, startOfDay(addDays(new Date(), 40)).getTime());
    getNotifier(ExamDateChangeNotifier).trigger();
    mount();
    expect(details("Adjust Exam Date")).toBe(toEnDateString(startOfDay(addDays(new Date(), 40))));
    act(() => {
      Storage.write(kExamDate, startOfDay(addDays(new Date(), -3)).getTime());
      getNotifier(ExamDateChangeNotifier).trigger();
    });
    expect(details("Adjust Exam Date")).toBe(toEnDateString(nextDayBy()));
  });

  it("Dark Mode: on under a dark system theme; off stores light, a row tap in light stores dark", () => {
    const setTheme = vi.spyOn(themeChangeNotifier, "setTheme");
    mount(true);
    const toggle = screen.getByRole("switch", { name: "Dark Mode" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("settings-page").className).toContain("kit-page-background");
    act(() => fireEvent.click(toggle));
    expect(setTheme).toHaveBeenLastCalledWith("light");
    expect(Storage.read(kThemeModeValue)).toBe(1);
    cleanup();
    appNavigator.reset();
    mount(false);
    expect(screen.getByTestId("settings-page").className).not.toContain("kit-page-background");
    tapCell("Dark Mode");
    expect(setTheme).toHaveBeenLastCalledWith("dark");
    expect(Storage.read(kThemeModeValue)).toBe(2);
    expect(setTheme).not.toHaveBeenCalledWith("system");
  });

  it("Contact Us hands a mailto link of the support mailbox; the footer opens the legal pages", () => {
    const links: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.href);
    });
    mount();
    tapCell("Contact Us");
    expect(links).toEqual(["mailto:support@example.com"]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" })));
    expect(screen.getByTitle("Privacy Policy").getAttribute("src")).toBe(
      "https://www.example.com/privacy-policy.html",
    );
    act(() => appNavigator.pop());
    act(() => fireEvent.click(screen.getByRole("button", { name: "Terms of Use" })));
    expect(screen.getByTitle("Terms of Use").getAttribute("src")).toBe(
      "https://www.example.com/terms-of-use.html",
    );
  });

  it("Adjust Personal Plan pushes the wizard, whose back on its first page returns here", async () => {
    mount();
    tapCell("Adjust Personal Plan");
    await screen.findByTestId("config-page");
    expect(appNavigator.depth).toBe(2);
    act(() => fireEvent.click(screen.getByTestId("config-back")));
    await waitFor(() => expect(appNavigator.depth).toBe(1));
    expect(details("Adjust Daily Questions")).toBe("10 / day");
  });
});

describe("the progress reset", () => {
  it("is announced once, however the settings page that asked for it goes on", async () => {
    flushDataChanges();
    const heard: DataChange[] = [];
    const stop = onDataChange((changes) => heard.push(...changes));
    try {
      await new SettingsPageState().resetProgress();
      flushDataChanges();
      expect(heard.filter((change) => change.kind === "progressReset")).toEqual([
        { kind: "progressReset", bankIndex: 0 },
      ]);
    } finally {
      stop();
    }
  });
});

describe("the quiz mode sheet", () => {
  const cards = () => screen.getAllByTestId("quiz-mode-cell");
  const selected = () => cards().map((c) => c.dataset.selected);

  it("selects the stored mode; taps and a close store nothing; Save stores, notifies and closes", async () => {
    Storage.write(kStudyPracticeMode, "exam");
    mount();
    tapCell("Adjust Quiz Mode");
    expect(selected()).toEqual(["false", "false", "true"]);
    act(() => fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Quick Mode" })));
    expect(selected()).toEqual(["false", "true", "false"]);
    act(() =>
      fireEvent.click(within(screen.getByTestId("quiz-mode-sheet")).getByRole("button", { name: "Close" })),
    );
    await waitFor(() => expect(screen.queryByTestId("quiz-mode-sheet")).toBeNull());
    expect(Storage.read(kStudyPracticeMode)).toBe("exam");
    expect(details("Adjust Quiz Mode")).toBe("Mock Exam Mode");

    tapCell("Adjust Quiz Mode");
    expect(selected()).toEqual(["false", "false", "true"]);
    act(() => fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Quick Mode" })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    await waitFor(() => expect(screen.queryByTestId("quiz-mode-sheet")).toBeNull());
    expect(Storage.read(kStudyPracticeMode)).toBe("fast");
    expect(details("Adjust Quiz Mode")).toBe("Quick Mode");
  });

  it("Save without a tap stores the mode already in force and still notifies", async () => {
    mount();
    const before = getNotifier(QuizModeChangeNotifier).version;
    tapCell("Adjust Quiz Mode");
    expect(selected()).toEqual(["true", "false", "false"]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(Storage.read(kStudyPracticeMode)).toBe("newbie");
    expect(getNotifier(QuizModeChangeNotifier).version).toBe(before + 1);
  });
});

describe("the daily questions sheet", () => {
  const count = () => Number(screen.getByTestId("daily-questions-count").dataset.count);
  const slide = (value: number) =>
    act(() =>
      fireEvent.change(screen.getByRole("slider", { name: "Daily questions" }), { target: { value } }),
    );

  it.each([
    [37.5, 38],
    [1.4, 1],
    [99.5, 100],
    [1, 1],
  ])("a slider value of %s counts as %s", (value, expected) => {
    expect(sliderCount(value)).toBe(expected);
  });

  it("starts at a stored 150 as 100 and follows the slider until Save", () => {
    Storage.write(kTestQuestionsCount, 150);
    mount();
    tapCell("Adjust Daily Questions");
    expect(count()).toBe(100);
    slide(37.5);
    expect(count()).toBe(38);
    slide(12.2);
    expect(count()).toBe(12);
  });

  it("Save shows and stores the count and sets today's target, other days keep theirs", async () => {
    const today = await DayPlan.queryToday(0);
    expect(today.targetQuestionCount).toBe(10);
    const db = await MyDB.db;
    const yesterday = dayText(addDays(new Date(), -1));
    await db.rawInsert(
      "INSERT INTO sd_day_target (date, date_millisecond, target_question_count, target_seconds, a, b) VALUES (?, 0, ?, ?, 1, 0)",
      [yesterday, 10, 1800],
    );
    mount();
    tapCell("Adjust Daily Questions");
    expect(count()).toBe(10);
    slide(37.5);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    await waitFor(() => expect(screen.queryByTestId("daily-questions-sheet")).toBeNull());
    expect(details("Adjust Daily Questions")).toBe("38 / day");
    expect(Storage.read(kTestQuestionsCount)).toBe(38);
    await waitFor(async () => expect((await DayPlan.queryToday(0)).targetQuestionCount).toBe(38));
    const rows = await db.rawQuery("SELECT target_question_count AS t FROM sd_day_target WHERE date = ?", [
      yesterday,
    ]);
    expect(rows[0]?.t).toBe(10);
  });

  it("Save when today has no plan row yet creates it with the new target", async () => {
    mount();
    tapCell("Adjust Daily Questions");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    await waitFor(async () => {
      const db = await MyDB.db;
      const rows = await db.rawQuery("SELECT target_question_count AS t FROM sd_day_target WHERE date = ?", [
        dayText(new Date()),
      ]);
      expect(rows.map((r) => r.t)).toEqual([10]);
    });
  });
});

describe("the exam date cell", () => {
  it("after Save shows the chosen date and the target recomputed from it", async () => {
    const exam = startOfDay(addDays(new Date(), 70));
    Storage.write(kExamDate, exam.getTime());
    getNotifier(ExamDateChangeNotifier).trigger();
    mount();
    tapCell("Adjust Exam Date");
    await screen.findByTestId("exam-date-sheet");
    act(() =>
      fireEvent.click(within(screen.getByTestId("exam-date-sheet")).getByRole("button", { name: "Save" })),
    );
    await waitFor(() => expect(screen.queryByTestId("exam-date-sheet")).toBeNull());
    const unanswered = await totalUnAnswerQuestionCount(0);
    const expected = Math.min(100, Math.ceil(unanswered / getNotifier(ExamDateChangeNotifier).weeksLeft));
    expect(expected).not.toBe(10);
    await waitFor(() => expect(details("Adjust Daily Questions")).toBe(`${expected} / day`));
    expect(details("Adjust Exam Date")).toBe(toEnDateString(exam));
    expect(Storage.read(kExamDate)).toBe(exam.getTime());
    expect(Storage.read(kTestQuestionsCount)).toBe(expected);
  });
});

describe("the exam date sheet closed without Save", () => {
  it("leaves the stored date, the cell and the daily target as they were after turns of the wheel", async () => {
    const exam = startOfDay(addDays(new Date(), 70));
    Storage.write(kExamDate, exam.getTime());
    Storage.write(kTestQuestionsCount, 17);
    getNotifier(ExamDateChangeNotifier).trigger();
    mount();
    tapCell("Adjust Exam Date");
    const sheet = await screen.findByTestId("exam-date-sheet");
    const year = String(exam.getFullYear() + 1);
    const option = [...within(sheet).getByTestId("wheel-year").querySelectorAll('[role="option"]')].find(
      (o) => o.textContent === year,
    ) as HTMLElement;
    act(() => fireEvent.click(option));
    act(() => fireEvent.click(within(sheet).getByRole("button", { name: "Close" })));
    await waitFor(() => expect(screen.queryByTestId("exam-date-sheet")).toBeNull());
    expect(Storage.read(kExamDate)).toBe(exam.getTime());
    expect(details("Adjust Exam Date")).toBe(toEnDateString(exam));
    expect(details("Adjust Daily Questions")).toBe("17 / day");
    expect(Storage.read(kTestQuestionsCount)).toBe(17);
  });
});

describe("the daily practice notice", () => {
  const tapSwitch = () => act(() => fireEvent.click(noticeSwitch()!));
  const appCalendars = () => device.calendars.filter((c) => c.name === kCalendarName);
  const reminderDays = () => reminderStarts(new Date(), Storage.read(kExamDate) as number).length;

  beforeEach(() => {
    Storage.write(kExamDate, startOfDay(addDays(new Date(), 5)).getTime());
  });

  it("without a device calendar shows off whatever is stored and says why instead of asking", async () => {
    setDeviceCalendar(new BrowserDeviceCalendar());
    Storage.write(kNotificationOption, true);
    mount();
    expect(noticeShown()).toBe("false");
    tapSwitch();
    await waitFor(() => expect(Loading.state.text).toBe(kCalendarUnavailableMessage));
    expect(screen.queryByTestId("turn-on-notifications-dialog")).toBeNull();
    tapCell("Clear Calendar Reminders");
    expect(screen.queryByTestId("clear-calendar-reminders-dialog")).toBeNull();
    expect(Loading.state.text).toBe(kCalendarUnavailableMessage);
  });

  it("turns on through the dialog with the spinner, creates the reminders, and turns off again", async () => {
    device.granted = false;
    device.delayMs = 5;
    mount();
    // A tap on the row does what a tap on the switch does.
    tapCell("Daily Practice Notice");
    await screen.findByTestId("turn-on-notifications-dialog");
    tapDialog("turn-on-notifications-dialog", "Turn On");
    await waitFor(() => expect(spinner()).not.toBeNull());
    await waitFor(() => expect(noticeShown()).toBe("true"));
    expect(Storage.read(kNotificationOption)).toBe(true);
    expect(appCalendars()[0]?.events.length).toBe(reminderDays());

    tapSwitch();
    await screen.findByTestId("turn-off-notifications-dialog");
    tapDialog("turn-off-notifications-dialog", "Cancel");
    expect(noticeShown()).toBe("true");
    await waitFor(() => expect(screen.queryByTestId("turn-off-notifications-dialog")).toBeNull());
    tapSwitch();
    tapDialog("turn-off-notifications-dialog", "Turn Off");
    expect(noticeShown()).toBe("false");
    expect(Storage.read(kNotificationOption)).toBe(false);
    await waitFor(() => expect(appCalendars()).toHaveLength(0));
  });

  it.each([
    [
      "the system prompt is refused",
      () => {
        device.grantOnRequest = false;
      },
    ],
    [
      "the exam is less than a day ahead",
      () => {
        Storage.write(kExamDate, Date.now() + 3_600_000);
      },
    ],
  ])("ends off when %s", async (_case, arrange) => {
    device.granted = false;
    arrange();
    mount();
    tapSwitch();
    await screen.findByTestId("turn-on-notifications-dialog");
    tapDialog("turn-on-notifications-dialog", "Turn On");
    await waitFor(() => expect(Storage.read(kNotificationOption)).toBe(false));
    expect(noticeShown()).toBe("false");
    expect(appCalendars().flatMap((c) => c.events)).toHaveLength(0);
  });

  it("Cancel in the turn-on dialog leaves it off and creates nothing", async () => {
    mount();
    tapSwitch();
    await screen.findByTestId("turn-on-notifications-dialog");
    tapDialog("turn-on-notifications-dialog", "Cancel");
    expect(noticeShown()).toBe("false");
    expect(Storage.read(kNotificationOption)).toBeNull();
    expect(appCalendars()).toHaveLength(0);
  });

  it("with the permission denied for good offers the system settings and turns on after the return", async () => {
    device.granted = false;
    device.permanentlyDenied = true;
    mount();
    tapSwitch();
    await screen.findByTestId("permission-settings-dialog");
    expect(screen.queryByTestId("turn-on-notifications-dialog")).toBeNull();
    expect(noticeShown()).toBe("false");
    tapDialog("permission-settings-dialog", "Go to Settings");
    await waitFor(() => expect(device.appSettingsOpened).toBe(1));
    // The user grants the permission there and comes back.
    device.permanentlyDenied = false;
    device.granted = true;
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await waitFor(() => expect(noticeShown()).toBe("true"));
    expect(Storage.read(kNotificationOption)).toBe(true);
    expect(appCalendars()[0]?.events.length).toBe(reminderDays());
    // Later returns to the foreground change nothing.
    tapSwitch();
    tapDialog("turn-off-notifications-dialog", "Turn Off");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await waitFor(() => expect(appCalendars()).toHaveLength(0));
    expect(noticeShown()).toBe("false");
  });

  it("Clear deletes the reminders, turns the switch off and says so; reopening shows it off", async () => {
    Storage.write(kNotificationOption, true);
    await new Promise<void>((resolve) =>
      import("../../commons/calendar.ts").then((c) =>
        c.createIfNotExistAndInitEvents({ complete: () => resolve() }),
      ),
    );
    expect(appCalendars()).toHaveLength(1);
    mount();
    expect(noticeShown()).toBe("true");
    tapCell("Clear Calendar Reminders");
    tapDialog("clear-calendar-reminders-dialog", "Clear");
    await waitFor(() => expect(Loading.state.text).toBe("Clear successful !"));
    expect(noticeShown()).toBe("false");
    expect(appCalendars()).toHaveLength(0);
    cleanup();
    appNavigator.reset();
    mount();
    expect(noticeShown()).toBe("false");
  });
});

describe("clearing the reminders", () => {
  const appCalendars = () => device.calendars.filter((c) => c.name === kCalendarName);
  beforeEach(async () => {
    Storage.write(kExamDate, startOfDay(addDays(new Date(), 5)).getTime());
    Storage.write(kNotificationOption, true);
    await new Promise<void>((resolve) =>
      import("../../commons/calendar.ts").then((c) =>
        c.createIfNotExistAndInitEvents({ complete: () => resolve() }),
      ),
    );
  });

  it.each([
    // what the device does, the toast, the switch after, the calendars left
    [
      "refuses the access",
      (d: MemoryDeviceCalendar): void => {
        d.granted = false;
        d.grantOnRequest = false;
      },
      "The calendar reminders could not be cleared.",
      "true",
      1,
    ],
    [
      "has nothing left",
      (d: MemoryDeviceCalendar): void => {
        d.calendars.splice(0);
      },
      "Clear successful !",
      "false",
      0,
    ],
  ] as const)(
    "when the device %s, the page says what happened",
    async (_what, prepare, toast, shown, left) => {
      prepare(device);
      mount();
      expect(noticeShown()).toBe("true");
      tapCell("Clear Calendar Reminders");
      tapDialog("clear-calendar-reminders-dialog", "Clear");
      await waitFor(() => expect(Loading.state.text).toBe(toast));
      expect(noticeShown()).toBe(shown);
      expect(Storage.read(kNotificationOption)).toBe(shown === "true");
      expect(appCalendars()).toHaveLength(left);
    },
  );
});

describe("the progress reset", () => {
  const topic = "Electrical Feeders";
  async function makeProgress(): Promise<string[]> {
    const topics = await queryTopicNames(0);
    const keys = progressKeys(0, topics);
    for (const key of keys) Storage.write(key, 3);
    const exam = continueExamKeys(0);
    for (const key of [
      exam.records,
      exam.answered,
      exam.max,
      exam.time,
      exam.timeRemaining,
      kContinueExamId,
    ]) {
      Storage.write(key, 1);
    }
    Storage.write(kNotificationOption, true);
    Storage.write(kExamDate, startOfDay(addDays(new Date(), 30)).getTime());
    Storage.write(kTestQuestionsCount, 33);
    Storage.write(kStudyPracticeMode, "exam");
    Storage.write(kThemeModeValue, 2);
    Storage.write(kLearningState, 1);
    Storage.write(kGoalExam, 2);
    await setAnswered(1, AnswerStatus.missed, { collected: true, correct: 0 });
    await getNotifier(QuestionCollectedNotifier).trigger(0);
    expect(getNotifier(QuestionCollectedNotifier).count).toBe(1);
    return [...keys, exam.records, exam.answered, exam.max, exam.time, exam.timeRemaining, kContinueExamId];
  }

  it("names every topic's keys of the bank, and the last-topic key once", () => {
    expect(progressKeys(0, [topic])).toEqual([
      "kQuizTimesTestCount0",
      "kAnswerTimeTotalCount0",
      "kFilterSubjectList0",
      "TopicName_0Electrical Feeders",
      "TopicNameTimeTotal_0Electrical Feeders",
      "Category_0Electrical Feeders",
      "Last_kLastTestTopicName0",
    ]);
    expect(progressKeys(0, [])).toHaveLength(3);
  });

  it("Cancel and a tap outside remove nothing", async () => {
    const keys = await makeProgress();
    mount();
    tapCell("Reset Practice Progress");
    tapDialog("reset-data-dialog", "Cancel");
    await waitFor(() => expect(screen.queryByTestId("reset-data-dialog")).toBeNull());
    tapCell("Reset Practice Progress");
    // A tap outside counts once the dialog has finished entering.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    act(() => fireEvent.click(screen.getByTestId("custom-dialog")));
    await waitFor(() => expect(screen.queryByTestId("reset-data-dialog")).toBeNull());
    for (const key of keys) expect(Storage.read(key)).not.toBeNull();
    expect(Loading.state.text).not.toBe("Reset successful!");
  });

  it("Reset wipes the progress and the reminders, keeps the plan and settings, and tells the tabs", async () => {
    const keys = await makeProgress();
    await new Promise<void>((resolve) =>
      import("../../commons/calendar.ts").then((c) =>
        c.createIfNotExistAndInitEvents({ complete: () => resolve() }),
      ),
    );
    const changed = vi.fn();
    events.on(kBankChanged, changed);
    mount();
    expect(noticeShown()).toBe("true");
    tapCell("Reset Practice Progress");
    tapDialog("reset-data-dialog", "Reset");
    await waitFor(() => expect(Loading.state.text).toBe("Reset successful!"));
    expect(changed).toHaveBeenCalledTimes(1);
    for (const key of keys) expect(Storage.read(key)).toBeNull();
    expect(device.calendars).toHaveLength(0);
    expect(noticeShown()).toBe("false");
    expect(Storage.read(kNotificationOption)).toBe(false);
    expect(Storage.read(kTestQuestionsCount)).toBe(33);
    expect(Storage.read(kStudyPracticeMode)).toBe("exam");
    expect(Storage.read(kThemeModeValue)).toBe(2);
    expect(Storage.read(kLearningState)).toBe(1);
    expect(Storage.read(kGoalExam)).toBe(2);
    expect(Storage.read(kExamDate)).toBe(startOfDay(addDays(new Date(), 30)).getTime());
    expect(await queryAllByCondition(AnswerStatus.missed, 0)).toHaveLength(0);
    await waitFor(() => expect(getNotifier(QuestionCollectedNotifier).count).toBe(0));
  });

  it("still refreshes the tabs when the page was closed before the database was reset", async () => {
    await makeProgress();
    mount();
    tapCell("Reset Practice Progress");
    tapDialog("reset-data-dialog", "Reset");
    act(() => appNavigator.pop());
    await waitFor(() => expect(Loading.state.text).toBe("Reset successful!"));
    await waitFor(() => expect(getNotifier(QuestionCollectedNotifier).count).toBe(0));
  });
});
