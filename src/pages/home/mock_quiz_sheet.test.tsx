import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { banks } from "../../commons/constants.ts";
import { MyDB } from "../../commons/my_db.ts";
import { resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { AnswerMode } from "../../models/enums.ts";
import { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import { MockQuizRecord } from "../../models/mock_quiz_record.ts";
import { queryByExamRecords, queryMockExamQuestions } from "../../models/question_queries.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { BottomSheetMockQuiz, showMockQuizSheet } from "./mock_quiz_sheet.tsx";

vi.mock("../questions/to_question_page.tsx", () => ({ toQuestionPage: vi.fn(async () => {}) }));
vi.mock("../../models/question_queries.ts", async (original) => {
  const actual = await original<typeof import("../../models/question_queries.ts")>();
  return { ...actual, queryMockExamQuestions: vi.fn(actual.queryMockExamQuestions) };
});
const opened = vi.mocked(toQuestionPage);

const shipped = () => banks[0]!.examCategories;
const keys = [
  "kContinueExam0",
  "kContinueExam0_answered",
  "kContinueExam0_max",
  "kContinueExam0_time",
  "kContinueExam0_timeRemaining",
  "kContinueExam_exam_id",
];

/** A saved run as the quiz engine leaves it, written key by key. */
async function saveRun({
  ids = [12, 3, 7],
  answered = 2,
  timeRemaining = 3000 as number | null,
  examId = 1 as number | null,
  time = "March 4, 9:41 AM",
  /** The first question was answered with its first option; whether its row holds that answer. */
  held = true,
} = {}) {
  const records = ids.map(
    (id, i) => new MockQuizRecord(id, i === 0, i === 0 ? 1 : null, [i === 0, false, false, false]),
  );
  if (held) {
    const [first] = await queryByExamRecords([new MockQuizRecord(ids[0]!, false, null, [])]);
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET answer = ?, correct = 1 WHERE id = ?", [
      JSON.stringify([first!.options[0]!.answer]),
      ids[0]!,
    ]);
  }
  await Storage.write(
    "kContinueExam0",
    records.map((r) => r.toJson()),
  );
  await Storage.write("kContinueExam0_answered", answered);
  await Storage.write("kContinueExam0_max", ids.length);
  await Storage.write("kContinueExam0_time", time);
  if (timeRemaining !== null) await Storage.write("kContinueExam0_timeRemaining", timeRemaining);
  if (examId !== null) await Storage.write("kContinueExam_exam_id", examId);
}

function renderHosts() {
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

function openSheet(exams: ExamCategoryInfo[] = shipped()) {
  renderHosts();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showMockQuizSheet(exams);
  });
  return closed;
}

const buttonTexts = () =>
  within(screen.getByTestId("mock-quiz-buttons"))
    .getAllByRole("button")
    .map((b) => b.textContent);
const chips = () => screen.queryAllByTestId("mock-quiz-last-record").map((c) => c.textContent);
const sheetShown = () => screen.queryByTestId("mock-quiz-sheet") !== null;

describe("BottomSheetMockQuiz", () => {
  beforeEach(async () => {
    setScreenSize({ width: 390, height: 844 });
    await setUpFixtureApp();
    await MyDB.init();
    resetNotifiersForTests();
    opened.mockClear();
  });
  afterEach(() => {
    cleanup();
    appNavigator.reset();
    resetNotifiersForTests();
    vi.restoreAllMocks();
  });

  it("without a saved run: the exam's card, selected, without a chip, and one Start Quiz", () => {
    openSheet();
    const card = screen.getByTestId("mock-quiz-card");
    expect(within(card).getByText("Electrician Mock Quiz")).toBeTruthy();
    expect(within(card).getByTestId("mock-quiz-details").textContent).toBe("80 questions   240 min");
    expect(card.dataset.selected).toBe("true");
    expect(within(card).getByTestId("radio-widget-inner")).toBeTruthy();
    expect(chips()).toEqual([]);
    expect(buttonTexts()).toEqual(["Start Quiz"]);
  });

  it("a fresh start closes the sheet, removes the saved run and counts down 14,400 s", async () => {
    await saveRun();
    const closed = openSheet();
    expect(buttonTexts()).toEqual(["Continue", "Start quiz"]);
    const query = vi.mocked(queryMockExamQuestions);
    let keysAtQuery: unknown[] = [];
    query.mockImplementationOnce(async (exam) => {
      keysAtQuery = keys.map((k) => Storage.read(k));
      return queryMockExamQuestions(exam);
    });
    fireEvent.click(screen.getByText("Start quiz"));
    expect(appNavigator.depth).toBe(0);
    await closed;
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(keysAtQuery).toEqual([null, null, null, null, null, null]);
    const [questions, options] = opened.mock.calls[0]!;
    expect(questions).toHaveLength(80);
    expect(options).toEqual({
      mockExam: true,
      examInfo: shipped()[0],
      answerMode: AnswerMode.timed,
      howMaySecond: 14_400,
      resultTitle: "Mock Exam Quiz",
    });
    // Opened again: nothing to continue.
    cleanup();
    appNavigator.reset();
    openSheet();
    expect(buttonTexts()).toEqual(["Start Quiz"]);
    expect(chips()).toEqual([]);
  });

  it("a saved run shows when it was left and continues where it was left, in its saved state", async () => {
    await saveRun({ ids: [12, 3, 7], answered: 6, timeRemaining: 3000 });
    openSheet();
    expect(chips()).toEqual(["March 4, 9:41 AM"]);
    fireEvent.click(screen.getByText("Continue"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [questions, options] = opened.mock.calls[0]!;
    expect(questions.map((q) => q.id)).toEqual([12, 3, 7]);
    expect(questions.map((q) => q.isAnswered)).toEqual([true, false, false]);
    // The exam goes with it: a retake is saved under its id and restarts from its own limit.
    expect(options).toEqual({
      showIndex: 5,
      mockExam: true,
      examInfo: shipped()[0],
      answerMode: AnswerMode.timed,
      howMaySecond: 3000,
      isContinueMockExam: true,
    });
    // Continue keeps the saved run.
    expect(keys.map((k) => Storage.read(k) !== null)).toEqual([true, true, true, true, true, true]);
  });

  it("a saved run whose first answer its row lost continues at that question, open again", async () => {
    await saveRun({ ids: [12, 3, 7], answered: 3, held: false });
    openSheet();
    fireEvent.click(screen.getByText("Continue"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [questions, options] = opened.mock.calls[0]!;
    expect(questions.map((q) => q.isAnswered)).toEqual([false, false, false]);
    expect(options).toMatchObject({ showIndex: 0 });
  });

  it.each([
    ["no stored position", 0, -1, 1200, 1200],
    ["no stored remaining time", 2, 1, null, 5400],
  ])("continuing with %s", async (_name, answered, showIndex, stored, seconds) => {
    await saveRun({ answered, timeRemaining: stored });
    openSheet();
    fireEvent.click(screen.getByText("Continue"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]![1]).toMatchObject({ showIndex, howMaySecond: seconds });
  });

  it.each([
    ["an exam id that matches no exam", { examId: 9 }],
    ["a run saved without an exam id", { examId: null }],
  ])("%s: the first exam, no chip, no Continue", async (_name, run) => {
    await saveRun(run);
    openSheet();
    expect(screen.getByTestId("mock-quiz-card").dataset.selected).toBe("true");
    expect(chips()).toEqual([]);
    expect(buttonTexts()).toEqual(["Start Quiz"]);
  });

  it("a saved run that cannot be read counts as none instead of breaking the sheet", async () => {
    await saveRun();
    await Storage.write("kContinueExam0", [
      { questionId: "twelve", isAnswered: true, correct: 1, options: [] },
    ]);
    openSheet();
    expect(chips()).toEqual([]);
    expect(buttonTexts()).toEqual(["Start Quiz"]);
  });

  it("the selection follows the card taps, and the buttons follow the selection", async () => {
    const other = new ExamCategoryInfo(2, "Second Mock", "", new Map([["Electrical Feeders", 3]]), 3, 10, 0);
    await saveRun({ examId: 2 });
    openSheet([shipped()[0]!, other]);
    const cards = () => screen.getAllByTestId("mock-quiz-card");
    expect(cards().map((c) => c.dataset.selected)).toEqual(["false", "true"]);
    expect(within(cards()[1]!).getByTestId("mock-quiz-last-record").textContent).toBe("March 4, 9:41 AM");
    expect(within(cards()[0]!).queryByTestId("mock-quiz-last-record")).toBeNull();
    expect(buttonTexts()).toEqual(["Continue", "Start quiz"]);
    fireEvent.click(screen.getByRole("button", { name: "Electrician Mock Quiz" }));
    expect(cards().map((c) => c.dataset.selected)).toEqual(["true", "false"]);
    expect(buttonTexts()).toEqual(["Start Quiz"]);
    fireEvent.click(screen.getByRole("button", { name: "Second Mock" }));
    fireEvent.click(screen.getByText("Start quiz"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [questions, options] = opened.mock.calls[0]!;
    expect(questions).toHaveLength(3);
    // The countdown follows the selected exam's minutes.
    expect(options).toMatchObject({ examInfo: other, howMaySecond: 600 });
  });

  it("opens nothing when its page has gone by the time the questions arrive", async () => {
    renderHosts();
    let alive = true;
    act(() => {
      appNavigator.push(<BottomSheetMockQuiz exams={shipped()} canOpen={() => alive} />, { kind: "overlay" });
    });
    const query = vi.mocked(queryMockExamQuestions);
    query.mockClear();
    fireEvent.click(screen.getByText("Start Quiz"));
    alive = false;
    await waitFor(() => expect(query).toHaveBeenCalled());
    await query.mock.results[0]!.value;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).not.toHaveBeenCalled();
  });

  it("from a page that is replaced before the questions arrive, opens nothing", async () => {
    renderHosts();
    act(() => void appNavigator.push(<div data-testid="home" />));
    act(() => void showMockQuizSheet(shipped()));
    const query = vi.mocked(queryMockExamQuestions);
    query.mockClear();
    fireEvent.click(screen.getByText("Start Quiz"));
    act(() => void appNavigator.pushAndRemoveUntil(<div data-testid="elsewhere" />));
    await waitFor(() => expect(query).toHaveBeenCalled());
    await query.mock.results[0]!.value;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).not.toHaveBeenCalled();
  });

  it("from a page that stays, opens the quiz", async () => {
    renderHosts();
    act(() => void appNavigator.push(<div data-testid="home" />));
    act(() => void showMockQuizSheet(shipped()));
    fireEvent.click(screen.getByText("Start Quiz"));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it("the close button closes it without a quiz", async () => {
    const closed = openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(opened).not.toHaveBeenCalled();
  });
});
