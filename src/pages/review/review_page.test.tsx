import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../../commons/constants.ts";
import { events, kBankChanged, kRefreshReviewData } from "../../commons/event_bus.ts";
import { MyDB } from "../../commons/my_db.ts";
import { resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { AnswerMode, AnswerStatus } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { queryAllByCondition } from "../../models/question_queries.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { ReviewPage, resultHeaderText } from "./review_page.tsx";
import { setAnswered } from "./review_testing.ts";

const opened = vi.hoisted(() => [] as { questions: Question[]; options: Record<string, unknown> }[]);
vi.mock("../questions/to_question_page.tsx", () => ({
  toQuestionPage: async (questions: Question[], options: Record<string, unknown>) => {
    opened.push({ questions, options });
  },
}));

// The list builds the cards of its viewport: give the page's scrolling list a phone's height, which
// the test DOM (without layout) does not compute.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
Object.defineProperty(HTMLElement.prototype, "clientHeight", {
  configurable: true,
  get(this: HTMLElement) {
    if (this.classList.contains("review-list")) return 700;
    return clientHeight?.get?.call(this) ?? 0;
  },
});

beforeEach(async () => {
  opened.length = 0;
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
  setScreenSize({ width: 390, height: 844 });
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

function mount(): void {
  render(
    <DarkContext.Provider value={false}>
      <NavigatorHost navigator={appNavigator} />
      <DialogHost navigator={appNavigator} />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<ReviewPage />));
}

const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });
const counts = () => screen.getAllByRole("tab").map((t) => t.textContent?.replace(/^\D+/, ""));
const cards = () => screen.queryAllByTestId("review-card");
const search = () => screen.getByTestId("review-search") as HTMLInputElement;

async function answerSome(): Promise<void> {
  await setAnswered(1, AnswerStatus.mastered, { time: 5000, text: "An electric Motor turns.", correct: 1 });
  await setAnswered(2, AnswerStatus.missed, { time: 9000, text: "MOTOR control circuits.", collected: true });
  await setAnswered(3, AnswerStatus.uncertain, { time: 1000, text: "Grounding and bonding" });
  await setAnswered(26, AnswerStatus.missed, { time: 7000, text: "A motor starter" });
  await setAnswered(37, AnswerStatus.missed, { time: 8000, text: "Feeder taps" });
}

describe("the search result header", () => {
  it.each([
    [2, "Motor", "2 Results for “Motor”"],
    [1, "Motor", "1 Result for “Motor”"],
    [0, "x", "0 Results for “x”"],
  ])("%d found for %s", (count, search, text) => {
    expect(resultHeaderText(count, search)).toBe(text);
  });
});

describe("the Review tab", () => {
  it("with nothing answered shows zero counts and the empty-tab state on every tab", async () => {
    mount();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await screen.findByTestId("review-nothing");
    expect(counts()).toEqual(["0", "0", "0", "0"]);
    for (const name of ["Mastered", "Uncertain", "Missed", "All"]) {
      fireEvent.click(tab(name));
      expect(screen.getByText("0 Missed Questions")).toBeTruthy();
    }
  });

  it("forgets a filter stored in an earlier run", async () => {
    await Storage.write("kFilterSubjectList0", [{ topicName: kSubjectTitlesA[0], checked: true }]);
    mount();
    expect(Storage.read("kFilterSubjectList0")).toBeNull();
  });

  it("lists the answered questions per tab, newest first, as many cards as the count", async () => {
    await answerSome();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(counts()).toEqual(["5", "1", "1", "3"]);
    expect(cards().map((c) => c.textContent?.includes("MOTOR"))).toEqual([true, false, false, false, false]);
    fireEvent.click(tab("Missed"));
    expect(cards()).toHaveLength(3);
    expect(tab("Missed").getAttribute("aria-selected")).toBe("true");
  });

  it("searches live, shows the result header, and the clear button restores the tab", async () => {
    await answerSome();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(tab("Missed"));
    act(() => search().focus());
    fireEvent.change(search(), { target: { value: "Motor" } });
    expect(cards()).toHaveLength(2);
    expect(screen.getByTestId("review-result-header").textContent).toBe("2 Results for “Motor”");
    expect(counts()).toEqual(["3", "1", "0", "2"]);
    expect(document.activeElement).toBe(search());
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(search().value).toBe("");
    expect(cards()).toHaveLength(3);
    expect(counts()).toEqual(["5", "1", "1", "3"]);
    expect(screen.queryByTestId("review-result-header")).toBeNull();
  });

  it("closes the keyboard on a tab tap and on the title, not while typing", async () => {
    await answerSome();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(5));
    act(() => search().focus());
    expect(search().closest("[data-focused]")?.getAttribute("data-focused")).toBe("true");
    fireEvent.change(search(), { target: { value: "m" } });
    expect(document.activeElement).toBe(search());
    fireEvent.click(tab("Mastered"));
    expect(document.activeElement).not.toBe(search());
    expect(search().closest("[data-focused]")?.getAttribute("data-focused")).toBe("false");
    act(() => search().focus());
    fireEvent.click(screen.getByRole("heading", { name: "Review" }));
    expect(document.activeElement).not.toBe(search());
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    act(() => search().focus());
    fireEvent.scroll(screen.getByTestId("review-list"));
    expect(document.activeElement).not.toBe(search());
  });

  it("narrows the lists to the subjects confirmed in the filter sheet", async () => {
    await answerSome();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(screen.getByTestId("review-filter"));
    fireEvent.click(await screen.findByRole("button", { name: "None" }));
    fireEvent.click(screen.getAllByTestId("subject-filter-row")[1] as HTMLElement);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    });
    await waitFor(() => expect(counts()).toEqual(["1", "0", "0", "1"]));
    expect(cards()).toHaveLength(1);
    fireEvent.click(tab("Uncertain"));
    expect(screen.getByTestId("review-nothing")).toBeTruthy();
  });

  it("reloads on kRefreshReviewData and selects every subject again on kBankChanged", async () => {
    await answerSome();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(tab("Missed"));
    fireEvent.change(search(), { target: { value: "motor" } });
    await setAnswered(4, AnswerStatus.missed, { time: 20_000, text: "Motor sizing" });
    await act(async () => events.emit(kRefreshReviewData));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(tab("Missed").getAttribute("aria-selected")).toBe("true");
    expect(search().value).toBe("motor");
    expect(counts()).toEqual(["4", "1", "0", "3"]);
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET answer_status = 0");
    await act(async () => events.emit(kBankChanged));
    await waitFor(() => expect(counts()).toEqual(["0", "0", "0", "0"]));
  });

  it("a card opens the review on copies of the listed questions, at the tapped one", async () => {
    for (let id = 1; id <= 10; id++) await setAnswered(id, AnswerStatus.missed, { time: 1000 * (20 - id) });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // A double tap opens one page.
    fireEvent.click(cards()[2] as HTMLElement);
    fireEvent.click(cards()[2] as HTMLElement);
    await waitFor(() => expect(opened).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toHaveLength(1);
    const [{ questions, options }] = opened as [(typeof opened)[0]];
    expect(options).toEqual({ showIndex: 2, answerMode: AnswerMode.review });
    expect(questions.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The list reads fewer columns: the page still gets every text of each question.
    const full = await queryAllByCondition(AnswerStatus.missed, 0);
    for (const q of questions) {
      const stored = full.find((f) => f.id === q.id) as Question;
      expect([q.question, q.explanation, q.quiz, q.image, q.correctAnswer, q.incorrectAnswer]).toEqual([
        stored.question,
        stored.explanation,
        stored.quiz,
        stored.image,
        stored.correctAnswer,
        stored.incorrectAnswer,
      ]);
      expect(q.options.map((o) => [o.answer, o.correct])).toEqual(
        stored.options.map((o) => [o.answer, o.correct]),
      );
    }
    // Each tap hands over fresh copies, never the tab's own question objects.
    fireEvent.click(cards()[2] as HTMLElement);
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1]?.questions[2]).not.toBe(questions[2]);
    expect(opened[1]?.questions[2]?.id).toBe(3);
  });
});
