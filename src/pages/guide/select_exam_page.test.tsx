/*
 * Covers the two places where an exam date is picked: the wizard page and the bottom sheet. Both
 * are driven by clicking rows of the date wheel, and the checks compare the wheel's value, the
 * callbacks and the stored "kExamDate". The shared rule is that turning the wheel leaves storage
 * alone; only the wizard page writes a date, when it opens with none stored.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { startOfDay } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { showExamDateSheet } from "./bottom_sheet_exam_date_picker.tsx";
import { SelectExamPage } from "./select_exam_page.tsx";

/**
 * 24 hours in milliseconds: 24 * 60 * 60 * 1000.
 */
const kDayMs = 86_400_000;
const today = () => startOfDay(new Date());

/**
 * Finds a wheel row by its exact text within one column, so a day and a year cannot be confused.
 * It throws with the column and text, which tells more than a click on undefined would.
 */
function row(field: "month" | "day" | "year", text: string): HTMLElement {
  const options = [...screen.getByTestId(`wheel-${field}`).querySelectorAll<HTMLElement>('[role="option"]')];
  const found = options.find((o) => o.textContent === text);
  if (!found) throw new Error(`no ${field} row ${text}`);
  return found;
}
/**
 * Without the data attribute this gives an invalid date, which fails the comparisons.
 */
const wheelValue = () => new Date(screen.getByTestId("date-picker-wheel").dataset.value ?? "");
const badge = () => screen.getByTestId("days-left-count").textContent;

// The empty store matters: the page writes its opening date only while "kExamDate" reads null.
beforeEach(() => {
  setScreenSize({ width: 390, height: 844 });
  Storage.resetForTests(new MemoryPreferenceStore());
  resetNotifiersForTests();
});
// The navigator is shared by the tests, so a page or sheet pushed in one would otherwise still be
// there in the next.
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe("SelectExamPage", () => {
  // Both writes happen during the first render, so nothing has to be awaited. The callback is tied
  // to picks on the wheel, and none is made here.
  it("stores the date and the study-time target when it opens, without calling back", () => {
    const onChanged = vi.fn();
    const date = new Date(today().getTime() + 10 * kDayMs);
    render(
      <SelectExamPage title={"When are you\ntaking the exam?"} initialDate={date} onChanged={onChanged} />,
    );
    expect(Storage.read("kExamDate")).toBe(date.getTime());
    expect(Storage.read("kTestSecondTime")).toBe(1800);
    expect(badge()).toBe("10");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("keeps today's midnight on opening (badge 0) and a pick of today becomes the wheel's lower bound", () => {
    const onChanged = vi.fn();
    render(<SelectExamPage title="t" initialDate={today()} onChanged={onChanged} />);
    expect(badge()).toBe("0");
    expect(Storage.read("kExamDate")).toBe(today().getTime());
    // Turn a year ahead and back to today's date.
    const year = today().getFullYear();
    // The same date next year is 365 or 366 days away, depending on leap years, hence the lower
    // limit.
    act(() => fireEvent.click(row("year", String(year + 1))));
    expect(Number(badge())).toBeGreaterThanOrEqual(365);
    // Taken after the wheel was built but before the second turn, so it is an upper limit for the
    // wheel's own lower bound.
    const before = Date.now();
    act(() => fireEvent.click(row("year", String(year))));
    const picked = (onChanged.mock.lastCall as [Date])[0].getTime();
    // The lower bound is the moment the wheel was built: after today's midnight, not after now.
    expect(picked).toBeGreaterThan(today().getTime());
    expect(picked).toBeLessThanOrEqual(before);
    expect(badge()).toBe("0");
    // A turn of the wheel stores nothing: the wizard stores the date on its last step.
    expect(Storage.read("kExamDate")).toBe(today().getTime());
  });

  // The stored date is 40 days ahead, and initExamPage skips its write because the key is not
  // null. One turn must give exactly one callback.
  it("opened over a stored date leaves it stored as it is, also after turns of the wheel", () => {
    const stored = today().getTime() + 40 * kDayMs;
    Storage.write("kExamDate", stored);
    const onChanged = vi.fn();
    render(<SelectExamPage title="t" initialDate={new Date(stored)} onChanged={onChanged} />);
    act(() => fireEvent.click(row("year", String(new Date(stored).getFullYear() + 1))));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(Storage.read("kExamDate")).toBe(stored);
  });

  it("moves the day column to the month's end when the month changes to a shorter one", () => {
    // Months count from 0, so this is May 31. Next year keeps both May and April ahead of the
    // wheel's lower bound, whatever today is.
    const start = new Date(today().getFullYear() + 1, 4, 31);
    render(<SelectExamPage title="t" initialDate={start} onChanged={() => {}} />);
    act(() => fireEvent.click(row("month", "Apr")));
    // April has 30 days; a plain Date built for April 31 would roll over to May 1, so the day has
    // to be cut to 30 before the date is made.
    expect(wheelValue()).toEqual(new Date(start.getFullYear(), 3, 30));
    expect(row("day", "30").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("wheel-day").querySelectorAll('[role="option"]')).toHaveLength(30);
  });
});

describe("the exam date sheet", () => {
  // The notifier's date is set first because the sheet takes its opening date from there. The
  // hosts must be mounted before anything is pushed, and the empty page gives the sheet something
  // to lie over. The save mock is returned so that callers can inspect it.
  function open(notifierDate: Date, onSave = vi.fn()) {
    getNotifier(ExamDateChangeNotifier).examDate = notifierDate;
    render(
      <>
        <NavigatorHost />
        <DialogHost />
      </>,
    );
    act(() => {
      appNavigator.push(<div />);
      showExamDateSheet(onSave);
    });
    return onSave;
  }

  it("opens on the notifier's date and hands it over on Save without storing anything", () => {
    const date = new Date(today().getTime() + 20 * kDayMs);
    const onSave = open(date);
    expect(screen.getByText("Adjust Exam Date")).toBeTruthy();
    expect(wheelValue()).toEqual(date);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // Save passes a function as second argument besides the date; the test leaves it uncalled.
    expect(onSave).toHaveBeenCalledWith(date, expect.any(Function));
    expect(Storage.read("kExamDate")).toBeNull();
  });

  // With a date three days back, the wheel opens on today's midnight plus 24 hours. The year is
  // then turned from that date, so Save must hand over the turned value and not the notifier's.
  it("opens a passed date on today + 24 hours; a pick is stored by nobody until Save hands it over", () => {
    const onSave = open(new Date(today().getTime() - 3 * kDayMs));
    const tomorrow = new Date(today().getTime() + kDayMs);
    expect(wheelValue()).toEqual(tomorrow);
    const year = String(tomorrow.getFullYear() + 1);
    act(() => fireEvent.click(row("year", year)));
    expect(Storage.read("kExamDate")).toBeNull();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    const handed = onSave.mock.lastCall?.[0] as Date;
    expect(handed.getFullYear()).toBe(tomorrow.getFullYear() + 1);
    expect(handed).toEqual(wheelValue());
    expect(Storage.read("kExamDate")).toBeNull();
  });

  // Storage and notifier start on the same date, 20 days ahead, and the wheel is moved a year on,
  // so a write of the picked date would show up as a different number.
  it("closed without Save after turns of the wheel changes nothing", () => {
    const stored = today().getTime() + 20 * kDayMs;
    Storage.write("kExamDate", stored);
    const onSave = open(new Date(stored));
    act(() => fireEvent.click(row("year", String(new Date(stored).getFullYear() + 1))));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(onSave).not.toHaveBeenCalled();
    expect(Storage.read("kExamDate")).toBe(stored);
  });
});
