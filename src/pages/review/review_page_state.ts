// The Review tab's lists: the answered questions of the bank under four tabs by answer status,
// narrowed by the search text and the chosen subjects. The view renders from this object and
// calls its operations; everything here runs in memory over the loaded lists.
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { kSubjectEntityList } from "../../commons/constants.ts";
import { Storage } from "../../commons/storage.ts";
import { AnswerStatus } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { queryAnsweredList } from "../../models/question_queries.ts";
import { matchesSearchText } from "./components/search_highlight.ts";

/** The tab labels in bar order: All, then one tab per answer status. */
export const kReviewTabLabels = ["All", "Mastered", "Uncertain", "Missed"] as const;

/** The key of the stored subject filter of a bank. */
export function filterSubjectListKey(bank: number): string {
  return `kFilterSubjectList${bank}`;
}

export const kReviewLoadDelayMs = 200;

/** One read of the answered questions, numbered in the order the reads started. */
interface AnsweredRead {
  seq: number;
  /** Settles with the rows, or with the failure, never rejects. */
  result: Promise<{ ok: true; list: Question[] } | { ok: false; error: unknown }>;
}

export interface ReviewPageDeps {
  bankIndex: () => number;
  /** Every answered question of the bank (mastered, uncertain or missed), in one read. */
  query: (bank: number) => Promise<Question[]>;
  /** Takes the keyboard focus away from the search field. */
  hideKeyboard: () => void;
}

const defaultDeps: ReviewPageDeps = {
  bankIndex,
  // A card deciphers its own question when it is built; the texts only the question page shows
  // are read when a card opens it.
  query: (bank) => queryAnsweredList(bank),
  hideKeyboard: () => {},
};

/** Newest answer first; a question never answered counts as answered at 0. */
export function sortByLastAnswerTime(list: Question[]): Question[] {
  return list.sort((a, b) => (b.lastAnswerTime ?? 0) - (a.lastAnswerTime ?? 0));
}

/** Per tab (All, Mastered, Uncertain, Missed): the subject lists and the loaded lists of a read. */
interface StatusLists {
  subject: Question[][];
  loaded: Question[][];
}

/** The tabs' lists of one read of the answered questions. */
function statusLists(answered: Question[]): StatusLists {
  const mastered: Question[] = [];
  const uncertain: Question[] = [];
  const missed: Question[] = [];
  for (const question of answered) {
    if (question.answerStatus === AnswerStatus.mastered) mastered.push(question);
    else if (question.answerStatus === AnswerStatus.uncertain) uncertain.push(question);
    else if (question.answerStatus === AnswerStatus.missed) missed.push(question);
  }
  const loaded = [[...mastered], [...uncertain], [...missed]];
  return {
    subject: [sortByLastAnswerTime([...mastered, ...uncertain, ...missed]), mastered, uncertain, missed],
    loaded: [sortByLastAnswerTime(loaded.flat()), ...loaded],
  };
}

export class ReviewPageState {
  /** Absent until the field first changes. */
  searchText: string | null = null;
  tabIndex = 0;
  /** Per tab (All, Mastered, Uncertain, Missed): the list the tab is shown from. */
  readonly subjectLists: Question[][] = [[], [], [], []];
  /** Per tab: the questions of the last load. */
  readonly loadedLists: Question[][] = [[], [], [], []];
  readonly counts: number[] = [0, 0, 0, 0];
  displayed: Question[] = [];
  readonly selectedSubjects = new Set<string>();
  loading = true;
  focused = false;
  /**
   * While the tab waits to show its first load and the read has already ended: the list that the
   * load is about to show, so that the view can build the texts of its first cards meanwhile.
   * Null otherwise.
   */
  preview: Question[] | null = null;

  private readonly deps: ReviewPageDeps;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Reads started so far; the list shown comes from the latest read that has ended. */
  private reads = 0;
  private shownRead = 0;
  /** The read started with the tab, until the delay ends or a change makes it stale. */
  private early: AnsweredRead | null = null;
  /** The lists of the read started with the tab, sorted as soon as it ended. */
  private staged: { seq: number; lists: StatusLists } | null = null;

  constructor(deps: Partial<ReviewPageDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  // ---- Observation by the view ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    if (!this.active) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  setHideKeyboard(hide: () => void): void {
    this.deps.hideKeyboard = hide;
  }

  // ---- Lifecycle ----

  /**
   * Starts the tab: forgets the stored subject filter, selects every subject and shows the lists
   * shortly after. The read starts now, so that the delay hides it; the lists still appear only
   * once the delay has ended. Returns the clean-up, after which no load changes anything.
   */
  initData(): () => void {
    this.active = true;
    const bank = this.deps.bankIndex();
    Storage.remove(filterSubjectListKey(bank)).catch((error) => console.error(error));
    for (const subject of kSubjectEntityList) this.selectedSubjects.add(subject.title);
    const early = this.startRead();
    this.early = early;
    early.result
      .then((outcome) => {
        if (!outcome.ok || this.early !== early || !this.loading || !this.active) return;
        const lists = statusLists(outcome.list);
        this.staged = { seq: early.seq, lists };
        this.preview = this.filterBySearchTextAndTopicNames(lists.subject[this.tabIndex] as Question[]);
        this.rebuild();
      })
      .catch((error) => console.error(error));
    this.timer = setTimeout(() => {
      this.timer = null;
      const early = this.early;
      this.early = null;
      this.load(early ?? this.startRead()).catch((error) => console.error(error));
    }, kReviewLoadDelayMs);
    return () => this.dispose();
  }

  dispose(): void {
    this.active = false;
    this.forgetEarly();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** After a progress reset: every subject selected again, then a fresh load. */
  onBankChanged(): void {
    if (!this.active) return;
    // The read started with the tab may have seen the bank before the change.
    this.forgetEarly();
    for (const subject of kSubjectEntityList) this.selectedSubjects.add(subject.title);
    this.reloadData().catch((error) => console.error(error));
  }

  onRefreshReviewData(): void {
    if (!this.active) return;
    this.forgetEarly();
    this.reloadData().catch((error) => console.error(error));
  }

  private forgetEarly(): void {
    this.early = null;
    this.staged = null;
    this.preview = null;
  }

  // ---- Loading ----

  private startRead(): AnsweredRead {
    const bank = this.deps.bankIndex();
    this.reads += 1;
    return {
      seq: this.reads,
      result: this.deps.query(bank).then(
        (list) => ({ ok: true as const, list }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
    };
  }

  /** Loads the three status lists in one read; a failing read keeps what was shown. */
  reloadData(): Promise<void> {
    return this.load(this.startRead());
  }

  /** Shows the lists of a read, unless it failed or started before the read now shown. */
  private async load({ seq, result }: AnsweredRead): Promise<void> {
    const outcome = await result;
    if (!outcome.ok) {
      console.error(outcome.error);
      return;
    }
    if (seq < this.shownRead) return;
    const staged = this.staged?.seq === seq ? this.staged.lists : null;
    const { subject, loaded } = staged ?? statusLists(outcome.list);
    if (!this.active) return;
    this.shownRead = seq;
    for (let i = 0; i < 4; i++) {
      this.subjectLists[i] = subject[i] as Question[];
      this.loadedLists[i] = loaded[i] as Question[];
    }
    this.syncAllCounts();
    this.loading = false;
    this.displayed = this.filterBySearchTextAndTopicNames(this.subjectLists[this.tabIndex] as Question[]);
    this.staged = null;
    this.preview = null;
    this.rebuild();
  }

  // ---- Filtering ----

  /** Whether a question passes the search text and the selected subjects. */
  passes(question: Question): boolean {
    if (question.topicName === undefined || !this.selectedSubjects.has(question.topicName)) return false;
    // Every text holds the empty search: it is not read (nor deciphered) for it. Otherwise the
    // same reading of the text as the card's highlight: every listed question shows a mark.
    return !this.searchText || matchesSearchText(question.question, this.searchText);
  }

  /** A new list of the questions that pass, newest first. */
  filterBySearchTextAndTopicNames(list: Question[]): Question[] {
    return sortByLastAnswerTime(list.filter((question) => this.passes(question)));
  }

  getQuestionsByTabIndex(index: number): Question[] {
    return index >= 0 && index <= 3 ? (this.loadedLists[index] as Question[]) : [];
  }

  /** Sets each tab's count from its own loaded list; the lists come as All, Mastered, Missed, Uncertain. */
  syncTabCount(all: Question[], mastered: Question[], missed: Question[], uncertain: Question[]): void {
    const count = (list: Question[]) => list.reduce((n, q) => (this.passes(q) ? n + 1 : n), 0);
    this.counts[0] = count(all);
    this.counts[1] = count(mastered);
    this.counts[2] = count(uncertain);
    this.counts[3] = count(missed);
  }

  private syncAllCounts(): void {
    const [all, mastered, uncertain, missed] = this.loadedLists as [
      Question[],
      Question[],
      Question[],
      Question[],
    ];
    this.syncTabCount(all, mastered, missed, uncertain);
  }

  // ---- User actions ----

  /** Shows a tab (0 to 3) from its subject list, then hides the keyboard. */
  setListByIndex(index: number): void {
    this.displayed = this.filterBySearchTextAndTopicNames(this.subjectLists[index] ?? []);
    this.tabIndex = index;
    this.rebuild();
    this.deps.hideKeyboard();
  }

  /** The bar's handler: shows the tapped tab and hides the keyboard. */
  onTabTap(index: number): void {
    this.setListByIndex(index);
    this.deps.hideKeyboard();
  }

  /** The field's text changed. */
  textFieldValueChanged(text: string): void {
    this.searchText = text;
    this.doSearch();
  }

  doSearch(): void {
    if ((this.searchText ?? "") !== "") {
      this.displayed = this.filterBySearchTextAndTopicNames(this.getQuestionsByTabIndex(this.tabIndex));
      this.syncAllCounts();
      this.rebuild();
      return;
    }
    this.syncAllCounts();
    this.setListByIndex(this.tabIndex);
  }

  /** The clear button, after the field has been emptied. */
  clearSearch(): void {
    this.textFieldValueChanged("");
    this.syncAllCounts();
    this.setListByIndex(this.tabIndex);
  }

  /** Applies the titles the subject filter sheet confirmed; any other result changes nothing. */
  applySubjectFilter(result: unknown): void {
    if (!(result instanceof Set)) return;
    this.selectedSubjects.clear();
    for (const title of result) if (typeof title === "string") this.selectedSubjects.add(title);
    for (let i = 0; i < 4; i++) {
      const loaded = this.loadedLists[i] as Question[];
      this.subjectLists[i] = sortByLastAnswerTime(
        loaded.filter((q) => q.topicName !== undefined && this.selectedSubjects.has(q.topicName)),
      );
    }
    this.displayed = this.filterBySearchTextAndTopicNames(this.getQuestionsByTabIndex(this.tabIndex));
    this.syncAllCounts();
    this.rebuild();
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.rebuild();
  }

  /** Which body the tab shows. */
  body(): "loading" | "list" | "nothing" | "noMatch" {
    if (this.loading) return "loading";
    if (this.displayed.length > 0) return "list";
    if ((this.subjectLists[this.tabIndex] ?? []).length === 0) return "nothing";
    return "noMatch";
  }
}
