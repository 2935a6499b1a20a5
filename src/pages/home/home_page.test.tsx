import { existsSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../../commons/notifiers/day_target_notifier.ts";
import { IncorrectQuestionNotifier } from "../../commons/notifiers/incorrect_question_notifier.ts";
import { QuestionCollectedNotifier } from "../../commons/notifiers/question_collected_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { DialogHost } from "../../components/custom_dialog.tsx";
import type { Question } from "../../models/question.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { builder as settingsRoute } from "../settings/settings_page.tsx";
import { dayCubeLook, HomePage, homeFirstPictures } from "./home_page.tsx";

beforeAll(() => installTestRoutes({ settings: settingsRoute }));

vi.mock("../questions/to_question_page.tsx", () => ({ toQuestionPage: vi.fn(async () => {}) }));
const opened = vi.mocked(toQuestionPage);

function renderHome(isDark = false) {
  render(
    <DarkContext.Provider value={isDark}>
      <NavigatorHost />
      <DialogHost />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<HomePage />));
}

const card = (name: string) => screen.getByRole("button", { name });

describe("dayCubeLook", () => {
  const gold = (top: string) => `linear-gradient(to bottom, ${top}, rgb(255, 192, 96))`;
  it.each([
    // finished, future, dark, background, white face inset
    [true, false, false, gold("rgba(255, 225, 153, 0.5882)"), null],
    [true, true, false, gold("rgba(255, 225, 153, 0.5882)"), null],
    [false, true, false, gold("rgb(255, 225, 153)"), 0],
    [false, false, false, gold("rgb(255, 225, 153)"), 2],
    [true, false, true, gold("rgb(255, 225, 153)"), null],
    [false, true, true, "rgb(19, 39, 53)", null],
    [false, false, true, "rgb(19, 39, 53)", null],
  ])("finished %s, future %s, dark %s", (finished, isFuture, isDark, background, face) => {
    const look = dayCubeLook({ finished, isFuture }, isDark);
    expect(look.background).toBe(background);
    expect(look.faceInset).toBe(face);
  });
});

describe("homeFirstPictures", () => {
  afterEach(() => setScreenSize({ width: 390, height: 844 }));
  it.each([
    [390, 844, false],
    [390, 844, true],
    [820, 1180, false],
    [1180, 820, true],
  ])("at %sx%s (dark %s) names files the app has", (width, height, isDark) => {
    setScreenSize({ width, height });
    const { images, masks } = homeFirstPictures(isDark);
    const missing = [...images, ...masks].filter((src) => !existsSync(`public/${src}`));
    expect(missing).toEqual([]);
  });
});

describe("HomePage", () => {
  beforeEach(async () => {
    setScreenSize({ width: 390, height: 844 });
    await setUpFixtureApp();
    await MyDB.init();
    resetNotifiersForTests();
    opened.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    appNavigator.reset();
    resetNotifiersForTests();
    vi.restoreAllMocks();
  });

  it.each([
    [0, "0 Days Left"],
    [1, "1 Day Left"],
    [2, "2 Days Left"],
  ])("with the exam %d days ahead reads %j", async (days, text) => {
    await Storage.write(
      "kExamDate",
      new Date(new Date().setHours(0, 0, 0, 0)).setDate(new Date().getDate() + days),
    );
    renderHome();
    await waitFor(() => expect(screen.getByTestId("days-left").textContent).toBe(text));
  });

  it("shows the notifiers' first values, then loads once after 200 ms", async () => {
    await Storage.write(
      "kExamDate",
      new Date(new Date().setHours(0, 0, 0, 0) + 30 * 86_400_000 + 3_600_000).setHours(0, 0, 0, 0),
    );
    const totals = vi.spyOn(TopicTotalsNotifier.prototype, "triggerTotals");
    const week = vi.spyOn(DayTargetNotifier.prototype, "triggerTotals");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderHome();
    expect(screen.getByText("Ampwise")).toBeTruthy();
    expect(screen.getByTestId("days-left").textContent).toBe("100 Days Left");
    expect(screen.getByTestId("day-streak").textContent).toBe("0-Day Streak");
    expect(screen.getByTestId("week-loading")).toBeTruthy();
    act(() => vi.advanceTimersByTime(199));
    expect(week).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(week).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await waitFor(() => expect(screen.getAllByTestId("day-cube")).toHaveLength(7));
    expect(screen.queryByTestId("week-loading")).toBeNull();
    expect(screen.getByTestId("days-left").textContent).toBe("30 Days Left");
    expect(totals).toHaveBeenCalledTimes(1);
    expect(totals).toHaveBeenCalledWith(0);
    expect(week).toHaveBeenCalledTimes(1);
    // The letters come from the position, the numbers from the dates.
    const cubes = screen.getAllByTestId("day-cube");
    expect(cubes.map((c) => c.textContent?.[0]).join("")).toBe("SMTWTFS");
    const days = getNotifier(DayTargetNotifier).days;
    expect(cubes.map((c) => c.textContent?.slice(1))).toEqual(days.map((d) => String(d.date.getDate())));
  });

  it("counts the missed and collected questions on their cards as the notifiers change", async () => {
    renderHome();
    expect(screen.getByText("0 questions pending")).toBeTruthy();
    expect(screen.getByText("0 questions collected")).toBeTruthy();
    const counts = async (missed: number, collected: number) => {
      const db = await MyDB.db;
      await db.rawUpdate(
        "UPDATE sparkdesk_questions SET incorrect_count = CASE WHEN id <= ? THEN 2 ELSE 0 END",
        [missed],
      );
      await db.rawUpdate("UPDATE sparkdesk_questions SET collected = CASE WHEN id <= ? THEN 1 ELSE 0 END", [
        collected,
      ]);
      await act(async () => {
        await getNotifier(IncorrectQuestionNotifier).triggerTotals(0);
        await getNotifier(QuestionCollectedNotifier).trigger(0);
      });
    };
    await counts(3, 5);
    expect(screen.getByText("3 questions pending")).toBeTruthy();
    expect(screen.getByText("5 questions collected")).toBeTruthy();
    await counts(1, 1);
    expect(screen.getByText("1 question pending")).toBeTruthy();
    expect(screen.getByText("1 question collected")).toBeTruthy();
  });

  it("with no missed questions the sheet offers the Quick 10 quiz, which starts like the card", async () => {
    renderHome();
    fireEvent.click(card("Missed Questions Quiz"));
    await waitFor(() => expect(screen.getByText("Try the Quick 10 Quiz")).toBeTruthy());
    fireEvent.click(screen.getByText("Try the Quick 10 Quiz"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]![1]).toEqual({ resultTitle: "Quick 10 Quiz", topicName: undefined });
    expect(opened.mock.calls[0]![0]).toHaveLength(10);
  });

  it("the Missed sheet starts a quiz on the chosen number of missed questions", async () => {
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET incorrect_count = 1 WHERE id <= 7", []);
    await act(async () => getNotifier(IncorrectQuestionNotifier).triggerTotals(0));
    renderHome();
    fireEvent.click(card("Missed Questions Quiz"));
    await waitFor(() => expect(screen.getByTestId("questions-count").textContent).toBe("7"));
    fireEvent.click(screen.getByText("Start Quiz"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [questions, options] = opened.mock.calls[0]!;
    expect(options).toEqual({ resultTitle: "Missed Questions Quiz" });
    expect(questions).toHaveLength(4);
    expect(questions.every((q: Question) => (q.id ?? 0) <= 7)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("questions-quiz-sheet")).toBeNull());
  });

  it("the Collected sheet hands its count to the collected start", async () => {
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET collected = 1 WHERE id IN (2, 4, 6)", []);
    await act(async () => getNotifier(QuestionCollectedNotifier).trigger(0));
    renderHome();
    fireEvent.click(card("Collected Questions Quiz"));
    await waitFor(() => expect(screen.getByTestId("questions-count").textContent).toBe("3"));
    fireEvent.change(screen.getByRole("slider"), { target: { value: "3" } });
    fireEvent.click(screen.getByText("Start Quiz"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]![1]).toEqual({ resultTitle: "Collected Questions Quiz" });
    expect(opened.mock.calls[0]![0].map((q: Question) => q.id).sort()).toEqual([2, 4, 6]);
  });

  it("Quick 10 and Daily Questions with every question mastered show the toast and open nothing", async () => {
    const { Loading } = await import("../../commons/loading.ts");
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET answer_status = 3", []);
    renderHome();
    fireEvent.click(card("Quick 10 Quiz"));
    await waitFor(() =>
      expect(Loading.state).toEqual({ kind: "toast", text: "There are no more questions." }),
    );
    Loading.dismiss();
    fireEvent.click(screen.getByText("Daily Questions"));
    await waitFor(() =>
      expect(Loading.state).toEqual({ kind: "toast", text: "There are no more questions." }),
    );
    expect(opened).not.toHaveBeenCalled();
  });

  it("the bank name does nothing; the settings button opens the settings page over Home", async () => {
    renderHome();
    fireEvent.click(screen.getByText("Ampwise"));
    expect(appNavigator.depth).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    await waitFor(() => expect(appNavigator.depth).toBe(2));
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
  });

  it("the Mock and Own Quiz cards open their sheets", async () => {
    renderHome();
    fireEvent.click(card("Mock Quiz"));
    await waitFor(() => expect(screen.getByTestId("custom-sheet")).toBeTruthy());
    expect(screen.getAllByText("Electrician Mock Quiz").length).toBeGreaterThan(0);
    act(() => appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId("custom-sheet")).toBeNull());
    fireEvent.click(card("Own Quiz"));
    await waitFor(() => expect(screen.getByTestId("custom-sheet")).toBeTruthy());
    expect(opened).not.toHaveBeenCalled();
  });

  it("shows the two-line card titles on one line on tablets", () => {
    setScreenSize({ width: 820, height: 1180 });
    renderHome(true);
    const titles = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    expect(titles).toEqual([
      "Quick 10 Quiz",
      "Timed Quiz",
      "Missed Questions Quiz",
      "Collected Questions Quiz",
      "Mock Quiz",
      "Own Quiz",
    ]);
    const pictures = screen.getAllByTestId("quiz-mode-picture").map((img) => img.getAttribute("src"));
    expect(pictures[0]).toBe("assets/images/mode1_dark.svg");
  });
});
