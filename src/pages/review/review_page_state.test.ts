import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decrypt } from "../../commons/bank_text.ts";
import { kSubjectTitlesA } from "../../commons/constants.ts";
import { MyDB } from "../../commons/my_db.ts";
import { resetNotifiersForTests } from "../../commons/notifiers/change_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { AnswerStatus } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { queryAnsweredList } from "../../models/question_queries.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { filterSubjectListKey, ReviewPageState } from "./review_page_state.ts";
import { setAnswered } from "./review_testing.ts";

vi.mock("../../commons/bank_text.ts", async (original) => {
  const actual = await original<typeof import("../../commons/bank_text.ts")>();
  return { ...actual, decrypt: vi.fn(actual.decrypt) };
});

const [s0, s1, s2] = kSubjectTitlesA as [string, string, string];

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A started state whose first load has finished. */
async function loaded(hide = vi.fn()): Promise<{ state: ReviewPageState; hide: typeof hide }> {
  const state = new ReviewPageState({ hideKeyboard: hide });
  state.initData();
  await state.reloadData();
  return { state, hide };
}

const ids = (list: Question[]) => list.map((q) => q.id);

/** Questions of subjects 0 (ids 1-25), 1 (26-35) and 2 (36-44) in each status, with distinct times. */
async function answerSome(): Promise<void> {
  await setAnswered(1, AnswerStatus.mastered, { time: 5000, text: "An electric Motor turns." });
  await setAnswered(2, AnswerStatus.missed, { time: 9000, text: "MOTOR control (start) circuits." });
  await setAnswered(3, AnswerStatus.uncertain, { time: 1000, text: "Grounding. Bonding." });
  await setAnswered(26, AnswerStatus.missed, { time: 7000, text: "A motor starter <b>overload</b>." });
  await setAnswered(27, AnswerStatus.uncertain, { time: 3000, text: "Service drop" });
  await setAnswered(36, AnswerStatus.mastered, { time: null, text: "Feeder motor loads" });
  await setAnswered(37, AnswerStatus.missed, { time: 8000, text: "Feeder taps" });
}

describe("starting the tab", () => {
  it("forgets the stored filter, selects every subject, reads at once and shows 200 ms later", async () => {
    vi.useFakeTimers();
    await Storage.write(filterSubjectListKey(0), [{ topicName: s0, checked: true }]);
    await setAnswered(1, AnswerStatus.mastered);
    const query = vi.fn((bank: number) => queryAnsweredList(bank));
    const state = new ReviewPageState({ query });
    const shown = vi.fn();
    state.subscribe(shown);
    state.initData();
    expect(Storage.read(filterSubjectListKey(0))).toBeNull();
    expect([...state.selectedSubjects]).toEqual(kSubjectTitlesA);
    // One read of the bank's answered questions per load, not one per tab, started with the tab.
    expect(query.mock.calls).toEqual([[0]]);
    await vi.advanceTimersByTimeAsync(199);
    expect(state.body()).toBe("loading");
    expect(state.counts).toEqual([0, 0, 0, 0]);
    expect(state.displayed).toEqual([]);
    // Meanwhile the list about to be shown is known, for its first cards to be prepared.
    expect(ids(state.preview ?? [])).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.body()).toBe("list"));
    expect(shown).toHaveBeenCalled();
    expect(query).toHaveBeenCalledTimes(1);
    expect(state.counts).toEqual([1, 1, 0, 0]);
    expect(ids(state.displayed)).toEqual([1]);
    expect(state.preview).toBeNull();
  });

  it.each([
    ["a search typed during the delay", (state: ReviewPageState) => state.textFieldValueChanged("motor")],
    ["a tab tapped during the delay", (state: ReviewPageState) => state.onTabTap(3)],
  ])("%s: the list shown follows it, not the list known before it", async (_name, change) => {
    vi.useFakeTimers();
    await answerSome();
    const state = new ReviewPageState();
    state.initData();
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(state.preview ?? [])).toEqual([2, 37, 26, 1, 27, 3, 36]);
    change(state);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(state.body()).toBe("list"));
    expect(ids(state.displayed)).toEqual(state.tabIndex === 3 ? [2, 37, 26] : [2, 26, 1, 36]);
    expect(state.preview).toBeNull();
  });

  it.each([
    ["an answer elsewhere", (state: ReviewPageState) => state.onRefreshReviewData()],
    ["a progress reset", (state: ReviewPageState) => state.onBankChanged()],
  ])(
    "%s during the delay shows the data after it, never the read started before it",
    async (_name, change) => {
      vi.useFakeTimers();
      await setAnswered(1, AnswerStatus.mastered);
      // The first read (started with the tab) ends only after the later ones.
      let releaseFirst!: () => void;
      const firstGate = new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      let calls = 0;
      const query = vi.fn(async (bank: number) => {
        calls += 1;
        const list = await queryAnsweredList(bank);
        if (calls === 1) await firstGate;
        return list;
      });
      const state = new ReviewPageState({ query });
      state.initData();
      await vi.advanceTimersByTimeAsync(50);
      await setAnswered(2, AnswerStatus.missed);
      change(state);
      await vi.waitFor(() => expect(state.counts).toEqual([2, 1, 0, 1]));
      // The delay's load reads again rather than show the read that predates the change.
      await vi.advanceTimersByTimeAsync(150);
      await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(3));
      releaseFirst();
      await vi.advanceTimersByTimeAsync(10);
      expect(state.counts).toEqual([2, 1, 0, 1]);
      expect(ids(state.displayed).sort()).toEqual([1, 2]);
    },
  );

  it("a read that ends after a later one changes nothing", async () => {
    await answerSome();
    const gates: Promise<void>[] = [];
    const state = new ReviewPageState({
      query: async (bank) => {
        const gate = gates.shift();
        const list = await queryAnsweredList(bank);
        if (gate) await gate;
        return list;
      },
    });
    state.initData();
    let release!: () => void;
    gates.push(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    const older = state.reloadData();
    await setAnswered(38, AnswerStatus.missed);
    await state.reloadData();
    expect(state.counts).toEqual([8, 2, 2, 4]);
    release();
    await older;
    expect(state.counts).toEqual([8, 2, 2, 4]);
    state.dispose();
  });

  it("a load that ends after the tab has gone changes nothing", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const state = new ReviewPageState({
      query: async (bank) => {
        await gate;
        return queryAnsweredList(bank);
      },
    });
    await setAnswered(1, AnswerStatus.mastered);
    const stop = state.initData();
    const load = state.reloadData();
    stop();
    release();
    await load;
    expect(state.loading).toBe(true);
    expect(state.counts).toEqual([0, 0, 0, 0]);
  });

  it("a failing query keeps what was shown, and the indicator until a load has finished", async () => {
    let fail = true;
    const state = new ReviewPageState({
      query: async (bank) => {
        if (fail) throw new Error("disk");
        return queryAnsweredList(bank);
      },
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await answerSome();
    state.initData();
    await state.reloadData();
    expect(state.body()).toBe("loading");
    fail = false;
    await state.reloadData();
    expect(state.counts).toEqual([7, 2, 2, 3]);
    await setAnswered(38, AnswerStatus.missed);
    fail = true;
    await state.reloadData();
    expect(state.counts).toEqual([7, 2, 2, 3]);
  });
});

describe("the lists", () => {
  it("puts each status in its own tab, All joined, newest answer first", async () => {
    await answerSome();
    const { state } = await loaded();
    expect(state.counts).toEqual([7, 2, 2, 3]);
    expect(ids(state.displayed)).toEqual([2, 37, 26, 1, 27, 3, 36]);
    expect(ids(state.loadedLists[1] as Question[]).sort()).toEqual([1, 36]);
    expect(ids(state.loadedLists[2] as Question[]).sort()).toEqual([27, 3]);
    expect(ids(state.loadedLists[3] as Question[]).sort()).toEqual([2, 26, 37]);
    state.setListByIndex(3);
    expect(ids(state.displayed)).toEqual([2, 37, 26]);
    expect(state.displayed.length).toBe(state.counts[3]);
    state.setListByIndex(2);
    expect(ids(state.displayed)).toEqual([27, 3]);
  });

  it("leaves out questions without a topic or with one that is no subject", async () => {
    await setAnswered(1, AnswerStatus.missed, { topic: null });
    await setAnswered(2, AnswerStatus.missed, { topic: "Some other topic" });
    await setAnswered(3, AnswerStatus.missed);
    const { state } = await loaded();
    expect(state.counts).toEqual([1, 0, 0, 1]);
    expect(ids(state.displayed)).toEqual([3]);
  });

  it("a reload keeps the tab, the search text and the subjects", async () => {
    await answerSome();
    const { state } = await loaded();
    state.setListByIndex(3);
    state.textFieldValueChanged("motor");
    state.applySubjectFilter(new Set([s0, s1]));
    await setAnswered(38, AnswerStatus.missed, { time: 99_000, text: "Motor feeder" });
    await setAnswered(28, AnswerStatus.missed, { time: 98_000, text: "Motor service" });
    await state.reloadData();
    expect(state.tabIndex).toBe(3);
    expect(ids(state.displayed)).toEqual([28, 2, 26]);
    expect(state.counts).toEqual([4, 1, 0, 3]);
  });
});

describe("searching", () => {
  it("matches the text in any case, counts every tab, and keeps the keyboard open", async () => {
    await answerSome();
    const { state, hide } = await loaded();
    state.setListByIndex(3);
    hide.mockClear();
    state.textFieldValueChanged("Motor");
    expect(ids(state.displayed)).toEqual([2, 26]);
    expect(state.counts).toEqual([4, 2, 0, 2]);
    expect(hide).not.toHaveBeenCalled();
  });

  it.each([
    ["(", [2]],
    [".", [2, 26, 1, 3]],
    // Tags are not text: the search reads what the card shows, as its highlight does.
    ["<b>", []],
    ["overload", [26]],
    [" motor", [26, 1, 36]],
    ["motor ", [2, 26, 1, 36]],
    ["xyz", []],
  ])("%j is matched literally and untrimmed in the shown text", async (text, expected) => {
    await answerSome();
    const { state } = await loaded();
    state.textFieldValueChanged(text);
    expect(ids(state.displayed)).toEqual(expected);
    expect(state.counts[0]).toBe(expected.length);
  });

  it("deleting the last character shows the whole tab again, with the keyboard closed", async () => {
    await answerSome();
    const { state, hide } = await loaded();
    state.setListByIndex(3);
    state.textFieldValueChanged("taps");
    expect(state.counts).toEqual([1, 0, 0, 1]);
    hide.mockClear();
    state.textFieldValueChanged("");
    expect(ids(state.displayed)).toEqual([2, 37, 26]);
    expect(state.counts).toEqual([7, 2, 2, 3]);
    expect(hide).toHaveBeenCalled();
  });

  it("with no match the tab shows the no-result state, not the empty-tab state", async () => {
    await answerSome();
    const { state } = await loaded();
    state.textFieldValueChanged("nothing like this");
    expect(state.body()).toBe("noMatch");
  });
});

describe("the subject filter", () => {
  it("narrows every tab to the confirmed subjects; other results change nothing", async () => {
    await answerSome();
    const { state } = await loaded();
    for (const result of [undefined, true, [s0], null]) {
      state.applySubjectFilter(result);
      expect(state.counts).toEqual([7, 2, 2, 3]);
    }
    state.applySubjectFilter(new Set([s1, s2]));
    expect(state.counts).toEqual([4, 1, 1, 2]);
    expect(ids(state.displayed)).toEqual([37, 26, 27, 36]);
    expect(ids(state.subjectLists[3] as Question[])).toEqual([37, 26]);
  });

  it("after a search, a filter and clearing the search, the tab shows all of its selected subjects", async () => {
    await answerSome();
    const { state } = await loaded();
    state.textFieldValueChanged("motor");
    state.applySubjectFilter(new Set([s0, s2]));
    expect(ids(state.displayed)).toEqual([2, 1, 36]);
    state.clearSearch();
    expect(state.searchText).toBe("");
    expect(ids(state.displayed)).toEqual([2, 37, 1, 3, 36]);
    expect(state.counts).toEqual([5, 2, 1, 2]);
  });

  it("a filter that empties the tab shows the empty-tab state until the next load", async () => {
    await answerSome();
    const { state } = await loaded();
    state.setListByIndex(2);
    state.applySubjectFilter(new Set([s2]));
    expect(state.body()).toBe("nothing");
    await state.reloadData();
    expect(state.body()).toBe("noMatch");
  });

  it("a progress reset selects every subject again and reloads", async () => {
    await answerSome();
    const { state } = await loaded();
    state.applySubjectFilter(new Set([s2]));
    await (await MyDB.db).rawUpdate("UPDATE sparkdesk_questions SET answer_status = 0");
    const reload = vi.spyOn(state, "reloadData");
    state.onBankChanged();
    expect([...state.selectedSubjects].sort()).toEqual([...kSubjectTitlesA].sort());
    await reload.mock.results[0]?.value;
    expect(state.counts).toEqual([0, 0, 0, 0]);
    expect(state.body()).toBe("nothing");
  });
});

describe("deciphering", () => {
  it("lists, counts and switches tabs without deciphering a text; a search reads them", async () => {
    await answerSome();
    vi.mocked(decrypt).mockClear();
    const { state } = await loaded();
    state.onTabTap(3);
    state.onTabTap(0);
    expect(state.counts[0]).toBeGreaterThan(0);
    expect(decrypt).not.toHaveBeenCalled();
    // A card reads its own text only.
    expect(state.displayed[0]?.question).toBeTruthy();
    expect(decrypt).toHaveBeenCalledTimes(1);
    state.textFieldValueChanged("motor");
    expect(state.displayed.length).toBeGreaterThan(0);
    expect(vi.mocked(decrypt).mock.calls.length).toBeGreaterThan(1);
  });
});
