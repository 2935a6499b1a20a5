import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { startOfDay } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFrameScheduler } from "../../commons/drawing_animation/animation.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { routeBuilder } from "../../commons/widgets/routes.ts";
import { DayPlan, kTestQuestionsCount, kWhichDaysQuizzes } from "../../models/day_plan.ts";
import { totalUnAnswerQuestionCount } from "../../models/question_counts.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { kGoalExam } from "./guide_keys.ts";
import { chartMargin, StudyPlanPage } from "./study_plan_page.tsx";

beforeAll(() => installTestRoutes({ index: routeBuilder("index", () => <div data-testid="index-page" />) }));

const kDayMs = 86_400_000;
const allDays = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].map((title, i) => ({
  title,
  value: i + 1,
  selected: true,
}));

function examIn(days: number) {
  Storage.write("kExamDate", startOfDay(new Date()).getTime() + days * kDayMs);
  getNotifier(ExamDateChangeNotifier).trigger();
}

function open(clock = new FakeFrameScheduler()) {
  render(<NavigatorHost />);
  act(() => {
    appNavigator.push(<StudyPlanPage scheduler={clock} />);
  });
  return clock;
}
const text = (id: string) => screen.getByTestId(id).textContent;

/** The app's own files, as the server would answer them: the drawing reads its line from there. */
async function servePublic(input: string | URL | Request): Promise<Response> {
  const address = input instanceof Request ? input.url : String(input);
  const file = address.replace(/^[a-z]+:\/\/[^/]+/i, "").split(/[?#]/)[0];
  try {
    return new Response(readFileSync(`${process.cwd()}/public${file}`));
  } catch {
    return new Response(null, { status: 404 });
  }
}

beforeEach(async () => {
  vi.stubGlobal("fetch", servePublic);
  setScreenSize({ width: 390, height: 844 });
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  resetNotifiersForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("StudyPlanPage", () => {
  it("shows the countdown, then the computed daily target and the stored goal", async () => {
    Storage.write(kWhichDaysQuizzes, allDays);
    Storage.write(kGoalExam, 2);
    examIn(1);
    const unanswered = await totalUnAnswerQuestionCount(0);
    open();
    expect(text("plan-countdown")).toBe("1 day");
    expect(text("plan-questions")).toBe("10 / day");
    expect(text("plan-goals")).toBe("Pass the exam");
    const expected = Math.min(100, Math.max(1, Math.ceil(unanswered / 7)));
    await waitFor(() => expect(text("plan-questions")).toBe(`${expected} / day`));
    expect(text("plan-goals")).toBe("Improve exam skills");
    expect(Storage.read(kTestQuestionsCount)).toBe(expected);
    expect((await DayPlan.queryToday(0)).targetQuestionCount).toBe(expected);
  });

  it("with every question answered targets 10 a day; with no goal shows the first one", async () => {
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET answer = '[0]'");
    examIn(0);
    open();
    expect(text("plan-countdown")).toBe("0 days");
    await waitFor(() => expect(Storage.read(kTestQuestionsCount)).toBe(10));
    expect(text("plan-questions")).toBe("10 / day");
    expect(text("plan-goals")).toBe("Pass the exam");
  });

  it("switches to the computed target also when it arrives after the reveal has ended", async () => {
    let release!: (n: number) => void;
    vi.spyOn(DayPlan, "updateTodayQuestionsOnExamDateChanged").mockReturnValue(
      new Promise<number>((resolve) => {
        release = resolve;
      }),
    );
    const clock = open();
    act(() => clock.frame(0));
    act(() => clock.frame(3000));
    expect(screen.getByTestId("plan-label").style.opacity).toBe("1");
    expect(screen.getAllByTestId("plan-point").map((p) => p.style.opacity)).toEqual(["1", "1", "1", "1"]);
    await act(async () => release(42));
    expect(text("plan-questions")).toBe("42 / day");
  });

  it("reveals the chart on its schedule", () => {
    const clock = open();
    const points = () => screen.getAllByTestId("plan-point").map((p) => p.style.opacity);
    act(() => clock.frame(0));
    expect(points()).toEqual(["1", "0", "0", "0"]);
    expect(screen.getByTestId("plan-band-1").style.opacity).toBe("0");
    act(() => clock.frame(300));
    expect(screen.getByTestId("plan-band-1").style.opacity).toBe("1");
    act(() => clock.frame(300));
    expect(points()).toEqual(["1", "1", "0", "0"]);
    act(() => clock.frame(900));
    expect(points()).toEqual(["1", "1", "1", "1"]);
    expect(screen.getByTestId("plan-label").style.opacity).toBe("1");
  });

  it("opens the tab shell as the only page", () => {
    open();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Let's do this!" })));
    expect(screen.getByTestId("index-page")).toBeTruthy();
    expect(appNavigator.depth).toBe(1);
  });

  it.each([
    [359, 15],
    [360, 29],
  ])("a phone %i wide uses the chart margin %i", (width, margin) => {
    setScreenSize({ width, height: 780 });
    expect(chartMargin(width)).toBe(margin);
  });
});
