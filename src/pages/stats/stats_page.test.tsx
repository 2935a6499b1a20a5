/*
 * Renders the Stats tab on a 390 by 844 screen and checks what it loads and draws. The tests with
 * hand-made data stub the loads of the three notifiers, assign lists straight to the shared
 * notifier instances and call notifyListeners inside act, so the page redraws from known numbers.
 * The last test stubs nothing and lets the opening load read the fixture bank. The notifiers
 * outlive a render, so they are reset before and after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { addDays, format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../../commons/constants.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../../commons/notifiers/day_target_notifier.ts";
import { TestRecordNotifier } from "../../commons/notifiers/test_record_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { DayPractice } from "../../models/day_practice.ts";
import { Statistics } from "../../models/statistics.ts";
import { TestRecord } from "../../models/test_record.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { tooltipTop } from "./line_chart.tsx";
import { kStatsLoadDelayMs, StatsPage } from "./stats_page.tsx";

/**
 * A later rerender replaces the whole tree, so a test that uses it has to pass the provider again.
 */
function renderStats(isDark = false) {
  return render(
    <DarkContext.Provider value={isDark}>
      <StatsPage />
    </DarkContext.Provider>,
  );
}

/**
 * The record takes both lists as JSON text. In the tests below the ids drive the question counts
 * and the rates drive the scores, so either list can be filled without the other.
 */
const record = (day: string, ids: number[] = [], rates: number[] = []) =>
  new TestRecord(day, JSON.stringify(ids), JSON.stringify(rates));

// Sunday, 10 March 2024 is the last day of the week list.
const lastDay = new Date(2024, 2, 10);
/**
 * Keys count from the oldest day: 0 is Monday 4 March, 1 is Tuesday 5 March and 6 is lastDay
 * itself. Days left out get empty lists, so the result has seven records in date order.
 */
function weekRecords(byOffset: Record<number, [number[], number[]]> = {}): TestRecord[] {
  return Array.from({ length: 7 }, (_, i) => {
    const [ids, rates] = byOffset[i] ?? [[], []];
    return record(format(addDays(lastDay, i - 6), "yyyy-MM-dd"), ids, rates);
  });
}

/** Stops the opening load from replacing the lists the test sets. */
function holdLoads() {
  // Spying on the prototypes covers whichever instance getNotifier hands out later. The stubs must
  // return promises, because the page chains catch on every result and would throw on undefined.
  return {
    records: vi.spyOn(TestRecordNotifier.prototype, "triggerTotals").mockResolvedValue(),
    totals: vi.spyOn(TopicTotalsNotifier.prototype, "triggerTotals").mockResolvedValue(),
    days: vi.spyOn(DayTargetNotifier.prototype, "triggerTotals").mockResolvedValue({} as never),
  };
}

/**
 * The three figures share one inner test id, so the lookup first narrows to the item that carries
 * the title.
 */
const infoValue = (title: string) =>
  within(screen.getByTestId(`chart-info-${title}`)).getByTestId("chart-info-value").textContent;
const bottomLabels = () => screen.getAllByTestId("chart-bottom-label").map((label) => label.textContent);

describe("StatsPage", () => {
  beforeEach(async () => {
    // A phone-sized screen makes vfs pick its first argument, which the pixel values expected
    // below rely on, such as bars 20 high.
    setScreenSize({ width: 390, height: 844 });
    await setUpFixtureApp();
    resetNotifiersForTests();
  });
  afterEach(() => {
    // The tree is unmounted before the notifiers it reads are reset.
    cleanup();
    resetNotifiersForTests();
    // The last test waits in real time for the page's timer, so fake timers must not leak out of
    // the tests that install them.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("loads records, subject totals and the study week once, 100 ms after it is first built", () => {
    // The clock has to be faked before rendering, since the page sets its timer in an effect of
    // the first render.
    vi.useFakeTimers();
    const loads = holdLoads();
    const { rerender } = renderStats();
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides.
    act(() => vi.advanceTimersByTime(kStatsLoadDelayMs - 1));
    expect(loads.records).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(loads.records).toHaveBeenCalledExactlyOnceWith(0);
    expect(loads.totals).toHaveBeenCalledExactlyOnceWith(0);
    expect(loads.days).toHaveBeenCalledOnce();
    // The same component stays in the same place, so React keeps its state and its effect does not
    // run again. Changing the theme must therefore start no second load, even a second later.
    rerender(
      <DarkContext.Provider value>
        <StatsPage />
      </DarkContext.Provider>,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(loads.records).toHaveBeenCalledOnce();
  });

  it("loads nothing when it is gone before its timer fires", () => {
    vi.useFakeTimers();
    const loads = holdLoads();
    const { unmount } = renderStats();
    // At 50 ms the timer is still pending, so the unmount has to cancel it.
    act(() => vi.advanceTimersByTime(50));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(loads.records).not.toHaveBeenCalled();
    expect(loads.totals).not.toHaveBeenCalled();
    expect(loads.days).not.toHaveBeenCalled();
  });

  it("shows the empty state before the first load", () => {
    holdLoads();
    renderStats();
    // The chart draws seven zero points even though no record is loaded, while the accuracy bars
    // checked below are built from the records and so are absent.
    expect(screen.getAllByTestId("chart-dot")).toHaveLength(7);
    expect(screen.getAllByTestId("chart-dot").every((dot) => dot.getAttribute("data-value") === "0")).toBe(
      true,
    );
    expect(screen.getAllByTestId("chart-grid-line").map((line) => line.getAttribute("data-y"))).toEqual([
      "25",
      "50",
      "75",
      "100",
    ]);
    expect([infoValue("On Average"), infoValue("In total"), infoValue("Average Score")]).toEqual([
      "0",
      "0",
      "0%",
    ]);
    expect(bottomLabels().every((label) => label === "")).toBe(true);
    expect(within(screen.getByTestId("days-streak")).getByTestId("card-item-value").textContent).toBe("0");
    expect(screen.getAllByTestId("streak-day").some((day) => day.dataset.finished === "true")).toBe(false);
    expect(within(screen.getByTestId("quiz-accuracy")).getByTestId("card-item-value").textContent).toBe("0%");
    expect(screen.queryAllByTestId("accuracy-bar")).toHaveLength(0);
    expect(screen.queryAllByTestId("subject-analysis-card")).toHaveLength(0);
  });

  it("switches the period at once from the loaded lists and reloads the records on every tap", () => {
    // The body has no await, so the real 100 ms timer cannot fire between its steps and the call
    // counts come from the taps alone.
    const loads = holdLoads();
    renderStats();
    const records = getNotifier(TestRecordNotifier);
    // All three period lists are filled before one notification. The later taps then change the
    // view without any new data, as the stubbed reloads bring none.
    act(() => {
      records.weekRecords = weekRecords({
        1: [
          [1, 2, 3],
          [1.0, 0.5],
        ],
        4: [[3, 4], [0.5]],
      });
      records.monthRecords = [0, 1, 2, 3, 4, 5].map((i) => record(String(i), i === 5 ? [1, 2, 3, 4, 5] : []));
      records.quarterRecords = [0, 1, 2, 3, 4, 5].map((i) => record(String(i), i === 0 ? [9] : []));
      records.notifyListeners();
    });
    expect(bottomLabels()).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    // Question 3 occurs on both days but counts once, so the total is 4, and 4 over 7 days rounds
    // to 1. The score averages the days that have rates: 0.75 and 0.5 give 0.625, shown as 63%.
    expect([infoValue("On Average"), infoValue("In total"), infoValue("Average Score")]).toEqual([
      "1",
      "4",
      "63%",
    ]);
    // The points count the questions of their own day, so question 3 appears in both the 3 and the
    // 2.
    expect(screen.getAllByTestId("chart-dot").map((dot) => dot.dataset.value)).toEqual([
      "0",
      "3",
      "0",
      "0",
      "2",
      "0",
      "0",
    ]);
    expect(screen.getAllByTestId("chart-grid-line").map((line) => line.dataset.y)).toEqual([
      "1",
      "2",
      "3",
      "4",
    ]);

    fireEvent.click(screen.getByRole("tab", { name: "Month" }));
    expect(loads.records).toHaveBeenLastCalledWith(0);
    expect(bottomLabels()).toEqual(["5", "10", "15", "20", "25", "30"]);
    expect(screen.getAllByTestId("chart-dot").map((dot) => dot.dataset.value)).toEqual([
      "0",
      "0",
      "0",
      "0",
      "0",
      "5",
    ]);
    // Five questions over the month round to 0 a day; dividing by the six points instead would
    // have shown 1. No rates were given, so the score is 0%.
    expect([infoValue("On Average"), infoValue("In total"), infoValue("Average Score")]).toEqual([
      "0",
      "5",
      "0%",
    ]);
    // The extra line at x = 6 lies beyond the month's last point.
    expect(screen.getAllByTestId("chart-extra-line")).toHaveLength(1);

    fireEvent.click(screen.getByRole("tab", { name: "Quarter" }));
    expect(bottomLabels()).toEqual(["15", "30", "45", "60", "75", "90"]);
    // The second tap on Quarter changes nothing on screen but still counts as a reload.
    fireEvent.click(screen.getByRole("tab", { name: "Quarter" }));
    fireEvent.click(screen.getByRole("tab", { name: "Week" }));
    expect(bottomLabels()[6]).toBe("Sun");
    // The week has seven points, at x = 0 to 6, so both extra lines fall inside the plot.
    expect(screen.getAllByTestId("chart-extra-line")).toHaveLength(2);
    // One reload per tap, also on the period already shown; the opening load has not fired yet.
    expect(loads.records).toHaveBeenCalledTimes(4);
  });

  it.each([
    // the point's y, the tooltip's height, its top: above the point while it fits, else below
    [200, 50, 134],
    [66, 50, 0],
    [65, 50, 81],
    [4, 50, 20],
  ])("a point at y %d with a tooltip %d high: the tooltip stands at %d", (y, boxHeight, top) => {
    // The gap is 16 on either side: 200 - 50 - 16 = 134. At 66 the top is exactly 0 and still
    // fits; at 65 it would be -1, so the tooltip moves below, to 65 + 16 = 81.
    expect(tooltipTop(y, boxHeight)).toBe(top);
  });

  it("shows a tooltip for the point nearest to a touch: the day for a week point, only the count for a month one", () => {
    holdLoads();
    renderStats();
    const records = getNotifier(TestRecordNotifier);
    act(() => {
      records.weekRecords = weekRecords({ 1: [[1, 2, 3], []] });
      records.monthRecords = [0, 1, 2, 3, 4, 5].map((i) => record(String(i), i === 1 ? [7, 8] : []));
      records.notifyListeners();
    });
    const chart = screen.getByTestId("line-chart");
    // The chart is 300 wide before it is measured, its plot 275: point 1 stands at 45.8.
    fireEvent.pointerDown(chart, { clientX: 50, pointerType: "touch" });
    const tooltip = screen.getByTestId("chart-tooltip");
    // textContent drops the line break, so "Mar 5" and "3 Questions" run together; the br is
    // checked separately.
    expect(tooltip.textContent).toBe("Mar 53 Questions");
    expect(tooltip.querySelector("br")).not.toBeNull();
    fireEvent.pointerUp(chart, { clientX: 50, pointerType: "touch" });
    expect(screen.queryByTestId("chart-tooltip")).toBeNull();

    // The chart element found earlier is used again, because switching the period updates the
    // chart in place.
    fireEvent.click(screen.getByRole("tab", { name: "Month" }));
    // Month points stand 55 apart; 60 is nearest to point 1.
    fireEvent.pointerDown(chart, { clientX: 60, pointerType: "touch" });
    expect(screen.getByTestId("chart-tooltip").textContent).toBe("2 Questions");
  });

  it("draws the streak, the week's accuracy bars with today at the left, and the subject cards", () => {
    holdLoads();
    renderStats();
    const sunday = new Date(2024, 2, 3, 8);
    act(() => {
      const target = getNotifier(DayTargetNotifier);
      // Days 1 to 3 are finished. The streak of 3 is set by hand below, not worked out from this
      // list.
      target.days = [false, true, true, true, false, false, false].map(
        (finished, i) => new DayPractice(addDays(sunday, i), finished, i === 4, i > 4),
      );
      target.daysStreak = 3;
      target.notifyListeners();
      const records = getNotifier(TestRecordNotifier);
      records.weekRecords = weekRecords({ 6: [[1], [1.0, 0.5]], 0: [[2], [0.25]] });
      records.notifyListeners();
      const totals = getNotifier(TopicTotalsNotifier);
      // Three cases: a topic with answers, one practised but with nothing answered, and a title
      // outside the subject list with ten wrong answers.
      totals.topicTotals = [
        new Statistics({
          topicName: kSubjectTitlesA[0],
          totalCorrect: 3,
          totalIncorrect: 1,
          totalAnswered: 4,
          quizTimes: 2,
          practiceSeconds: 330,
        }),
        new Statistics({ topicName: kSubjectTitlesA[9], practiceSeconds: 3725 }),
        new Statistics({ topicName: "Not a subject", totalIncorrect: 10, totalAnswered: 10 }),
      ];
      totals.notifyListeners();
    });

    expect(within(screen.getByTestId("days-streak")).getByTestId("card-item-value").textContent).toBe("3");
    expect(screen.getAllByTestId("streak-day").map((day) => day.dataset.finished)).toEqual([
      "false",
      "true",
      "true",
      "true",
      "false",
      "false",
      "false",
    ]);
    // A connector is filled when the days at both its ends are finished, so three finished days
    // fill two lines.
    expect(screen.getAllByTestId("streak-line").map((line) => line.dataset.filled)).toEqual([
      "false",
      "true",
      "true",
      "false",
      "false",
      "false",
    ]);

    const accuracy = screen.getByTestId("quiz-accuracy");
    // The two days with rates average 0.75 and 0.25, which gives 50%; the five empty days do not
    // pull it down.
    expect(within(accuracy).getByTestId("card-item-value").textContent).toBe("50%");
    const fills = within(accuracy)
      .getAllByTestId("accuracy-bar-fill")
      .map((fill) => fill.style.height);
    // Phone bars are 20 high: today 0.75 at the left, six days ago 0.25 at the right.
    expect(fills).toEqual(["15px", "0px", "0px", "0px", "0px", "0px", "5px"]);

    const cards = screen.getAllByTestId("subject-analysis-card");
    expect(cards).toHaveLength(3);
    const [first, never, unknown] = cards as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByTestId("topic-percent").textContent).toBe("75%");
    const icons = (card: HTMLElement) =>
      within(card)
        .getAllByTestId("tinted-icon")
        .map((icon) => icon.dataset.src);
    expect(icons(first)).toEqual([
      "assets/icons/icon_category0.svg",
      "assets/icons/icon_quiz_times.svg",
      "assets/icons/icon_practice_time.svg",
      "assets/icons/icon_correct_questions.svg",
      "assets/icons/icon_missed_questions.svg",
    ]);
    expect(within(first).getByTestId("accuracy-fill").style.width).toBe("75%");
    const counters = (card: HTMLElement) =>
      within(card)
        .getAllByTestId("counter-value")
        .map((v) => v.textContent);
    // The order is quiz times, practice time, correct, missed; 330 seconds read 05:30.
    expect(counters(first)).toEqual(["2", "05:30", "3", "1"]);
    expect(within(never).getByTestId("topic-percent").textContent).toBe("0%");
    expect(within(never).getByTestId("accuracy-process").dataset.grey).toBe("true");
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the hour part appears once it is
    // needed.
    expect(counters(never)).toEqual(["0", "01:02:05", "0", "0"]);
    // A topic without a category has no icon; nothing right of ten answered is the red band.
    expect(icons(unknown)).toEqual(icons(first).slice(1));
    expect(within(unknown).getByTestId("accuracy-process").dataset.grey).toBe("false");
    expect(within(unknown).getByTestId("accuracy-fill").style.background).toContain("rgb(255, 143, 108)");
  });

  it("fills the subject list from the bank after the opening load", async () => {
    await MyDB.init();
    // Stored before rendering, so that the load finds it; it must come back as the quiz times of
    // the third card.
    await Storage.write(`TopicName_0${kSubjectTitlesA[2]}`, 4);
    renderStats();
    await waitFor(() => expect(screen.getAllByTestId("subject-analysis-card")).toHaveLength(10), {
      timeout: 3000,
    });
    const names = screen.getAllByTestId("topic-name").map((name) => name.textContent);
    expect(names).toEqual(kSubjectTitlesA);
    const third = screen.getAllByTestId("subject-analysis-card")[2]!;
    expect(within(third).getAllByTestId("counter-value")[0]!.textContent).toBe("4");
    // The records load on their own promise and may arrive after the subject list, so they need a
    // separate wait.
    await waitFor(() => expect(getNotifier(TestRecordNotifier).weekRecords).toHaveLength(7), {
      timeout: 3000,
    });
    expect(screen.getAllByTestId("chart-bottom-label").at(-1)!.textContent).toBe(format(new Date(), "EEE"));
  });
});
