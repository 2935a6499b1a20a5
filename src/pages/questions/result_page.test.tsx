import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { builder as photoRoute } from "../../commons/widgets/photo_view.tsx";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { QuestionCard } from "./question_card.tsx";
import { type Outcome, quizOf, quizQuestion } from "./result_fixtures.ts";
import { ResultPage, type ResultPageProps } from "./result_page.tsx";
import { dataPageLength, footerFor, hasMoreOf } from "./result_question_lists.tsx";

beforeAll(() => installTestRoutes({ photo: photoRoute }));

const toQuestionPage = vi.fn(async (_questions: Question[], _options: object) => {});
vi.mock("./to_question_page.tsx", () => ({
  toQuestionPage: (questions: Question[], options: object) => toQuestionPage(questions, options),
}));

const repeat = (outcome: Outcome, n: number): Outcome[] => Array.from({ length: n }, () => outcome);

beforeEach(() => {
  Storage.resetForTests(new MemoryPreferenceStore());
  resetNotifiersForTests();
  setScreenSize({ width: 390, height: 844 });
  toQuestionPage.mockClear();
  // The quiz record write has no database here; its failure is only logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  vi.useRealTimers();
});

function open(questions: Question[], extra: Partial<ResultPageProps> = {}, isDark = false) {
  const props: ResultPageProps = {
    questions,
    elapsedSeconds: 75,
    resultTitle: "Quick 10",
    bankIndex: 0,
    onRetake: vi.fn(),
    onClose: vi.fn(),
    ...extra,
  };
  render(
    <DarkContext.Provider value={isDark}>
      <NavigatorHost />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<div>quiz</div>));
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.push(<ResultPage {...props} />);
  });
  return { props, closed };
}

const cards = () => screen.queryAllByTestId("question-card");

describe("paging", () => {
  it.each([
    [0, 1, 0, false, "none"],
    [20, 1, 20, false, "end"],
    [21, 1, 20, true, "next"],
    [45, 2, 40, true, "next"],
    [45, 3, 45, false, "end"],
  ] as const)("%d questions at page %d: %d cards", (length, page, shown, more, footer) => {
    expect(dataPageLength(length, page)).toBe(shown);
    expect(hasMoreOf(length, page)).toBe(more);
    expect(footerFor(length, more, false)).toBe(footer);
  });

  it("45 questions: 20, then 40 after a scroll to the end and 1.5 s of loading, then 45 and the end", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    open(quizOf(repeat("right", 45)));
    expect(cards()).toHaveLength(20);
    expect(screen.getByText("View next page")).toBeTruthy();
    const body = screen.getByTestId("result-body");
    act(() => void fireEvent.scroll(body));
    expect(screen.getByText("Loading...")).toBeTruthy();
    // Further ends while waiting change nothing.
    act(() => void fireEvent.scroll(body));
    act(() => void vi.advanceTimersByTime(1499));
    expect(cards()).toHaveLength(20);
    act(() => void vi.advanceTimersByTime(1));
    expect(cards()).toHaveLength(40);
    act(() => void fireEvent.click(screen.getByText("View next page")));
    expect(cards()).toHaveLength(45);
    expect(screen.getByText("-- End --")).toBeTruthy();
    expect(screen.queryByText("View next page")).toBeNull();
  });

  it("a new tab starts at its first page; an empty group shows the empty view and no footer", () => {
    open(quizOf([...repeat("right", 5), ...repeat("wrong", 40)]));
    fireEvent.click(screen.getByText("View next page"));
    expect(cards()).toHaveLength(40);
    fireEvent.click(screen.getByRole("tab", { name: /Correct/ }));
    expect(cards()).toHaveLength(5);
    expect(screen.getByText("-- End --")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: /All/ }));
    expect(cards()).toHaveLength(20);
    const flagged = screen.getByRole("tab", { name: /Flagged/ });
    expect(flagged.textContent).toContain("0");
    fireEvent.click(flagged);
    expect(screen.getByText("It's a barren land")).toBeTruthy();
    expect(screen.queryByText("-- End --")).toBeNull();
    expect(screen.queryByText("View next page")).toBeNull();
  });

  it("a card opens the review of its group at its position, on copies", () => {
    const quiz = quizOf(["wrong", "right", "wrong", "unanswered", "wrong"]);
    open(quiz);
    fireEvent.click(screen.getByRole("tab", { name: /Incorrect/ }));
    fireEvent.click(within(cards()[2] as HTMLElement).getByTestId("card-tap"));
    const [list, options] = toQuestionPage.mock.calls[0] ?? [];
    expect(options).toEqual({ answerMode: AnswerMode.review, showIndex: 2 });
    expect(list?.map((q) => q.id)).toEqual([1, 3, 4, 5]);
    expect(list?.[0]).not.toBe(quiz[0]);
    expect(list?.[0]?.options[1]).not.toBe(quiz[0]?.options[1]);
  });
});

describe("answer card", () => {
  it.each([
    [20, 20, null],
    [21, 21, "HIDE MORE"],
  ])("%d questions show %d cubes", (count, cubes, button) => {
    open(quizOf(repeat("right", count)));
    expect(screen.getAllByTestId("answer-cube")).toHaveLength(cubes);
    if (button) {
      fireEvent.click(screen.getByText(button));
      expect(screen.getAllByTestId("answer-cube")).toHaveLength(20);
      expect(screen.getByText("EXPAND MORE")).toBeTruthy();
    } else {
      expect(screen.queryByText("HIDE MORE")).toBeNull();
      expect(screen.queryByText("EXPAND MORE")).toBeNull();
    }
  });

  it("a cube opens the review of all questions, whatever tab is chosen, and a review's retake leaves the cubes", () => {
    const quiz = quizOf(["right", "wrong", "right"]);
    open(quiz);
    fireEvent.click(screen.getByRole("tab", { name: /Incorrect/ }));
    fireEvent.click(screen.getAllByTestId("answer-cube")[0] as HTMLElement);
    const [list, options] = toQuestionPage.mock.calls[0] ?? [];
    expect(options).toEqual({ answerMode: AnswerMode.review, showIndex: 0 });
    expect(list).toHaveLength(3);
    // What a retake inside the review does to its questions.
    for (const q of list ?? []) {
      q.isAnswered = false;
      for (const o of q.options) o.checked = false;
    }
    fireEvent.click(screen.getByRole("tab", { name: /All/ }));
    expect(screen.getAllByTestId("answer-cube").map((c) => c.dataset.correct)).toEqual([
      "true",
      "false",
      "true",
    ]);
  });
});

describe("the page", () => {
  it("shows the score, the counts and the time; the headline agrees with the gauge", () => {
    // 149 right of 200 answered: 74.5 % shows as 75 % and "That's great !".
    const quiz = quizOf([...repeat("right", 149), ...repeat("wrong", 51), ...repeat("unanswered", 10)]);
    open(quiz, { elapsedSeconds: 2 * 3600 + 15 * 60 });
    expect(screen.getByTestId("gauge-percent").textContent).toBe("75%");
    expect(screen.getByTestId("result-headline").textContent).toBe("That's great !");
    const values = screen.getAllByTestId("summary-value").map((v) => v.textContent);
    expect(values).toEqual(["149", "200", "02:15:00"]);
  });

  it("with nothing answered reads 0 %; showing a result stores nothing", () => {
    open(quizOf(repeat("unanswered", 3)));
    expect(screen.getByTestId("gauge-percent").textContent).toBe("0%");
    expect(screen.getByTestId("result-headline").textContent).toBe("Keep it up !");
    expect(screen.getAllByTestId("summary-value").map((v) => v.textContent)).toEqual(["0", "0", "01:15"]);
    // The quiz stored its end before it opened the page.
    expect(Storage.read("kQuizTimesTestCount0")).toBeNull();
  });

  it("Retake Quiz closes the page with the questions, then retakes; the close button closes the quiz", async () => {
    const quiz = quizOf(["right"]);
    const { props, closed } = open(quiz);
    fireEvent.click(screen.getByText("Retake Quiz"));
    await expect(closed).resolves.toBe(quiz);
    expect(props.onRetake).toHaveBeenCalledTimes(1);
    cleanup();
    appNavigator.reset();
    const second = open(quizOf(["right"]));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(second.props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("QuestionCard", () => {
  const colors = () => screen.getAllByTestId("card-option").map((o) => o.dataset.color);
  const green = "rgb(0, 193, 123)";
  const red = "rgb(255, 91, 90)";
  const dim = "rgba(9, 27, 42, 0.6)";

  it.each([
    ["right", false, "card-correct", [green, dim, dim, dim]],
    ["wrong", false, "card-incorrect", [green, red, dim, dim]],
    ["unanswered", false, "card-incorrect", [green, dim, dim, dim]],
    ["toggled", true, "card-incorrect", [green, dim, green, dim]],
  ] as const)("a %s question", (outcome, multi, icon, expected) => {
    render(<QuestionCard question={quizQuestion({ id: 1, outcome, multi })} onTap={() => {}} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(colors()).toEqual(expected);
  });

  it("shows the collected mark; explanation and pictures take their own taps", () => {
    const onTap = vi.fn();
    const push = vi.spyOn(appNavigator, "push").mockImplementation(async () => undefined);
    render(
      <QuestionCard
        question={quizQuestion({
          id: 1,
          outcome: "right",
          collected: true,
          image: ["a.png", "b.png"],
          explanation: "Because of the rule.",
        })}
        onTap={onTap}
      />,
    );
    // The star of a collected question, not the flag that means "report" in the quiz.
    expect(
      within(screen.getByTestId("card-collected"))
        .getByRole("img", { name: "Collected" })
        .getAttribute("src"),
    ).toBe("assets/icons/icon_fav_active.svg");
    fireEvent.click(screen.getByText("Show Explanation"));
    expect(screen.getByTestId("card-explanation").textContent).toContain("Because of the rule.");
    expect(screen.getByText("Hide Explanation")).toBeTruthy();
    fireEvent.click(screen.getByText("Hide Explanation"));
    expect(screen.queryByTestId("card-explanation")).toBeNull();
    fireEvent.click(screen.getAllByTestId("card-image")[1] as HTMLElement);
    expect(push).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Question 1"));
    expect(onTap).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });
});
