import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kCategoryListData, kSubjectTitlesA } from "../../commons/constants.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { PracticeMode, QuestionType } from "../../models/enums.ts";
import {
  kOwnQuizLoadDelayMs,
  type OwnQuizResult,
  questionCountFor,
  showOwnQuizSheet,
} from "./own_quiz_sheet.tsx";

function open() {
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  const onStart = vi.fn<(result: OwnQuizResult) => void>();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showOwnQuizSheet(onStart);
  });
  return { onStart, closed };
}

const startButton = () => screen.getByRole("button", { name: "Start Quiz" }) as HTMLButtonElement;
const sheetOpen = () => screen.queryByTestId("own-quiz-sheet") !== null && appNavigator.depth > 0;
const checkAll = () => screen.getByRole("checkbox", { name: "Select Subjects: all" });
const slider = () => screen.getByRole("slider", { name: "How many questions?" }) as HTMLInputElement;

describe("questionCountFor", () => {
  it.each([
    [1, 1],
    [29.49, 29],
    [29.5, 30],
    [30, 30],
    [99.6, 100],
    [100, 100],
  ])("slider value %f gives %i questions", (value, count) => {
    expect(questionCountFor(value)).toBe(count);
  });
});

describe("BottomSheetOwnQuiz", () => {
  let trigger: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    setScreenSize({ width: 390, height: 844 });
    resetNotifiersForTests();
    trigger = vi.spyOn(getNotifier(TopicTotalsNotifier), "triggerTotals").mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    appNavigator.reset();
    resetNotifiersForTests();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("unchanged, starts after 200 ms with newbie, all four types, all ten subjects and 30", async () => {
    const { onStart, closed } = open();
    expect(screen.getByTestId("own-quiz-sheet").style.height).toBe(`${844 * 0.9}px`);
    // Disabled, and a press does nothing, during the first 200 ms.
    expect(startButton().disabled).toBe(true);
    fireEvent.click(startButton());
    act(() => vi.advanceTimersByTime(kOwnQuizLoadDelayMs - 1));
    expect(startButton().disabled).toBe(true);
    expect(trigger).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(startButton().disabled).toBe(false);
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(trigger.mock.calls[0]![1]!.subjects.map((s: { title: string }) => s.title)).toEqual(
      kSubjectTitlesA,
    );

    let openWhenCalled: boolean | null = null;
    onStart.mockImplementation(() => {
      openWhenCalled = appNavigator.depth > 0;
    });
    fireEvent.click(startButton());
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(openWhenCalled).toBe(true);
    const result = onStart.mock.calls[0]![0];
    expect(result.practiceMode).toBe(PracticeMode.newbie);
    expect(result.questionTypes).toEqual([
      QuestionType.newQuestions,
      QuestionType.answeredQuestions,
      QuestionType.missedQuestions,
      QuestionType.collectedQuestions,
    ]);
    expect(result.subjects.map((s) => s.title)).toEqual(kSubjectTitlesA);
    // The list's own copies, not the shared table's subjects.
    expect(result.subjects[0]).not.toBe(kCategoryListData[0]!.subjects[0]);
    expect(result.questionCount).toBe(30);
    act(() => vi.advanceTimersByTime(500));
    await expect(closed).resolves.toBeUndefined();
    expect(sheetOpen()).toBe(false);
  });

  it("the third practice row, two types, some subjects and the slider's ends go into the result", () => {
    const { onStart } = open();
    act(() => vi.advanceTimersByTime(kOwnQuizLoadDelayMs));
    fireEvent.click(screen.getByText("Don\u2019t judge whether options are right or wrong"));
    fireEvent.click(screen.getByText("Answered"));
    fireEvent.click(screen.getByText("Collected"));
    fireEvent.click(screen.getByText(kSubjectTitlesA[0]!));
    fireEvent.click(screen.getByText(kSubjectTitlesA[5]!));
    fireEvent.change(slider(), { target: { value: "100" } });
    fireEvent.change(slider(), { target: { value: "1" } });
    fireEvent.click(startButton());
    const result = onStart.mock.calls[0]![0];
    expect(result.practiceMode).toBe(PracticeMode.exam);
    expect(result.questionTypes).toEqual([QuestionType.newQuestions, QuestionType.missedQuestions]);
    expect(result.subjects.map((s) => s.title)).toEqual(kSubjectTitlesA.filter((_, i) => i !== 0 && i !== 5));
    expect(result.subjects.every((s) => s.checked)).toBe(true);
    expect(result.questionCount).toBe(1);
  });

  it("with no subject checked the start is disabled; checking one enables it again", () => {
    const { onStart } = open();
    act(() => vi.advanceTimersByTime(kOwnQuizLoadDelayMs + 100));
    fireEvent.click(checkAll());
    expect(startButton().disabled).toBe(true);
    expect(trigger).toHaveBeenLastCalledWith(0, { subjects: [] });
    fireEvent.click(startButton());
    expect(onStart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(kSubjectTitlesA[3]!));
    expect(startButton().disabled).toBe(false);
    fireEvent.change(slider(), { target: { value: "29.5" } });
    fireEvent.click(startButton());
    const result = onStart.mock.calls[0]![0];
    expect(result.subjects.map((s) => s.title)).toEqual([kSubjectTitlesA[3]]);
    expect(result.questionCount).toBe(30);
  });

  it("closed by its close button within 200 ms it calls nothing, not even later", async () => {
    const { onStart, closed } = open();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    act(() => vi.advanceTimersByTime(1000));
    await closed;
    expect(sheetOpen()).toBe(false);
    expect(trigger).not.toHaveBeenCalled();
    expect(onStart).not.toHaveBeenCalled();
  });

  it("every opening starts afresh", () => {
    const first = open();
    act(() => vi.advanceTimersByTime(kOwnQuizLoadDelayMs));
    fireEvent.click(screen.getByText(kSubjectTitlesA[2]!));
    fireEvent.click(screen.getByText("After answering all questions"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    act(() => vi.advanceTimersByTime(500));
    cleanup();
    expect(first.onStart).not.toHaveBeenCalled();
    const second = open();
    act(() => vi.advanceTimersByTime(kOwnQuizLoadDelayMs));
    fireEvent.click(startButton());
    const result = second.onStart.mock.calls[0]![0];
    expect(result.subjects).toHaveLength(10);
    expect(result.practiceMode).toBe(PracticeMode.newbie);
  });
});
