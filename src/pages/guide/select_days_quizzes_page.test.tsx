/*
 * Runs the quiz days page against real storage and database calls and compares the cards on screen
 * with the list stored under kWhichDaysQuizzes. Each test prepares the stored value first, then
 * opens the page and waits for its asynchronous start, and only then taps or checks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyDB } from "../../commons/my_db.ts";
import { resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { DayPlan, kWhichDaysQuizzes } from "../../models/day_plan.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { SelectDaysQuizzesPage } from "./select_days_quizzes_page.tsx";

/**
 * A missing value reads as an empty list, so a failed expectation shows a difference rather than a
 * type error.
 */
const titles = () => ((Storage.read(kWhichDaysQuizzes) as { title: string }[]) ?? []).map((w) => w.title);
const selected = () =>
  ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].filter(
    (t) => screen.getByTestId(`day-card-${t}`).dataset.selected === "true",
  );
const tap = (title: string) => act(() => fireEvent.click(screen.getByRole("button", { name: title })));

/**
 * All cards start unselected and the page's start selects at least one, after it has issued its
 * write. A non-empty selection therefore shows that storage can be checked too.
 */
async function open() {
  render(<SelectDaysQuizzesPage title={"Which days do you prefer\nto take quizzes on?"} />);
  await waitFor(() => expect(selected().length).toBeGreaterThan(0));
}

// The page queries today's plan before it reads the stored days. If that query failed, no card
// would become selected and open() would time out.
beforeEach(async () => {
  setScreenSize({ width: 390, height: 844 });
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  cleanup();
  resetNotifiersForTests();
});

describe("SelectDaysQuizzesPage", () => {
  it("selects and stores all seven days when nothing is stored, and makes today's plan row", async () => {
    await open();
    expect(selected()).toHaveLength(7);
    expect(Storage.read(kWhichDaysQuizzes)).toEqual([
      { title: "Mon", value: 1, selected: true },
      { title: "Tue", value: 2, selected: true },
      { title: "Wed", value: 3, selected: true },
      { title: "Thu", value: 4, selected: true },
      { title: "Fri", value: 5, selected: true },
      { title: "Sat", value: 6, selected: true },
      { title: "Sun", value: 7, selected: true },
    ]);
    expect((await DayPlan.queryByDay(new Date(), 0)).length).toBe(1);
  });

  it("shows the stored days and stores them again; an empty list counts as nothing stored", async () => {
    const stored = [
      { title: "Mon", value: 1, selected: true },
      { title: "Wed", value: 3, selected: true },
    ];
    Storage.write(kWhichDaysQuizzes, stored);
    await open();
    expect(selected()).toEqual(["Mon", "Wed"]);
    expect(Storage.read(kWhichDaysQuizzes)).toEqual(stored);
    // Two mounted pages would carry the same test ids, and getByTestId throws on duplicates.
    cleanup();
    Storage.write(kWhichDaysQuizzes, []);
    await open();
    expect(selected()).toHaveLength(7);
  });

  // Only Monday passes: Xyz matches no weekday, "Tue" and null are no objects, Wednesday is not
  // selected, and Friday's value should be 5, not 1.
  it("drops stored entries that are no selected weekday and stores only the good ones", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Storage.write(kWhichDaysQuizzes, [
      { title: "Mon", value: 1, selected: true },
      { title: "Xyz", value: 9, selected: true },
      "Tue",
      { title: "Wed", value: 3, selected: false },
      { title: "Fri", value: 1, selected: true },
      null,
    ]);
    await open();
    expect(selected()).toEqual(["Mon"]);
    expect(Storage.read(kWhichDaysQuizzes)).toEqual([{ title: "Mon", value: 1, selected: true }]);
  });

  // Sunday is tapped before Tuesday, yet the result follows the week. Removing all three days then
  // makes selectedWeeks fall back to Monday.
  it("stores in weekday order and never stores an empty list", async () => {
    Storage.write(kWhichDaysQuizzes, [{ title: "Fri", value: 5, selected: true }]);
    await open();
    tap("Sun");
    tap("Tue");
    expect(titles()).toEqual(["Tue", "Fri", "Sun"]);
    tap("Tue");
    tap("Fri");
    tap("Sun");
    expect(titles()).toEqual(["Mon"]);
    expect(selected()).toEqual(["Mon"]);
    // Monday as the last day: the tap leaves it selected.
    tap("Mon");
    expect(selected()).toEqual(["Mon"]);
    expect(titles()).toEqual(["Mon"]);
  });
});
