import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../../commons/screen_util.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { CustomDialog, DialogHost } from "../../components/custom_dialog.tsx";
import { kCollectedEmptyText, kMissedEmptyText } from "./home_page.tsx";
import { choiceFor, initialChoice, QuestionsQuizBottomSheet } from "./questions_quiz_bottom_sheet.tsx";

function open(count: number, onStart: (n: number) => void, emptyText = kMissedEmptyText) {
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = CustomDialog.showBottomSheet(() => (
      <QuestionsQuizBottomSheet
        title="Missed Questions Quiz"
        label="Missed Questions"
        emptyText={emptyText}
        iconPath="assets/icons/icon_missed_questions_test.svg"
        count={count}
        onStart={onStart}
      />
    ));
  });
  return closed;
}

const slider = () => screen.getByRole("slider", { name: "Number of questions" }) as HTMLInputElement;

afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe("QuestionsQuizBottomSheet", () => {
  it.each([
    [0, 0],
    [1, 1],
    [7, 4],
    [10, 5],
    [11, 6],
  ])("with %i available it first chooses %i", (count, chosen) => {
    expect(initialChoice(count)).toBe(chosen);
  });

  it.each([
    [1, 1],
    [3.49, 3],
    [3.5, 4],
    [6.99, 7],
    [7, 7],
  ])("slider value %f chooses %i", (value, chosen) => {
    expect(choiceFor(value)).toBe(chosen);
  });

  it("with none available shows the empty text, no slider, and hands back 0", async () => {
    setScreenSize({ width: 390, height: 844 });
    const onStart = vi.fn();
    const closed = open(0, onStart);
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.getByTestId("questions-quiz-text").textContent).toBe(kMissedEmptyText);
    expect(screen.getByTestId("questions-count").textContent).toBe("0");
    expect(screen.queryByText("How many questions?")).toBeNull();
    fireEvent.click(screen.getByText("Try the Quick 10 Quiz"));
    expect(onStart).toHaveBeenCalledWith(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([kMissedEmptyText, kCollectedEmptyText])("on a tablet shows %j on one line", (text) => {
    setScreenSize({ width: 820, height: 1180 });
    open(0, () => {}, text);
    expect(screen.getByTestId("questions-quiz-text").textContent).toBe(text.replace("\n", " "));
  });

  it("with one available the slider runs from 1 to 1 and Start Quiz hands back 1", () => {
    setScreenSize({ width: 390, height: 844 });
    const onStart = vi.fn();
    open(1, onStart);
    expect([slider().min, slider().max, slider().value]).toEqual(["1", "1", "1"]);
    fireEvent.click(screen.getByText("Start Quiz"));
    expect(onStart).toHaveBeenCalledWith(1);
  });

  it.each([
    ["untouched", null, 4],
    ["at its right end", "7", 7],
    ["at its left end", "1", 1],
    ["between", "5.5", 6],
  ])("with seven available and the slider %s hands back %i", (_, value, expected) => {
    setScreenSize({ width: 390, height: 844 });
    const onStart = vi.fn();
    open(7, onStart);
    expect(screen.getByText("How many questions?")).toBeTruthy();
    expect(slider().max).toBe("7");
    if (value !== null) fireEvent.change(slider(), { target: { value } });
    fireEvent.click(screen.getByText("Start Quiz"));
    expect(onStart).toHaveBeenCalledWith(expected);
  });

  it("closing it any other way starts nothing", async () => {
    setScreenSize({ width: 390, height: 844 });
    const onStart = vi.fn();
    const closed = open(7, onStart);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
    expect(onStart).not.toHaveBeenCalled();
  });
});
