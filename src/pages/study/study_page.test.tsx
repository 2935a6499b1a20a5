import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { kCategoryListData, kSubjectEntityList, kSubjectTitlesA } from "../../commons/constants.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { Statistics } from "../../models/statistics.ts";
import { Subject } from "../../models/subject.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { StudyPage, subjectBarWidth } from "./study_page.tsx";
import {
  accuracyOf,
  bankProgress,
  findCategoryBySubject,
  leftText,
  partFillWidth,
  percentText,
} from "./study_rates.ts";
import { builder as subjectRoute } from "./subject_page.tsx";

beforeAll(() => installTestRoutes({ subject: subjectRoute }));

vi.mock("../questions/to_question_page.tsx", () => ({ toQuestionPage: vi.fn(async () => {}) }));

async function sql(statement: string, bind: (string | number)[] = []): Promise<void> {
  await (await MyDB.db).rawUpdate(statement, bind);
}

describe("study figures", () => {
  it.each([
    // answered, questions, gauge value, percentage
    [0, 1210, 0, "0%"],
    [1, 1210, 100 / 1210, "0%"],
    [6, 1210, 600 / 1210, "0%"],
    [7, 1210, 700 / 1210, "1%"],
    [605, 1210, 50, "50%"],
    [1210, 1210, 100, "100%"],
    [1300, 1210, 100, "100%"],
    [5, 0, 0, "0%"],
  ])("%i of %i answered: gauge %f, %s", (answered, questions, value, percent) => {
    const p = bankProgress(new Statistics({ totalAnswered: answered, totalQuestion: questions }));
    expect(p * 100).toBeCloseTo(value, 6);
    expect(percentText(p)).toBe(percent);
  });

  it.each([
    [0, 8, 0, "0%"],
    [1, 8, 0.125, "13%"],
    [3, 0, 0, "0%"],
    [4, 8, 0.5, "50%"],
    [8, 8, 1, "100%"],
  ])("%i right of %i answered: accuracy %f, %s", (correct, answered, rate, percent) => {
    const r = accuracyOf(new Statistics({ totalCorrect: correct, totalAnswered: answered }));
    expect(r).toBe(rate);
    expect(percentText(r)).toBe(percent);
  });

  it.each([
    [1210, 0, "1,210"],
    [1210, 1210, "0"],
    [1210, 1300, "0"],
    [1210, 7, "1,203"],
    [1210, 1000, "210"],
  ])("of %i questions with %i answered, Left shows %s", (bank, answered, text) => {
    expect(leftText(bank, answered)).toBe(text);
  });

  it("finds each subject's category, and none for a title not in the bank", () => {
    for (const [i, title] of kSubjectTitlesA.entries()) {
      expect(findCategoryBySubject(new Subject(title, title))).toBe(kCategoryListData[i]);
    }
    expect(findCategoryBySubject(new Subject("Unknown", "Unknown"))).toBeUndefined();
  });

  it.each([
    [0, 0],
    [0.5, 169],
    [0.98, 0.98 * 318 + 10],
    [0.99, 323],
    [1, 323],
  ])("a part at %f of 318 fills %f", (fraction, width) => {
    expect(partFillWidth(fraction, 318)).toBeCloseTo(width, 6);
    expect(partFillWidth(fraction, 318)).toBeLessThanOrEqual(318 + 6);
  });
});

function renderApp(isDark = false) {
  render(
    <DarkContext.Provider value={isDark}>
      <NavigatorHost />
      <DialogHost />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<StudyPage />));
}

const figure = (label: string) =>
  within(screen.getByTestId(`figure-${label}`)).getByTestId("figure-value").textContent;

describe("StudyPage", () => {
  beforeEach(async () => {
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
  });

  it("shows zeros and no cards until the first refresh, then the bank's figures and ten cards", async () => {
    let release!: () => void;
    const real = TopicTotalsNotifier.prototype.triggerTotals;
    const trigger = vi
      .spyOn(TopicTotalsNotifier.prototype, "triggerTotals")
      .mockImplementation(async function (this: TopicTotalsNotifier, ...args) {
        await new Promise<void>((resolve) => (release = resolve));
        return real.apply(this, args);
      });
    // Seven answered, two of them right, in the third subject; 3,930 s of answering in all.
    const third = kSubjectTitlesA[2]!;
    await sql(
      "UPDATE sparkdesk_questions SET answer_status = 1, correct = 0, answer = '[]' WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? LIMIT 5)",
      [third],
    );
    await sql(
      "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, answer = '[]' WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? AND answer_status = 0 LIMIT 2)",
      [third],
    );
    await Storage.write("kAnswerTimeTotalCount0", 3930);
    renderApp();

    expect(trigger).toHaveBeenCalledTimes(1);
    expect(trigger).toHaveBeenCalledWith(0);
    expect(screen.getByTestId("progress-percent").textContent).toBe("0%");
    expect(screen.getByTestId("study-gauge").dataset.value).toBe("0");
    expect([figure("Answered"), figure("Left"), figure("Quiz Time")]).toEqual(["0", "1,210", "00:00"]);
    expect(screen.queryAllByTestId("subject-card")).toHaveLength(0);

    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId("subject-card")).toHaveLength(10));
    expect([figure("Answered"), figure("Left"), figure("Quiz Time")]).toEqual(["7", "1,203", "01:05:30"]);
    // The fixture bank holds far fewer than 1,210 questions: the share is of the bank's totals.
    const total = getNotifier(TopicTotalsNotifier).allTotals.totalQuestion;
    expect(screen.getByTestId("progress-percent").textContent).toBe(`${Math.round((7 / total) * 100)}%`);

    const cards = screen.getAllByTestId("subject-card");
    expect(cards.map((c) => c.querySelector("button")?.getAttribute("aria-label"))).toEqual(kSubjectTitlesA);
    const feeders = within(cards[2]!);
    const count = getNotifier(TopicTotalsNotifier).categorySubjects[2]!.totals!.totalQuestion;
    expect(feeders.getByText(`7 of ${count} answered`)).toBeTruthy();
    // 2 of 7 right: 29 %, red.
    expect(feeders.getByTestId("subject-percent").textContent).toBe("29%");
    expect(feeders.getByTestId("state-dot").dataset.color).toBe("rgb(255, 91, 90)");
    expect(feeders.getByTestId("subject-bar-fill").style.width).toBe(`${(2 / 7) * 318}px`);
    expect(within(cards[2]!).getByText(kCategoryListData[2]!.details)).toBeTruthy();
    expect((cards[2]!.querySelector("img") as HTMLImageElement).getAttribute("src")).toBe(
      "assets/images/2.svg",
    );
    // Nothing answered: grey dot, empty bar.
    const first = within(cards[0]!);
    expect(first.getByTestId("subject-percent").textContent).toBe("0%");
    expect(first.getByTestId("state-dot").dataset.color).toBe("rgb(149, 160, 174)");
    expect(first.getByTestId("subject-bar-fill").style.width).toBe("0px");
  });

  it("keeps its figures when a refresh fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await Storage.write("kAnswerTimeTotalCount0", "not a number");
    renderApp();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryAllByTestId("subject-card")).toHaveLength(0);
    expect(figure("Left")).toBe("1,210");
  });

  it("Continue the Quiz opens the first subject, or the topic of the last part quiz", async () => {
    renderApp();
    await waitFor(() => expect(screen.getAllByTestId("subject-card")).toHaveLength(10));
    fireEvent.click(screen.getByText("Continue the Quiz"));
    await waitFor(() => expect(screen.getByTestId("subject-page")).toBeTruthy());
    expect(screen.getByRole("heading", { level: 1, name: kSubjectEntityList[0]!.title })).toBeTruthy();
    act(() => appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId("subject-page")).toBeNull());

    await Storage.write("Last_kLastTestTopicName0", "Electrical Feeders");
    fireEvent.click(screen.getByText("Continue the Quiz"));
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Electrical Feeders" })).toBeTruthy(),
    );
  });

  it("a subject card opens that subject's page", async () => {
    renderApp(true);
    await waitFor(() => expect(screen.getAllByTestId("subject-card")).toHaveLength(10));
    const card = screen.getAllByTestId("subject-card")[6]!;
    expect((card.querySelector("img") as HTMLImageElement).getAttribute("src")).toBe(
      "assets/images/6_dark.svg",
    );
    fireEvent.click(within(card).getByRole("button", { name: kSubjectTitlesA[6] }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: kSubjectTitlesA[6] })).toBeTruthy(),
    );
  });

  it("runs its start-up refresh once, however often it renders", async () => {
    const trigger = vi.spyOn(TopicTotalsNotifier.prototype, "triggerTotals");
    renderApp();
    await waitFor(() => expect(screen.getAllByTestId("subject-card")).toHaveLength(10));
    await act(async () => getNotifier(TopicTotalsNotifier).notifyListeners());
    setScreenSize({ width: 391, height: 844 });
    await act(async () => {});
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it("sizes the accuracy bar from the screen on phones and from the column on tablets", () => {
    setScreenSize({ width: 390, height: 844 });
    expect(subjectBarWidth()).toBe(318);
    setScreenSize({ width: 820, height: 1180 });
    expect(subjectBarWidth()).toBe(504);
    setScreenSize({ width: 1180, height: 820 });
    expect(subjectBarWidth()).toBe(654);
  });
});
