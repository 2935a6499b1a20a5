import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectEntityList, kSubjectTitlesA } from "../../commons/constants.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { PracticeMode, QuestionType } from "../../models/enums.ts";
import { Subject } from "../../models/subject.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import {
  ExplanationList,
  ExplanationListState,
  QuestionTypeList,
  QuestionTypeListState,
} from "./practice_mode_lists.tsx";

const subjectsOf = (titles: readonly string[]) => titles.map((t) => new Subject(t, t, true));

describe("ExplanationListState", () => {
  it.each([
    [0, PracticeMode.newbie],
    [1, PracticeMode.fast],
    [2, PracticeMode.exam],
  ])("row %i chooses %s", (index, mode) => {
    const state = new ExplanationListState();
    expect(state.practiceMode).toBe(PracticeMode.newbie);
    state.select(index);
    expect([state.selectedIndex, state.practiceMode]).toEqual([index, mode]);
  });

  it("shows the three subtitles with the first chosen; a tap on a row chooses it", () => {
    setScreenSize({ width: 390, height: 844 });
    const state = new ExplanationListState();
    render(<ExplanationList state={state} />);
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.getAttribute("aria-label"))).toEqual([
      "After following the options",
      "After answering all questions",
      "Don\u2019t judge whether options are right or wrong",
    ]);
    expect(radios.map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false", "false"]);
    fireEvent.click(screen.getByText("After answering all questions"));
    expect(state.practiceMode).toBe(PracticeMode.fast);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual([
      "false",
      "true",
      "false",
    ]);
    cleanup();
  });
});

describe("QuestionTypeListState", () => {
  it("returns the checked types in row order and never lets the last one go", () => {
    const state = new QuestionTypeListState();
    expect(state.loadQuestionTypes()).toEqual([
      QuestionType.newQuestions,
      QuestionType.answeredQuestions,
      QuestionType.missedQuestions,
      QuestionType.collectedQuestions,
    ]);
    state.toggle(0);
    state.toggle(1);
    state.toggle(2);
    expect(state.loadQuestionTypes()).toEqual([QuestionType.collectedQuestions]);
    state.toggle(3);
    expect(state.loadQuestionTypes()).toEqual([QuestionType.collectedQuestions]);
    state.toggle(1);
    expect(state.loadQuestionTypes()).toEqual([
      QuestionType.answeredQuestions,
      QuestionType.collectedQuestions,
    ]);
  });
});

describe("QuestionTypeList", () => {
  beforeEach(async () => {
    setScreenSize({ width: 390, height: 844 });
    await setUpFixtureApp();
    await MyDB.init();
    resetNotifiersForTests();
  });
  afterEach(() => {
    cleanup();
    resetNotifiersForTests();
    vi.restoreAllMocks();
  });

  const counts = () => screen.getAllByTestId("checkbox-cell-right").map((el) => Number(el.textContent));

  async function independentCounts(titles: readonly string[]) {
    const db = await MyDB.db;
    const marks = titles.map(() => "?").join(", ");
    const rows = await db.rawQuery(
      `SELECT SUM(answer_status = 0) AS n, SUM(answer_status IN (1, 2, 3)) AS a, SUM(answer_status = 1) AS m,
         SUM(collected = 1) AS c FROM sparkdesk_questions WHERE topic_name IN (${marks})`,
      [...titles],
    );
    const r = rows[0]!;
    return [r.n, r.a, r.m, r.c].map(Number);
  }

  it("reads 0 in all four rows until subjects arrive, then the chosen subjects' totals", async () => {
    const db = await MyDB.db;
    // Some answered right, some missed, some collected, across several subjects.
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 3 WHERE id % 7 = 0");
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 1 WHERE id % 11 = 0");
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 2 WHERE id % 13 = 0");
    await db.rawUpdate("UPDATE sparkdesk_questions SET collected = 1 WHERE id % 5 = 0");
    const state = new QuestionTypeListState();
    render(<QuestionTypeList state={state} />);
    expect(screen.getAllByRole("checkbox").map((b) => (b as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(counts()).toEqual([0, 0, 0, 0]);

    act(() => state.settingSubjects(subjectsOf(kSubjectTitlesA)));
    const all = await independentCounts(kSubjectTitlesA);
    expect(all.every((n) => n > 0)).toBe(true);
    await waitFor(() => expect(counts()).toEqual(all));

    const two = kSubjectTitlesA.slice(0, 2);
    act(() => state.settingSubjects(subjectsOf(two)));
    const expected = await independentCounts(two);
    expect(expected).not.toEqual(all);
    await waitFor(() => expect(counts()).toEqual(expected));

    // No subject: zeros at once, and the rows keep their checks.
    act(() => state.settingSubjects([]));
    expect(counts()).toEqual([0, 0, 0, 0]);
    expect(state.loadQuestionTypes()).toHaveLength(4);
  });

  it("asks the app-wide totals for the chosen subjects of the current bank", () => {
    const trigger = vi.spyOn(getNotifier(TopicTotalsNotifier), "triggerTotals").mockResolvedValue();
    const state = new QuestionTypeListState();
    const chosen = [kSubjectEntityList[0]!];
    state.settingSubjects(chosen);
    expect(trigger).toHaveBeenCalledWith(0, { subjects: chosen });
  });

  it("a tap on a row toggles it, except the only checked one", () => {
    const state = new QuestionTypeListState();
    render(<QuestionTypeList state={state} />);
    for (const title of ["Unanswered", "Answered", "Missed", "Collected"]) {
      fireEvent.click(within(screen.getByTestId("question-type-list")).getByText(title));
    }
    const boxes = () => screen.getAllByRole("checkbox").map((b) => (b as HTMLInputElement).checked);
    expect(boxes()).toEqual([false, false, false, true]);
    fireEvent.click(screen.getAllByRole("checkbox")[0]!);
    expect(boxes()).toEqual([true, false, false, true]);
  });
});
