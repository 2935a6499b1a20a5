/*
 * Drives a QuestionPageState without any rendered page: taps, arrows and leaving are plain method
 * calls, and what comes out is checked on the state, in the fixture database and in Storage. The
 * usual path is to open a quiz, await `setUp`, act, await `idle()`, and then read the rows or
 * keys, with `vi.waitFor` where a write may land later. Dialog answers are scripted ahead, and
 * quiz time moves by hand. The clock, the list of opened states, the notifiers and the database
 * are shared by the tests, so they are set afresh before a test and drained after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { events, kRefreshReviewData } from "../../commons/event_bus.ts";
import { MyDB } from "../../commons/my_db.ts";
import {
  type ChangeNotifier,
  getNotifier,
  type NotifierClass,
  resetNotifiersForTests,
} from "../../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../../commons/notifiers/day_target_notifier.ts";
import { IncorrectQuestionNotifier } from "../../commons/notifiers/incorrect_question_notifier.ts";
import { PartsTotalsNotifier } from "../../commons/notifiers/parts_totals_notifier.ts";
import { QuestionBankIndexNotifier } from "../../commons/notifiers/question_bank_index_notifier.ts";
import { QuestionCollectedNotifier } from "../../commons/notifiers/question_collected_notifier.ts";
import { QuestionTotalsNotifier } from "../../commons/notifiers/question_totals_notifier.ts";
import { QuizTimesNotifier } from "../../commons/notifiers/quiz_times_notifier.ts";
import { TestRecordNotifier } from "../../commons/notifiers/test_record_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { onStorageFull, watchStorageFailures } from "../../commons/storage_full.ts";
import { AnswerMode, AnswerState, PracticeMode } from "../../models/enums.ts";
import { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import type { Question } from "../../models/question.ts";
import { queryByExamRecords, queryRandomBy } from "../../models/question_queries.ts";
import { DatabaseError } from "../../platform/database/database_driver.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import {
  QuestionPageState,
  type QuitChoice,
  type QuizResult,
  questionPageConfig,
  type TimeOverChoice,
  type ToQuestionPageOptions,
} from "./question_page_state.ts";
import {
  continueExamKeys,
  continueShowIndex,
  kContinueExamId,
  loadContinueExam,
  saveCurrentTestScore,
} from "./quiz_persistence.ts";

/**
 * What the user will answer in each dialog. A field left out makes its dialog resolve to
 * undefined, which stands for a dialog dismissed without a choice. `submit` reads less obviously
 * than the others: true sends the user back to the first unanswered question, false ends the quiz
 * although questions are left.
 */
interface Script {
  quit?: QuitChoice;
  submit?: boolean;
  timeOver?: TimeOverChoice;
  /** How long a move to another question takes no answer; none unless a test is about it. */
  settleMs?: number;
  /** Holds what runs after the next paint; by default the session's own scheduling. */
  afterPaint?: (job: () => void) => void;
}

/** A monotonic clock that moves with the fake timers. */
const clock = { ms: 0 };
/**
 * Moves the quiz clock first and the fake timers second, so that a timer callback fired here
 * already reads the new time. All callbacks of one call see the final value: with `advance(3000)`,
 * a tick due after 1000 ms also reads 3000. Moving only one of the two would let the ticks and the
 * measured seconds drift apart.
 */
function advance(ms: number): void {
  clock.ms += ms;
  vi.advanceTimersByTime(ms);
}

/**
 * The states opened by the running test. `open` adds to it and `afterEach` empties it, so a test
 * need not dispose of its states itself.
 */
const opened: QuestionPageState[] = [];

/**
 * Builds a state on mocked dialogs and a mocked view, mounts it and registers it for the clean-up.
 * Set-up is still running on return, so callers await `state.setUp` before they act, apart from
 * the test about taps that come too early. The script is read when a dialog is asked, not when the
 * state is built.
 */
function open(questions: Question[], options: ToQuestionPageOptions = {}, script: Script = {}) {
  const results: QuizResult[] = [];
  const dialogs = {
    askQuit: vi.fn(async () => script.quit),
    askSubmit: vi.fn(async () => script.submit),
    showTimeOver: vi.fn(async () => script.timeOver),
    adjustFontSize: vi.fn(async () => undefined),
    showCalculator: vi.fn(async () => undefined),
    reportQuestion: vi.fn(async () => true),
  };
  const view = {
    close: vi.fn(),
    closeOverlays: vi.fn(),
    openResult: vi.fn(async (result: QuizResult) => {
      // Collects the results in the order they were opened, so `results[1]` belongs to the second
      // end of the same quiz. The promise resolves at once, as if the result page were done with
      // immediately. The test that needs a page that stays pending replaces this mock.
      results.push(result);
    }),
    scrollToTop: vi.fn(),
    scrollToExplanation: vi.fn(),
  };
  const state = new QuestionPageState(questionPageConfig(questions, options), {
    dialogs,
    view,
    // Read through a function on each call, so the state sees later moves of the clock. Passing
    // the number itself would freeze the time at the moment of opening.
    now: () => clock.ms,
    bankIndex: 0,
    settleMs: script.settleMs ?? 0,
    afterPaint: script.afterPaint,
  });
  state.mount();
  opened.push(state);
  return { state, dialogs, view, results };
}

async function bank(): Promise<Question[]> {
  return queryRandomBy(0, 1000);
}

/** Fresh single-answer questions of the fixture, in a fixed order; option A is the correct one. */
async function singles(count: number): Promise<Question[]> {
  const all = (await bank()).filter((q) => q.correctAnswer.length === 1);
  // Sorting by id makes the order independent of the order the query gives, so tests may name a
  // question by its position. Questions without an id count as 0 and come first.
  all.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  // Gives fewer questions than asked for when the fixture runs short, without an error. A test
  // whose numbers depend on the count has to check the length itself, as the one with 80 questions
  // does.
  return all.slice(0, count);
}

async function multi(): Promise<Question> {
  // Takes the first question with two or more right answers. The tests address its options by
  // position and rely on there being four, with the first and the last right, so a fixture change
  // that makes another question match here breaks their selections.
  const found = (await bank()).find((q) => q.correctAnswer.length >= 2);
  if (!found) throw new Error("The fixture has no multi-answer question");
  return found;
}

async function rows(sql: string, bind: (string | number)[] = []) {
  // The database is looked up on each call, not kept in a variable, because every test starts on a
  // fresh one and a kept handle would point at the previous test's data.
  const db = await MyDB.db;
  return db.rawQuery(sql, bind);
}

async function todayPlan() {
  // Takes the first matching row without looking at its date, which is enough while a test stays
  // within one day. The midnight test has two days and runs its own query. When nothing has been
  // written there is no row, and zeros are returned so that the callers can compare numbers either
  // way.
  const [row] = await rows("SELECT today_answered_count, practice_seconds FROM sd_day_target WHERE a = 1");
  return row ?? { today_answered_count: 0, practice_seconds: 0 };
}

/**
 * Both helpers give the position of the first match, or -1 when no option matches. For the
 * questions of `singles`, whose option A is right, this means 0 here and 1 for the wrong option.
 */
const correctIndex = (q: Question) => q.options.findIndex((o) => o.correct);
const wrongIndex = (q: Question) => q.options.findIndex((o) => !o.correct);

beforeEach(async () => {
  // Only these four timer functions are faked. Promises run as usual, so awaiting the database
  // works without moving any timer, and Date stays real, so "today" is the actual day except in
  // the midnight test, which fakes Date as well.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  clock.ms = 0;
  // Notifiers are shared through `getNotifier`, so one left from the test before would carry its
  // state, such as a switched bank index, into this one. They are cleared before the fixture and
  // the database are set up again.
  resetNotifiersForTests();
  await setUpFixtureApp();
  await MyDB.init();
});
afterEach(async () => {
  // Let every write of this test land before the next test brings a fresh database.
  for (const state of opened.splice(0)) {
    // Waiting comes before disposing: a state disposed with work still pending could leave writes
    // that reach the next test's database.
    await state.idle();
    state.dispose();
  }
  // Some writes may still be on their way after `idle()`. Each awaited query is one more round
  // trip through the database, which gives them turns to finish.
  for (let i = 0; i < 5; i++) await (await MyDB.db).rawQuery("SELECT 1");
  // Restored last, since a timer that was set under the fakes can only be cleared through the
  // fakes, and the states above are disposed of while these are still in place.
  vi.useRealTimers();
});

describe("set-up", () => {
  // An index is used only when it points at a question; otherwise the quiz opens at the start.
  // With 5 questions the valid range is 0 to 4, so 5 gives 0 and is not pulled back to 4. A
  // fraction is cut down, 2.5 to 2, and NaN or a missing index gives 0.
  it.each([
    [-3, 0],
    [5, 0],
    [4, 4],
    [2.5, 2],
    [Number.NaN, 0],
    [undefined, 0],
  ])("showIndex %s opens question %i of 5", async (showIndex, expected) => {
    const questions = await singles(5);
    const { state } = open(questions, { showIndex });
    await state.setUp;
    expect(state.currentIndex).toBe(expected);
    // Compares identity, not content: the page works on the very objects it was given. Many tests
    // below depend on this, as they read `isAnswered` or `checked` from their own array after
    // tapping on the state.
    expect(state.currentQuestion).toBe(questions[expected]);
    expect(state.titleText).toBe(`Question ${expected + 1} / 5`);
  });

  // The order of precedence: a mode given by the caller wins over the stored one, the stored one
  // is used when none is given, and an absent or unknown stored value ends in newbie.
  it.each([
    [undefined, undefined, PracticeMode.newbie],
    [undefined, "fast", PracticeMode.fast],
    [undefined, "nonsense", PracticeMode.newbie],
    [PracticeMode.exam, "fast", PracticeMode.exam],
  ])("practice mode %s with %s stored runs in %s", async (given, stored, expected) => {
    // Must be written before `open`, because the set-up takes the stored mode into account while
    // it runs.
    if (stored) await Storage.write("kStudyPracticeMode", stored);
    const { state } = open(await singles(3), { practiceMode: given });
    await state.setUp;
    expect(state.practiceMode).toBe(expected);
  });

  it("starts a review with the answers shown and a fresh quiz without", async () => {
    const review = open(await singles(3), { answerMode: AnswerMode.review });
    await review.state.setUp;
    expect(review.state.showAnswer).toBe(true);
    expect(review.state.centerButtonLabel).toBe("Try Again");
    const fresh = open(await singles(3));
    await fresh.state.setUp;
    expect(fresh.state.showAnswer).toBe(false);
    expect(fresh.state.answerState).toBe(AnswerState.unanswered);
  });

  it("closes an empty quiz at once and writes nothing", async () => {
    // With no question to show, the set-up itself asks the view to close. The key check makes sure
    // that this early exit skips the time bookkeeping, which would otherwise leave `kAnswerTime`
    // entries for a quiz nobody took.
    const { state, view } = open([]);
    await state.setUp;
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(Storage.keys().filter((k) => k.startsWith("kAnswerTime"))).toEqual([]);
  });

  it("counts a topic quiz once and remembers a part's topic as the last tested one", async () => {
    const topic = "Electrical Feeders";
    // Part 0 is a valid part, so the code under test has to tell 0 from undefined. A plain
    // truthiness check on `partIndex` would lose the topic name expected below.
    const part = open(await singles(3), { topicName: topic, partIndex: 0 });
    await part.state.setUp;
    expect(Storage.read(`TopicName_0${topic}`)).toBe(1);
    expect(Storage.read("Last_kLastTestTopicName0")).toBe(topic);
    // Removed so that the second quiz, opened without a part, starts from an absent key. Its still
    // being null at the end then proves that this quiz did not write it, while the topic's count
    // went on from 1 to 2.
    await Storage.remove("Last_kLastTestTopicName0");
    const quick = open(await singles(3), { topicName: topic });
    await quick.state.setUp;
    expect(Storage.read(`TopicName_0${topic}`)).toBe(2);
    expect(Storage.read("Last_kLastTestTopicName0")).toBeNull();
  });

  it("ignores taps until a topic quiz has finished its set-up", async () => {
    const m = await multi();
    const { state } = open([m, ...(await singles(2))], { topicName: "Electrical Feeders" });
    // The preference write of the set-up has not completed yet.
    state.onCellTap(0, false);
    // The centre button has to be held back as well as the cells. On a multi-answer question it
    // means "Check", and an empty selection can be checked, so a press let through here would
    // record a wrong answer.
    state.onCenterButton();
    expect(m.isAnswered).toBe(false);
    expect(m.options.some((o) => o.checked)).toBe(false);
    await state.setUp;
    expect(state.isMultipleAnswer).toBe(true);
    // The same tap that was ignored before now selects the option. It does not answer the question
    // yet: with several right options, that takes the centre button.
    state.onCellTap(0, false);
    expect(m.isAnswered).toBe(false);
    expect(m.options[0]?.checked).toBe(true);
  });
});

describe("answering a single-answer question", () => {
  it.each([
    // mode, shows answer, explanation panel, label, moved on
    [PracticeMode.newbie, true, true, "Continue", false],
    [PracticeMode.fast, false, false, "Continue", false],
    [PracticeMode.exam, false, false, "Skip", true],
  ] as const)("in %s mode", async (mode, shows, panel, label, moved) => {
    const questions = await singles(4);
    const { state, view } = open(questions, { practiceMode: mode });
    await state.setUp;
    expect(state.centerButtonLabel).toBe("Skip");
    const first = questions[0] as Question;
    state.onCellTap(wrongIndex(first), false);
    await state.idle();
    expect(first.isAnswered).toBe(true);
    expect(state.wrongCount).toBe(1);
    expect(state.currentIndex).toBe(moved ? 1 : 0);
    // In exam mode the state already stands on the second question here, so its getters no longer
    // speak of the one just answered. That case goes back with the previous arrow before it checks
    // anything about the first question.
    if (!moved) {
      expect(state.answerState).toBe(AnswerState.answered);
      expect(state.showAnswer).toBe(shows);
      // A negative index means that no explanation panel is open. A value of 0 or more is the
      // option under which it opens.
      expect(state.explanationIndex >= 0).toBe(panel);
      expect(state.centerButtonLabel).toBe(label);
      expect(state.cells().every((c) => !c.tappable)).toBe(true);
      expect(view.scrollToExplanation).toHaveBeenCalledTimes(mode === PracticeMode.newbie ? 1 : 0);
    } else {
      // Revisiting an answered question in exam mode shows right, wrong and the explanation.
      state.onPrevArrow();
      await state.idle();
      expect(state.answerState).toBe(AnswerState.answered);
      expect(state.explanationIndex).toBe(correctIndex(first));
    }
  });

  it("shows the answer in the tap's own redraw; its spoken result and its writes follow the paint", async () => {
    const questions = await singles(2);
    // Collects the jobs instead of running them, so the test itself decides when the paint has
    // happened and can look at the state between the tap and the paint.
    const paints: (() => void)[] = [];
    const { state } = open(
      questions,
      { practiceMode: PracticeMode.fast },
      { afterPaint: (job) => paints.push(job) },
    );
    await state.setUp;
    const first = questions[0] as Question;
    const redraws: string[] = [];
    state.addListener(() => redraws.push(`${state.answerState} "${state.announcement}"`));
    state.onCellTap(correctIndex(first), false);
    // Checked without any await, so this is what the tap did in its own turn: one redraw, already
    // answered, with nothing announced. A second notification here would mean a second render
    // before the user sees the first.
    expect(redraws).toEqual([`${AnswerState.answered} ""`]);
    expect(state.cells().every((c) => !c.tappable)).toBe(true);
    const stored = async () =>
      (await rows("SELECT last_answer_time FROM sparkdesk_questions WHERE id = ?", [first.id ?? 0]))[0]
        ?.last_answer_time ?? null;
    // Nothing has gone to the database before the frame.
    for (let i = 0; i < 3; i++) await (await MyDB.db).rawQuery("SELECT 1");
    expect(await stored()).toBeNull();
    expect(paints).toHaveLength(1);
    // Plays the paint. The held job brings the announcement and starts the writes, and `idle()`
    // then waits for them, after which `last_answer_time` is set.
    (paints.shift() as () => void)();
    await state.idle();
    expect(redraws.at(-1)).toBe(`${AnswerState.answered} "Correct."`);
    expect(await stored()).not.toBeNull();
  });

  it.each([
    ["a move", (s: QuestionPageState) => s.onNextArrow(), ["Correct.", "Question 2 / 2"]],
    ["the page hidden", (s: QuestionPageState) => s.onPageHidden(), ["Correct."]],
  ])("says and stores an answer before %s that comes ahead of the paint", async (_, act, expected) => {
    const questions = await singles(2);
    // This `afterPaint` drops its job, so the paint never comes. Whatever is said or stored below
    // must therefore have been brought forward by the move or by hiding the page, and not by the
    // scheduled job.
    const { state } = open(questions, { practiceMode: PracticeMode.fast }, { afterPaint: () => {} });
    await state.setUp;
    const first = questions[0] as Question;
    const said: string[] = [];
    // Records a text only when it differs from the last one, because the listener also hears
    // redraws that announce nothing new. The empty text from before the answer is filtered out at
    // the comparison.
    state.addListener(() => {
      if (said.at(-1) !== state.announcement) said.push(state.announcement);
    });
    state.onCellTap(correctIndex(first), false);
    act(state);
    expect(said.filter((t) => t !== "")).toEqual(expected);
    await state.idle();
    // While fake timers are on, `vi.waitFor` moves them by its polling interval at each check, but
    // it leaves `clock.ms` alone. Waiting this way can fire due timers, yet adds no seconds to the
    // quiz's own clock.
    await vi.waitFor(async () => expect(Number((await todayPlan()).today_answered_count)).toBe(1));
  });

  it("takes a burst of taps before the redraw as one answer", async () => {
    const questions = await singles(3);
    const { state } = open(questions, { practiceMode: PracticeMode.fast });
    await state.setUp;
    const first = questions[0] as Question;
    // Right, wrong and right again, all in one turn. Only the first tap may count: a second one
    // judged as well would give a wrong answer or a second right one, so the two sums below tell
    // the cases apart.
    state.onCellTap(correctIndex(first), false);
    state.onCellTap(wrongIndex(first), false);
    state.onCellTap(correctIndex(first), false);
    await state.idle();
    expect(state.rightCount + state.wrongCount).toBe(1);
    expect(state.rightCount).toBe(1);
    expect(first.options.filter((o) => o.checked)).toHaveLength(1);
    await vi.waitFor(async () => expect(Number((await todayPlan()).today_answered_count)).toBe(1));
    const [row] = await rows("SELECT correct_count, answer FROM sparkdesk_questions WHERE id = ?", [
      first.id ?? 0,
    ]);
    expect(row?.correct_count).toBe(1);
    // The column holds the texts of the chosen options as a JSON array, not their positions, so
    // the expected value is built from the option itself.
    expect(JSON.parse(String(row?.answer))).toEqual([first.options[correctIndex(first)]?.answer]);
  });
});

describe("what the page says", () => {
  /** The messages of the live region, each as it was said. */
  function spoken(state: QuestionPageState): string[] {
    const said: string[] = [];
    // Starts from the present count, so anything said before the helper was called is left out.
    // Comparing counts and not texts matters: the same words said twice are two messages, which a
    // comparison of texts would merge into one.
    let count = state.announcementCount;
    state.addListener(() => {
      if (state.announcementCount === count) return;
      count = state.announcementCount;
      said.push(state.announcement);
    });
    return said;
  }

  it.each([
    // mode, answer right, what is said after the answer and after Continue or the move
    [PracticeMode.newbie, true, ["Correct.", "Question 2 / 3"]],
    [PracticeMode.fast, false, ["Incorrect. The right option is A. {A}.", "Question 2 / 3"]],
    // A mock exam says nothing of right and wrong: only that the next question has come.
    [PracticeMode.exam, false, ["Question 2 / 3"]],
  ] as const)("in %s mode, an answer judged right %s", async (mode, right, expected) => {
    const questions = await singles(3);
    const { state } = open(questions, { practiceMode: mode });
    await state.setUp;
    const said = spoken(state);
    const first = questions[0] as Question;
    state.onCellTap(right ? correctIndex(first) : wrongIndex(first), false);
    // In exam mode the tap has already moved on. A press of the centre button would then act on
    // question 2 and skip it, adding one more announcement.
    if (mode !== PracticeMode.exam) state.onCenterButton();
    await state.idle();
    // The table cannot know the fixture's option text, so it carries the mark `{A}`, which is
    // replaced here by the text of the first option of the question that was answered.
    const answerA = first.options[0]?.answer ?? "";
    expect(said).toEqual(expected.map((t) => t.replace("{A}", answerA)));
    // Moving back says where it went, the same words again as a new message.
    state.onPrevArrow();
    state.onNextArrow();
    await state.idle();
    expect(said.slice(-2)).toEqual(["Question 1 / 3", "Question 2 / 3"]);
  });

  it("names every right option of a multi-answer question answered wrong", async () => {
    const m = await multi();
    const { state } = open([m, ...(await singles(1))], { practiceMode: PracticeMode.newbie });
    await state.setUp;
    // Option 1 is a wrong one and neither right option is chosen, so both have to be named. Newbie
    // mode stays on the question after the check, which is why the last announcement is still the
    // one about the answer.
    state.onCellTap(1, false);
    state.onCenterButton();
    await state.idle();
    // Options: A Horsepower (correct), B Ohm, C Volt, D Watt (correct).
    expect(state.announcement).toBe("Incorrect. The right options are A. Horsepower, D. Watt.");
  });

  // The timed case counts down: 600 - 61 = 539 seconds, or 8 minutes 59 seconds. In the last case
  // 3601 seconds is an hour and one second; the zero minutes in the middle are still spoken, and
  // both ones take the singular.
  it.each([
    [{}, 5, "Time used: 5 seconds"],
    [{ answerMode: AnswerMode.timed, howMaySecond: 600 }, 61, "Time left: 8 minutes 59 seconds"],
    [{}, 3601, "Time used: 1 hour 0 minutes 1 second"],
  ] as const)("says the clock only when asked (%j after %s s)", async (options, seconds, text) => {
    const { state } = open(await singles(2), options);
    await state.setUp;
    const said = spoken(state);
    advance(seconds * 1000);
    // The ticks in between redraw the clock but must stay silent, or a screen reader would talk
    // through the whole quiz.
    expect(said).toEqual([]);
    state.announceTime();
    expect(said).toEqual([text]);
  });
});

describe("a device without free space", () => {
  it.each([[PracticeMode.fast], [PracticeMode.exam]] as const)(
    "in %s mode an answer that could not be stored is taken back and announced",
    async (mode) => {
      // Sets up the fixture a second time to get hold of its driver, which is then wrapped so that
      // failed writes reach the storage-full listeners. `MyDB.init` has to run again after the new
      // configuration. The spies further down are put on the inner driver, so their errors pass
      // through the wrapper.
      const { driver, assets } = await setUpFixtureApp();
      MyDB.configure(watchStorageFailures(driver), assets);
      await MyDB.init();
      const questions = await singles(3);
      const { state } = open(questions, { practiceMode: mode });
      await state.setUp;
      const first = questions[0] as Question;
      const status = first.answerStatus;
      // The disk fills up: every write fails as the worker reports it.
      const exec = driver.exec.bind(driver);
      vi.spyOn(driver, "exec").mockImplementation((statement) =>
        /^\s*(UPDATE|INSERT)/i.test(statement.sql)
          ? Promise.reject(new DatabaseError("disk I/O error", "SQLITE_IOERR_WRITE"))
          : exec(statement),
      );
      // An answer's writes travel as one transaction, whose commit fails as a whole.
      const transaction = driver.transaction.bind(driver);
      vi.spyOn(driver, "transaction").mockImplementation(async (statements) =>
        statements.some((statement) => /^\s*(UPDATE|INSERT)/i.test(statement.sql))
          ? Promise.reject(new DatabaseError("disk I/O error", "SQLITE_IOERR_WRITE"))
          : transaction(statements),
      );
      const heard: unknown[] = [];
      const stop = onStorageFull((error) => heard.push(error));
      vi.spyOn(console, "error").mockImplementation(() => {});
      state.onCellTap(correctIndex(first), false);
      // The answer shows at once, before its write has been tried. It is withdrawn only when the
      // write fails, which is why the same field is false after `idle()`.
      expect(first.isAnswered).toBe(true);
      await state.idle();
      stop();
      expect(heard.length).toBeGreaterThan(0);
      expect(first.isAnswered).toBe(false);
      expect(first.answerStatus).toBe(status);
      expect(first.options.some((o) => o.checked)).toBe(false);
      expect(state.rightCount + state.wrongCount).toBe(0);
      expect(state.answered).toBe(0);
      // An exam answer moves on to the next question, so the checks on the question being shown
      // are made for fast mode only.
      if (mode === PracticeMode.fast) {
        // Still on the question, ready for another try.
        expect(state.answerState).toBe(AnswerState.unanswered);
        expect(state.cells().every((c) => c.tappable)).toBe(true);
        // A collect mark that could not be stored does not stay on either.
        state.collectQuestion();
        // The mark follows the same course as an answer: on at once, and off again when its write
        // has failed. There is a moment when both the state and the question have to be put back,
        // hence the two checks after the wait.
        expect(state.isCollected).toBe(true);
        await vi.waitFor(() => expect(state.isCollected).toBe(false));
        expect(first.collected).toBe(false);
      }
    },
  );
});

describe("an answer that is refused", () => {
  it("is taken back on the page and leaves no trace, its seconds kept for the next answer", async () => {
    const questions = await singles(3);
    const topic = questions[0]?.topicName ?? "";
    const { state } = open(questions, { practiceMode: PracticeMode.fast, topicName: topic });
    await state.setUp;
    const [first, second] = questions as [Question, Question];
    const db = await MyDB.db;
    // Makes the database itself refuse the change of one row. ABORT undoes the statement and
    // raises an error, which fails the answer's write. The condition names the first question's
    // id, so the answer to the second one goes through later in the same test.
    await db.execute(
      `CREATE TRIGGER refuse_answer BEFORE UPDATE OF answer_status ON sparkdesk_questions
       WHEN NEW.id = ${first.id} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // These 4 seconds belong to the answer that will be refused. They must not appear in any total
    // yet, but must not be lost either.
    advance(4000);
    state.onCellTap(correctIndex(first), false);
    expect(first.isAnswered).toBe(true);
    await state.idle();
    expect(first.isAnswered).toBe(false);
    expect(state.answered).toBe(0);
    expect(state.rightCount + state.wrongCount).toBe(0);
    expect(state.answerState).toBe(AnswerState.unanswered);
    expect(state.cells().every((c) => c.tappable)).toBe(true);
    // Besides the question's row, an answer touches the day's plan, the day's questions, the quiz
    // record and the stored totals. The checks here go through them one by one, because a single
    // one left behind would count an answer that does not exist.
    expect(await todayPlan()).toEqual({ today_answered_count: 0, practice_seconds: 0 });
    expect(await rows("SELECT * FROM sd_day_questions")).toEqual([]);
    expect(await rows("SELECT * FROM sd_test_record WHERE answered_question_ids <> '[]'")).toEqual([]);
    // Accepts an absent key as well as a stored 0, as both mean that no seconds are counted.
    expect(Storage.read("kAnswerTimeTotalCount0") ?? 0).toBe(0);
    // The next answer is stored, with the seconds of both.
    state.onNextArrow();
    await state.idle();
    advance(1000);
    state.onCellTap(correctIndex(second), false);
    await state.idle();
    quiet.mockRestore();
    // One answer, since the refused one does not count, but 4 + 1 = 5 seconds, since its time was
    // carried over. The overall total and the topic's total must agree with the day's plan.
    expect(await todayPlan()).toEqual({ today_answered_count: 1, practice_seconds: 5 });
    expect(Storage.read("kAnswerTimeTotalCount0")).toBe(5);
    expect(Storage.read(`TopicNameTimeTotal_0${topic}`)).toBe(5);
  });
});

describe("answering a multi-answer question", () => {
  // Options: A Horsepower (correct), B Ohm, C Volt, D Watt (correct).
  it.each([
    [[0, 3], true],
    [[0], false],
    [[0, 1, 3], false],
    [[], false],
  ])("selection %j is judged right: %s", async (picks, right) => {
    const m = await multi();
    const { state } = open([m, ...(await singles(2))], { practiceMode: PracticeMode.newbie });
    await state.setUp;
    expect(state.centerButtonLabel).toBe("Check");
    for (const i of picks) state.onCellTap(i, false);
    expect(m.isAnswered).toBe(false);
    state.onCenterButton();
    await state.idle();
    expect(state.rightCount).toBe(right ? 1 : 0);
    expect(state.wrongCount).toBe(right ? 0 : 1);
    expect(state.isChecked).toBe(true);
    expect(state.centerButtonLabel).toBe("Continue");
    expect(state.currentIndex).toBe(0);
    // Before the write the column is NULL, which parses to null and fails the length check, so the
    // wait goes on. With nothing selected the stored value must be an empty array, not NULL: an
    // answer of no options still differs from no answer.
    await vi.waitFor(async () => {
      const [row] = await rows("SELECT answer FROM sparkdesk_questions WHERE id = ?", [m.id ?? 0]);
      expect(JSON.parse(String(row?.answer))).toHaveLength(picks.length);
    });
    // The button has two meanings in turn. The first press checked the selection and stayed on the
    // question; this second one, now reading "Continue", moves on.
    state.onCenterButton();
    expect(state.currentIndex).toBe(1);
  });

  it("toggles an option back off when two taps arrive before the redraw", async () => {
    const m = await multi();
    const { state } = open([m, ...(await singles(2))], { practiceMode: PracticeMode.newbie });
    await state.setUp;
    // Both taps come from the same rendering, which showed the option unselected.
    state.onCellTap(1, false);
    state.onCellTap(1, false);
    // Each tap works from the option's current state and not from what was drawn when the finger
    // came down. Taking the drawn state would select the option twice and leave it on.
    expect(m.options[1]?.checked).toBe(false);
    state.onCellTap(2, false);
    expect(state.cells().map((c) => c.selected)).toEqual([false, false, true, false]);
  });

  it("takes no answer on a question until the move to it has ended", async () => {
    const m = await multi();
    // The multi-answer question stands third, so the two single ones before it can show the cells'
    // wait and this one the wait of the centre button.
    const questions = [...(await singles(2)), m];
    const { state } = open(questions, { practiceMode: PracticeMode.exam }, { settleMs: 500 });
    await state.setUp;
    // The first question is there when the page opens: a tap answers it and brings the second.
    state.onCellTap(correctIndex(questions[0]!), false);
    expect(state.currentIndex).toBe(1);
    expect(state.cells().every((c) => !c.tappable)).toBe(true);
    // The second tap of a double tap lands during the move: nothing happens.
    advance(250);
    state.onCellTap(0, false);
    expect(questions[1]?.isAnswered).toBe(false);
    expect(state.currentIndex).toBe(1);
    // The second half of the 500 ms. The move counts as ended exactly at its limit, so the cells
    // take taps again at 250 + 250 and not one tick later.
    advance(250);
    expect(state.cells().every((c) => c.tappable)).toBe(true);
    state.onCellTap(wrongIndex(questions[1]!), false);
    expect(questions[1]?.isAnswered).toBe(true);
    expect(state.currentIndex).toBe(2);
    // The centre button ("Check" of the multi-answer question) waits for the move too.
    state.onCenterButton();
    expect(m.isAnswered).toBe(false);
    advance(500);
    state.onCenterButton();
    await state.idle();
    expect(m.isAnswered).toBe(true);
  });

  it("reads Check in exam mode and answers and moves on with it", async () => {
    const m = await multi();
    const { state } = open([m, ...(await singles(2))], { practiceMode: PracticeMode.exam });
    await state.setUp;
    expect(state.centerButtonLabel).toBe("Check");
    state.onCellTap(0, false);
    state.onCellTap(3, false);
    state.onCenterButton();
    await state.idle();
    expect(m.isAnswered).toBe(true);
    expect(state.rightCount).toBe(1);
    expect(state.currentIndex).toBe(1);
  });
});

describe("moving and ending", () => {
  it("asks before submitting with questions left and jumps back to the first unanswered one", async () => {
    const questions = await singles(4);
    const { state, dialogs, results } = open(
      questions,
      { practiceMode: PracticeMode.fast },
      { submit: true },
    );
    await state.setUp;
    // Leaves the first question open and goes to the second. The loop then answers the second and
    // third, each followed by Continue, which ends on index 3 with 2 of 4 answered. That is what
    // `askSubmit` is called with, and index 0 is the first open question to return to.
    state.onNextArrow();
    await state.idle();
    for (const _ of [1, 2]) {
      state.onCellTap(0, false);
      state.onCenterButton();
      await state.idle();
    }
    expect(state.currentIndex).toBe(3);
    expect(state.centerButtonLabel).toBe("Submit");
    state.onCenterButton();
    await state.idle();
    expect(dialogs.askSubmit).toHaveBeenCalledWith(2, 4);
    expect(state.currentIndex).toBe(0);
    expect(results).toHaveLength(0);
  });

  it("ends on Submit Quiz, stores the time once and opens the result", async () => {
    const questions = await singles(3);
    const { state, results } = open(questions, { practiceMode: PracticeMode.exam }, { submit: false });
    await state.setUp;
    advance(4000);
    state.onCellTap(0, false);
    await state.idle();
    // The answer has already moved the quiz to the second question. The first press goes to the
    // third and last, and the next one, having nowhere to go, ends the quiz with two questions
    // left.
    state.onNextArrow();
    state.onNextArrow();
    await state.idle();
    expect(results).toHaveLength(1);
    expect(results[0]?.elapsedSeconds).toBe(4);
    expect(results[0]?.questions).toBe(state.questions);
    expect(state.timer.isRunning).toBe(false);
    await vi.waitFor(() => expect(Storage.read("kAnswerTimeTotalCount0")).toBe(4));
    await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(4));
    // A retake goes on counting; its end adds only the new seconds.
    results[0]?.onRetake();
    await state.idle();
    expect(state.answered).toBe(0);
    advance(3000);
    state.viewResult();
    await state.idle();
    // The elapsed time runs on over the retake, 4 + 3 = 7. Only the 3 new seconds are added to the
    // stored total; adding the elapsed 7 to the 4 already there would give 11.
    expect(results[1]?.elapsedSeconds).toBe(7);
    expect(results[1]?.attempt).toBe(2);
    await vi.waitFor(() => expect(Storage.read("kAnswerTimeTotalCount0")).toBe(7));
  });

  it("tells the review views once at the end, after the time is stored", async () => {
    const questions = await singles(3);
    const { state } = open(questions, { practiceMode: PracticeMode.exam }, { submit: false });
    await state.setUp;
    const stored: unknown[] = [];
    // The listener reads the stored total at the moment it is called, so the list shows how often
    // the event came and also whether the time was already there.
    const off = events.on(kRefreshReviewData, () => stored.push(Storage.read("kAnswerTimeTotalCount0")));
    try {
      advance(2000);
      state.onCellTap(0, false);
      await state.idle();
      advance(1000);
      state.onNextArrow();
      state.onNextArrow();
      await state.idle();
      // The answer stored its 2 s, the end the last second: the review hears of it once, after both.
      expect(stored).toEqual([3]);
    } finally {
      // The event bus outlives the test, so the listener has to go even when a check above fails.
      // Otherwise it would go on collecting during later tests.
      off();
    }
  });

  it("reloads each screen's data once after a quiz of two answers has ended", async () => {
    const questions = await singles(2);
    const reloads = {
      topicTotals: vi.spyOn(TopicTotalsNotifier.prototype, "triggerTotals"),
      questionTotals: vi.spyOn(QuestionTotalsNotifier.prototype, "triggerTotals"),
      partsTotals: vi.spyOn(PartsTotalsNotifier.prototype, "triggerTotals"),
      incorrect: vi.spyOn(IncorrectQuestionNotifier.prototype, "triggerTotals"),
      collected: vi.spyOn(QuestionCollectedNotifier.prototype, "trigger"),
      dayTarget: vi.spyOn(DayTargetNotifier.prototype, "triggerTotals"),
      testRecords: vi.spyOn(TestRecordNotifier.prototype, "triggerTotals"),
      quizTimes: vi.spyOn(QuizTimesNotifier.prototype, "triggerTotals"),
    };
    // Every notifier that shows data is there, as on the tabs under the quiz.
    const shown: NotifierClass<ChangeNotifier>[] = [
      TopicTotalsNotifier,
      QuestionTotalsNotifier,
      PartsTotalsNotifier,
      IncorrectQuestionNotifier,
      QuestionCollectedNotifier,
      DayTargetNotifier,
      TestRecordNotifier,
      QuizTimesNotifier,
    ];
    for (const type of shown) getNotifier(type);
    let reviewRefreshes = 0;
    const off = events.on(kRefreshReviewData, () => reviewRefreshes++);
    try {
      const { state, results } = open(questions, { practiceMode: PracticeMode.exam });
      await state.setUp;
      advance(100);
      // Exam mode moves on after each answer, and ends after the last.
      state.onCellTap(correctIndex(questions[0]!), false);
      await state.idle();
      advance(100);
      state.onCellTap(wrongIndex(questions[1]!), false);
      await state.idle();
      expect(results).toHaveLength(1);
      // Gives a reload that was put off by a timer the time to run before the calls are counted.
      // Without it, a second, delayed round of reloads would go unnoticed.
      advance(2000);
      await state.idle();
      const counts = Object.fromEntries(
        Object.entries(reloads).map(([name, spy]) => [name, spy.mock.calls.length]),
      );
      // Two answers and one end could each ask for a reload, but the screens must read their data
      // once for the whole quiz. The collected list stays at 0 because no question was collected.
      expect({ ...counts, reviewRefreshes }).toEqual({
        topicTotals: 1,
        questionTotals: 1,
        partsTotals: 1,
        incorrect: 1,
        collected: 0,
        dayTarget: 1,
        testRecords: 1,
        quizTimes: 1,
        reviewRefreshes: 1,
      });
    } finally {
      off();
      for (const spy of Object.values(reloads)) spy.mockRestore();
    }
  });

  it.each([
    ["a jump to the first unanswered question", "jump"],
    ["the previous arrow", "prev"],
  ] as const)("refills a timed quiz reaching its fifth question from the end by %s", async (_name, move) => {
    // With 10 questions the fifth from the end is index 5. The arrow case starts on 6 and steps
    // back to it. The jump case starts on the last question, 9, and leaves 5 as the only open one.
    const questions = (await singles(10)).slice(0, 10);
    const { state } = open(
      questions,
      {
        answerMode: AnswerMode.timed,
        howMaySecond: 600,
        practiceMode: PracticeMode.fast,
        showIndex: move === "prev" ? 6 : 9,
      },
      { submit: true },
    );
    await state.setUp;
    if (move === "jump") {
      // Marks the questions as answered directly on the shared objects, without taps and so
      // without writes. Index 5 stays open, and the submit answer "true" then sends the quiz
      // there.
      for (const [i, q] of questions.entries()) if (i !== 5) q.isAnswered = true;
      state.onCenterButton();
    } else {
      state.onPrevArrow();
    }
    await state.idle();
    expect(state.currentIndex).toBe(5);
    expect(state.max).toBeGreaterThan(10);
    expect(state.questions.length).toBe(state.max);
  });

  it("refills a timed quiz when its fifth question from the end is shown, never a mock exam", async () => {
    const questions = (await bank()).slice(0, 10);
    const { state } = open(questions, { answerMode: AnswerMode.timed, howMaySecond: 600, showIndex: 5 });
    await state.setUp;
    // The question shown at the start does not refill.
    expect(state.max).toBe(10);
    // Steps from 5 to 4, which is not the place that refills, so the count stays at 10. Only
    // coming back to 5 by a move adds questions: 10 + 100 = 110.
    state.onPrevArrow();
    await state.idle();
    expect(state.max).toBe(10);
    state.onNextArrow();
    await state.idle();
    expect(state.questions.length).toBe(110);
    expect(state.max).toBe(110);
    const mock = open((await bank()).slice(0, 10), {
      answerMode: AnswerMode.timed,
      mockExam: true,
      showIndex: 4,
    });
    await mock.state.setUp;
    // Passes the fifth question from the end, 5, by a move and steps back to 4, just as an
    // ordinary timed quiz would refill. A mock exam has a fixed number of questions and must keep
    // its 10.
    mock.state.onNextArrow();
    mock.state.onPrevArrow();
    await mock.state.idle();
    expect(mock.state.max).toBe(10);
  });

  it("turns a review retaken with Try Again into a count-up quiz that ends and stores like any other", async () => {
    const questions = await singles(2);
    const { state, results } = open(
      questions,
      { answerMode: AnswerMode.review, practiceMode: PracticeMode.exam },
      { submit: false },
    );
    await state.setUp;
    advance(5000);
    expect(state.centerButtonLabel).toBe("Try Again");
    state.onCenterButton();
    await state.idle();
    expect(state.answerMode).toBe(AnswerMode.time);
    // The 5 seconds spent reading the review do not belong to the new attempt. The count starts at
    // 0 again, and the 3 seconds that follow are what the end reports and stores.
    expect(state.elapsedSeconds).toBe(0);
    expect(state.cells().every((c) => c.tappable)).toBe(true);
    advance(3000);
    expect(state.elapsedSeconds).toBe(3);
    // Taken from `state.questions`, so the taps follow the order the retake actually shows. The
    // loop runs over a copy, which keeps it steady should the state replace or change its list on
    // the way. In exam mode each tap moves on, and the last one ends the quiz.
    for (const q of [...state.questions]) state.onCellTap(correctIndex(q), false);
    await state.idle();
    expect(results).toHaveLength(1);
    expect(results[0]?.elapsedSeconds).toBe(3);
    await vi.waitFor(() => expect(Storage.read("kAnswerTimeTotalCount0")).toBe(3));
  });

  it("disables the next arrow on the last question only in review", async () => {
    const review = open(await singles(3), { answerMode: AnswerMode.review, showIndex: 2 });
    await review.state.setUp;
    expect(review.state.nextEnabled).toBe(false);
    const quiz = open(await singles(3), { showIndex: 2 });
    await quiz.state.setUp;
    // On the last question of a quiz the next arrow is what ends it, so it has to stay enabled
    // there. A review has nothing to end.
    expect(quiz.state.nextEnabled).toBe(true);
  });
});

describe("time over", () => {
  it.each([["view"], ["tryAgain"], ["quit"], [undefined]] as const)("with %s", async (choice) => {
    const questions = await singles(3);
    const { state, dialogs, view, results } = open(
      questions,
      { answerMode: AnswerMode.timed, howMaySecond: 3, practiceMode: PracticeMode.fast, mockExam: true },
      { timeOver: choice },
    );
    await state.setUp;
    // Puts a continuation in place, so that the "view" case has something whose removal can be
    // seen.
    await Storage.write(continueExamKeys(0).records, []);
    state.onCellTap(0, false);
    await state.idle();
    advance(3000);
    await state.idle();
    expect(view.closeOverlays).toHaveBeenCalled();
    expect(dialogs.showTimeOver).toHaveBeenCalledWith(1);
    if (choice === "view") {
      expect(results[0]?.elapsedSeconds).toBe(3);
      // Viewing the result finishes the exam, so nothing may be left to continue.
      expect(Storage.read(continueExamKeys(0).records)).toBeNull();
    } else if (choice === "tryAgain") {
      expect(state.timer.remainingSeconds).toBe(3);
      expect(state.answered).toBe(0);
      // The new attempt gets the full 3 seconds and its own time-over dialog, hence two calls. The
      // limit of one dialog holds for an attempt, not for the page.
      advance(3000);
      await state.idle();
      expect(dialogs.showTimeOver).toHaveBeenCalledTimes(2);
    } else if (choice === "quit") {
      expect(view.close).toHaveBeenCalled();
      // Quit Quiz saves nothing of its own: the continuation is as the answer left it.
      expect(loadContinueExam(0)?.records.map((r) => r.isAnswered)).toEqual([true, false, false]);
      // The answer was given before any time had passed, so the continuation still holds all 3
      // seconds, although the quiz has run out since. Saving again on quitting would have stored
      // 0.
      expect(loadContinueExam(0)?.timeRemaining).toBe(3);
    } else {
      expect(view.close).not.toHaveBeenCalled();
      // Dismissed: the quiz goes on, the dialog does not come back in this attempt.
      state.onCenterButton();
      await state.idle();
      expect(dialogs.showTimeOver).toHaveBeenCalledTimes(1);
    }
  });
});

describe("quitting", () => {
  it("stores time and score on Quit the Quiz", async () => {
    const questions = await singles(5);
    const topic = questions[0]?.topicName ?? "";
    const { state, view, dialogs } = open(
      questions,
      { practiceMode: PracticeMode.exam, topicName: topic, partIndex: 0 },
      { quit: "quit" },
    );
    await state.setUp;
    advance(2000);
    state.onCellTap(correctIndex(questions[0] as Question), false);
    state.onCellTap(correctIndex(questions[1] as Question), false);
    state.onCellTap(wrongIndex(questions[2] as Question), false);
    await state.idle();
    await state.onBack();
    expect(dialogs.askQuit).toHaveBeenCalledWith(3, 5);
    expect(view.close).toHaveBeenCalled();
    await vi.waitFor(async () => {
      const [record] = await rows("SELECT correctly, answered_question_ids FROM sd_test_record WHERE a = 1");
      // `correctly` is a JSON array with one rate for each recorded attempt, here 2 right of 3
      // answered. The two open questions do not lower it: over all 5 it would be 2/5.
      expect(JSON.parse(String(record?.correctly))).toEqual([2 / 3]);
      expect(JSON.parse(String(record?.answered_question_ids))).toEqual(
        questions.slice(0, 3).map((q) => q.id),
      );
    });
    await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(2));
    expect(Storage.read(`TopicNameTimeTotal_0${topic}`)).toBe(2);
    const records = await rows("SELECT COUNT(*) AS n FROM sd_day_questions");
    expect(Number(records[0]?.n)).toBe(3);
  });

  it.each([
    ["Quit the Quiz", "quit"],
    ["View Results", "view"],
  ] as const)("%s after midnight gives each day its own answers and rate", async (_name, choice) => {
    // Fakes Date in addition to the timers, so the day can be changed in the middle of a quiz. The
    // months count from 0, so 2 is March, and the times are local ones, as the day of a record is.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2025, 2, 8, 23, 58, 0));
    const questions = await singles(8);
    const { state } = open(questions, { practiceMode: PracticeMode.exam }, { quit: choice, submit: false });
    await state.setUp;
    // Before midnight: 2 of 3 right; after it: 1 of 3 right.
    const picks = [true, true, false, true, false, false];
    for (const [i, right] of picks.entries()) {
      // Midnight passes before the fourth answer. `idle()` at the end of each round makes sure
      // that the third one has been written on the old day before the date changes.
      if (i === 3) vi.setSystemTime(new Date(2025, 2, 9, 0, 0, 30));
      const q = questions[i] as Question;
      state.onCellTap(right ? correctIndex(q) : wrongIndex(q), false);
      await state.idle();
    }
    await state.onBack();
    await state.idle();
    // The attempt is split by day: 2/3 for the first three answers and 1/3 for the last three. A
    // single rate over all six, 3/6, would belong to neither day.
    await vi.waitFor(async () =>
      expect(
        await rows(
          "SELECT test_day, correctly, answered_question_ids FROM sd_test_record WHERE a = 1 ORDER BY test_day",
        ),
      ).toEqual([
        {
          test_day: "2025-03-08",
          correctly: JSON.stringify([2 / 3]),
          answered_question_ids: JSON.stringify(questions.slice(0, 3).map((q) => q.id)),
        },
        {
          test_day: "2025-03-09",
          correctly: JSON.stringify([1 / 3]),
          answered_question_ids: JSON.stringify(questions.slice(3, 6).map((q) => q.id)),
        },
      ]),
    );
    const days = await rows(
      "SELECT date, today_answered_count AS n FROM sd_day_target WHERE a = 1 ORDER BY date",
    );
    expect(days.map((d) => [d.date, d.n])).toEqual([
      ["2025-03-08", 3],
      ["2025-03-09", 3],
    ]);
  });

  it("scores a quit without answers as 0", async () => {
    // Calls the storing function directly, without a page. None of the questions is answered, and
    // dividing 0 by 0 would give NaN, which JSON writes as null, so the rate has to be set to 0
    // explicitly.
    saveCurrentTestScore(await singles(3), 0);
    await vi.waitFor(async () => {
      const [record] = await rows("SELECT correctly FROM sd_test_record WHERE a = 1");
      expect(JSON.parse(String(record?.correctly))).toEqual([0]);
    });
  });

  it.each([
    ["first question, untouched: closes without asking", 0, false, false],
    ["first question after answering: asks", 0, true, true],
    ["second question, only paged to: closes without asking", 1, false, false],
    ["second question after answering: asks", 1, true, true],
  ])("back on the %s", async (_name, index, answer, asks) => {
    const questions = await singles(3);
    const { state, dialogs, view } = open(
      questions,
      { practiceMode: PracticeMode.fast },
      { quit: "continue" },
    );
    await state.setUp;
    // Answers the second question and returns to the first, so the asking cases have an answer in
    // the quiz wherever the user stands when going back. What decides is whether something was
    // answered, not the position.
    if (answer) {
      state.onNextArrow();
      await state.idle();
      state.onCellTap(0, false);
      state.onPrevArrow();
      await state.idle();
    }
    if (index === 1) state.onNextArrow();
    await state.idle();
    // Lets time pass so that there would be something to store. Without it, the absent total below
    // would prove nothing.
    advance(2000);
    await state.onBack();
    await state.idle();
    expect(dialogs.askQuit).toHaveBeenCalledTimes(asks ? 1 : 0);
    // In the asking cases the scripted choice is "continue", so the page stays open. In the others
    // nothing is asked and the page closes directly.
    expect(view.close).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (!asks) {
      // An untouched quiz leaves no time and no score behind.
      expect(Storage.read("kAnswerTimeTotalCount0")).toBeNull();
      expect(await rows("SELECT id FROM sd_test_record")).toHaveLength(0);
    }
  });
});

describe("mock-exam continuation", () => {
  async function exam(count: number) {
    return singles(count);
  }
  // Carries no exam info, so an exam opened with it has no id to save. The time limit is in
  // seconds. Fast mode keeps the page on a question after its answer, which lets the tests quit
  // from an answered question.
  const base = {
    mockExam: true,
    answerMode: AnswerMode.timed,
    howMaySecond: 14400,
    practiceMode: PracticeMode.fast,
  };

  // The stored position is the question shown, plus one: Continue opens that question again.
  it.each([
    ["answered current question", 11, true, 12],
    ["unanswered current question", 11, false, 12],
    ["answered last question with others open", 19, true, 20],
  ])("saves on Quit the Quiz with the %s", async (_name, index, answerIt, answered) => {
    // The stored value is a position and not a number of answers. At index 11 it is 12 whether or
    // not that question was answered, although at most one answer was given in this quiz.
    const { state } = open(await exam(20), { ...base, showIndex: index }, { quit: "quit" });
    await state.setUp;
    if (answerIt) state.onCellTap(0, false);
    await state.onBack();
    const keys = continueExamKeys(0);
    expect(Storage.read(keys.answered)).toBe(answered);
    expect(Storage.read(keys.max)).toBe(20);
    expect(Storage.read(keys.timeRemaining)).toBe(14400);
  });

  it.each([
    ["after answering it", true, 12],
    ["without answering it", false, 12],
  ])(
    "quit on question 12 of an 80-question exam %s stores %i answered",
    async (_name, answerIt, answered) => {
      const questions = await exam(80);
      expect(questions).toHaveLength(80);
      const { state, dialogs } = open(questions, base, { quit: "quit" });
      await state.setUp;
      // Answers the first question in both cases. Without it, the case that leaves question 12
      // open would have no answer at all, and going back would close the page without asking.
      state.onCellTap(0, false);
      await state.nextQuestion({ index: 11 });
      if (answerIt) state.onCellTap(0, false);
      await state.onBack();
      expect(dialogs.askQuit).toHaveBeenCalled();
      expect(Storage.read(continueExamKeys(0).answered)).toBe(answered);
      expect(Storage.read(continueExamKeys(0).max)).toBe(80);
    },
  );

  it("keeps the stored exam id when a continued exam (no exam info) is saved again", async () => {
    // Stands for the id saved when the exam was first taken. The continued quiz is opened without
    // exam info, so it has no id of its own, and saving must leave the 7 alone instead of clearing
    // it.
    await Storage.write(kContinueExamId, 7);
    const { state } = open(await exam(5), { ...base, isContinueMockExam: true }, { quit: "quit" });
    await state.setUp;
    state.onCellTap(0, false);
    await state.onBack();
    expect(Storage.read(continueExamKeys(0).answered)).toBe(1);
    expect(Storage.read(kContinueExamId)).toBe(7);
  });

  it("stores nothing when every question is answered, and the first question from the untouched first one", async () => {
    const { state } = open(await exam(2), base, { quit: "quit" });
    await state.setUp;
    state.onCellTap(0, false);
    state.onCenterButton();
    state.onCellTap(0, false);
    await state.idle();
    await state.onBack();
    // With both questions answered there is nothing to go on with, so no position is stored. This
    // has to be read before the second exam is opened, as that one writes the same key.
    expect(Storage.read(continueExamKeys(0).answered)).toBeNull();
    const fresh = open(await exam(5), { ...base, examInfo: undefined });
    await fresh.state.setUp;
    await fresh.state.onBack();
    expect(Storage.read(continueExamKeys(0).answered)).toBe(1);
  });

  it("continues a saved exam with its options, results and remaining time", async () => {
    const questions = await exam(10);
    const { state } = open(questions, { ...base, showIndex: 0 }, { quit: "quit" });
    await state.setUp;
    advance(5000);
    const picked = [wrongIndex(questions[0] as Question), correctIndex(questions[1] as Question)];
    state.onCellTap(picked[0] ?? 0, false);
    state.onCenterButton();
    state.onCellTap(picked[1] ?? 0, false);
    await state.idle();
    await state.onBack();
    // The exam was opened without exam info, so no id was stored with it.
    expect(Storage.read(kContinueExamId)).toBeNull();

    const saved = loadContinueExam(0);
    expect(saved?.answered).toBe(2);
    expect(saved?.timeRemaining).toBe(14395);
    // Loads new question objects from the database and applies the saved records to them. What the
    // second page shows therefore comes from storage, not from objects still held by the first
    // one.
    const restored = await queryByExamRecords(saved?.records ?? []);
    const again = open(restored, {
      mockExam: true,
      answerMode: AnswerMode.timed,
      howMaySecond: saved?.timeRemaining,
      isContinueMockExam: true,
      showIndex: (saved?.answered ?? 0) - 1,
    });
    await again.state.setUp;
    // The saved position is 2, counted from 1, so the page opens on index 2 - 1 = 1, the question
    // that was being shown. It was answered before the exam was left, and comes back answered.
    expect(again.state.currentIndex).toBe(1);
    expect(again.state.answerState).toBe(AnswerState.answered);
    expect(again.state.questions[0]?.options[picked[0] ?? 0]?.checked).toBe(true);
    // Here `correct` is 0 for a wrong answer and 1 for a right one. The first question was
    // answered wrong on purpose, so a value that was merely lost and one restored as right can
    // both be told apart from it.
    expect(again.state.questions[0]?.correct).toBe(0);
    expect(again.state.timer.remainingSeconds).toBe(14395);
    // The next question is open and takes taps.
    again.state.onNextArrow();
    await again.state.idle();
    expect(again.state.answerState).toBe(AnswerState.unanswered);
    expect(again.state.cells().every((c) => c.tappable)).toBe(true);
  });

  it("opens a continued exam on an unanswered question ready for taps", async () => {
    const questions = await exam(5);
    const { state } = open(questions, base, { quit: "quit" });
    await state.setUp;
    // The first question is skipped, the exam left on the second one.
    state.onNextArrow();
    await state.idle();
    await state.onBack();
    const saved = loadContinueExam(0);
    // Nothing was answered, yet the position is 2, because the move to the second question counts.
    // Reopening at 2 - 1 = 1 keeps the skipped first question skipped.
    expect(saved?.answered).toBe(2);
    const restored = await queryByExamRecords(saved?.records ?? []);
    const again = open(restored, {
      ...base,
      isContinueMockExam: true,
      showIndex: (saved?.answered ?? 0) - 1,
    });
    await again.state.setUp;
    expect(again.state.currentIndex).toBe(1);
    expect(again.state.answerState).toBe(AnswerState.unanswered);
    expect(again.state.cells().every((c) => c.tappable)).toBe(true);
    again.state.onCellTap(0, false);
    expect(again.state.currentQuestion?.isAnswered).toBe(true);
  });
});

describe("a mock exam kept current while it runs", () => {
  // The limit comes from `exam.min`, 90 minutes, so a fresh exam starts with 90 * 60 = 5400
  // seconds. The id 1 is what the saved exam is expected to carry.
  const exam = new ExamCategoryInfo(1, "Electrician Mock Quiz", "", new Map(), 80, 90, 0);
  const fresh = {
    mockExam: true,
    examInfo: exam,
    answerMode: AnswerMode.timed,
    howMaySecond: exam.min * 60,
    practiceMode: PracticeMode.exam,
  };

  /** What the Home tab's sheet opens for the saved exam. */
  async function continueSaved(script: Script = {}, examInfo: ExamCategoryInfo | null = exam) {
    // A missing save is an error in the test's own steps, so it throws here and not later on an
    // empty quiz. For `examInfo`, null means "no info": passing undefined would bring the default
    // `exam` back in.
    const saved = loadContinueExam(0);
    if (!saved) throw new Error("No saved exam");
    const restored = await queryByExamRecords(saved.records);
    // This `opened` hides the list of the same name within the function. The state still gets into
    // that list, because `open` adds it, so `afterEach` cleans it up like the others.
    const opened = open(
      restored,
      {
        mockExam: true,
        examInfo: examInfo ?? undefined,
        answerMode: AnswerMode.timed,
        howMaySecond: saved.timeRemaining,
        isContinueMockExam: true,
        showIndex: continueShowIndex(restored, saved.records, saved.answered),
        practiceMode: PracticeMode.exam,
      },
      script,
    );
    await opened.state.setUp;
    return { saved, ...opened };
  }

  it("agrees with the rows when answers it saved were lost from the file", async () => {
    const questions = await singles(10);
    const { state } = open(questions, fresh);
    await state.setUp;
    for (const q of questions.slice(0, 5)) state.onCellTap(correctIndex(q), false);
    await state.idle();
    // Drops the page without quitting it, as when a tab disappears. Whatever can be continued must
    // have been saved by the answers themselves.
    state.dispose();
    // The file comes back without the last three answers (its write-ahead log was removed).
    const lost = questions.slice(2, 5).map((q) => q.id ?? 0);
    await (await MyDB.db).rawUpdate(
      `UPDATE sparkdesk_questions SET answer = NULL, correct = NULL, answer_status = 0, correct_count = 0
       WHERE id IN (${lost.join(", ")})`,
    );
    const again = await continueSaved({ quit: "continue" });
    // The saved position was 6, after five answers, but the rows know only two of them. The rows
    // decide: the exam opens on question 3, the first one that has lost its answer, and the three
    // lost ones show no selection.
    expect(again.state.titleText).toBe("Question 3 / 10");
    expect(again.state.answerState).toBe(AnswerState.unanswered);
    expect(again.state.questions.map((q) => q.isAnswered)).toEqual([true, true, ...Array(8).fill(false)]);
    expect(again.state.questions.slice(2, 5).every((q) => q.options.every((o) => !o.checked))).toBe(true);
    await again.state.onBack();
    expect(again.dialogs.askQuit).toHaveBeenCalledWith(2, 10);
  });

  it("is saved at every answer and move, with the time of that moment, and when the page is hidden", async () => {
    const questions = await singles(10);
    const { state } = open(questions, fresh);
    await state.setUp;
    advance(4000);
    state.onCellTap(correctIndex(questions[0] as Question), false);
    state.onCellTap(wrongIndex(questions[1] as Question), false);
    await state.idle();
    // Never left, yet saved: on the third question, with the seconds left at the last answer.
    let saved = loadContinueExam(0);
    // 5400 - 4 = 5396 seconds were left when the two answers were given. Both moved on, so the
    // position is 3 while only two records are answered.
    expect(saved).toMatchObject({ answered: 3, max: 10, timeRemaining: 5396, examId: 1 });
    expect(saved?.records.map((r) => r.isAnswered)).toEqual([true, true, ...Array(8).fill(false)]);
    expect(saved?.records.slice(0, 2).map((r) => r.correct)).toEqual([1, 0]);
    state.onNextArrow();
    await state.idle();
    expect(loadContinueExam(0)?.answered).toBe(4);
    advance(3000);
    // Read back in the same turn, without an await. A page being hidden may get no further turn,
    // so the save has to be complete when the call returns. The time is 5396 - 3 = 5393.
    state.onPageHidden();
    saved = loadContinueExam(0);
    expect(saved).toMatchObject({ answered: 4, timeRemaining: 5393 });
  });

  it("resumes where it was left, and a restored answer is neither taken again nor counted twice", async () => {
    const questions = await singles(10);
    const { state } = open(questions, fresh);
    await state.setUp;
    for (const q of questions.slice(0, 5)) state.onCellTap(correctIndex(q), false);
    await state.idle();
    // The tab is gone without any leave: the sheet continues from what the answers saved.
    state.dispose();
    const first = await continueSaved();
    expect(first.state.titleText).toBe("Question 6 / 10");
    expect(first.state.answerState).toBe(AnswerState.unanswered);
    first.state.onCellTap(correctIndex(first.state.currentQuestion as Question), false);
    await first.state.idle();
    first.state.dispose();
    // Five answers from the first page and one from the continued one. Had the restored five been
    // counted again, this would be 11.
    expect(Number((await todayPlan()).today_answered_count)).toBe(6);

    const second = await continueSaved();
    expect(second.state.titleText).toBe("Question 7 / 10");
    second.state.onPrevArrow();
    await second.state.idle();
    expect(second.state.titleText).toBe("Question 6 / 10");
    expect(second.state.answerState).toBe(AnswerState.answered);
    // A wrong tap on a question restored as answered right. It must change nothing: the day stays
    // at 6 answers, the row keeps its one right answer, and no row is added to the day's
    // questions.
    second.state.onCellTap(wrongIndex(second.state.currentQuestion as Question), false);
    await second.state.idle();
    expect(Number((await todayPlan()).today_answered_count)).toBe(6);
    const [row] = await rows("SELECT correct_count, answer_status FROM sparkdesk_questions WHERE id = ?", [
      second.state.currentQuestion?.id ?? 0,
    ]);
    expect(row).toMatchObject({ correct_count: 1, answer_status: 2 });
    expect(await rows("SELECT id FROM sd_day_questions")).toHaveLength(6);
  });

  it.each([
    ["the exam's info", exam, 5400],
    ["no exam info (an older caller)", null, 14400],
  ])(
    "a retaken continued exam with %s keeps its exam id and restarts from its own limit",
    async (_name, examInfo, limit) => {
      const questions = await singles(6);
      const { state } = open(questions, fresh);
      await state.setUp;
      state.onCellTap(correctIndex(questions[0] as Question), false);
      await state.idle();
      state.dispose();
      // The saved exam was left with most of its time still running, but a retake is a new
      // attempt: it gets the exam's full limit, 90 * 60 = 5400 with the info, or 14400 when none
      // is given.
      const continued = await continueSaved({ quit: "quit" }, examInfo);
      // View Results, then Retake: the saved exam is gone until the retake is answered.
      continued.state.viewResult();
      await continued.state.idle();
      expect(loadContinueExam(0)).toBeNull();
      continued.state.tryAgain();
      await continued.state.idle();
      expect(continued.state.timer.remainingSeconds).toBe(limit);
      for (let i = 0; i < 3; i++) {
        // The current question is read anew in each round, because in exam mode every answer
        // brings the next one.
        continued.state.onCellTap(correctIndex(continued.state.currentQuestion as Question), false);
      }
      await continued.state.idle();
      await continued.state.onBack();
      // Three answers put the position at 4. The id is still 1, although the save that held it was
      // deleted when the result was viewed, so the state has to keep the id for itself.
      expect(loadContinueExam(0)).toMatchObject({ answered: 4, examId: 1 });
    },
  );

  it("leaving a continued exam adds only what this attempt answered to today's quiz record", async () => {
    const questions = await singles(8);
    const { state } = open(questions, { ...fresh }, { quit: "quit" });
    await state.setUp;
    for (const q of questions.slice(0, 3)) state.onCellTap(correctIndex(q), false);
    await state.idle();
    await state.onBack();
    await state.idle();
    const rates = async () => {
      const [record] = await rows("SELECT correctly, answered_question_ids FROM sd_test_record WHERE a = 1");
      return {
        rates: JSON.parse(String(record?.correctly ?? "[]")) as number[],
        ids: JSON.parse(String(record?.answered_question_ids ?? "[]")) as number[],
      };
    };
    await vi.waitFor(async () => expect((await rates()).rates).toEqual([1]));

    // Continued: one wrong answer, then Quit: the rate of this attempt alone (0 of 1), not 3 of 4.
    const continued = await continueSaved({ quit: "quit" });
    continued.state.onCellTap(wrongIndex(continued.state.currentQuestion as Question), false);
    await continued.state.idle();
    await continued.state.onBack();
    await continued.state.idle();
    await vi.waitFor(async () => expect((await rates()).rates).toEqual([1, 0]));
    // Continued again and left without an answer: nothing is added.
    const idle = await continueSaved({ quit: "quit" });
    await idle.state.onBack();
    await idle.state.idle();
    // An expected absence gives `waitFor` nothing to wait for, as the check would pass before a
    // stray write arrives. These queries let pending writes land first, so an extra rate would be
    // seen.
    for (let i = 0; i < 5; i++) await rows("SELECT 1");
    expect(await rates()).toEqual({ rates: [1, 0], ids: questions.slice(0, 4).map((q) => q.id) });
  });

  it("stores the practice seconds at every answer and when the page is hidden", async () => {
    const questions = await singles(5);
    const topic = questions[0]?.topicName ?? "";
    const { state } = open(questions, { practiceMode: PracticeMode.exam, topicName: topic });
    await state.setUp;
    advance(3000);
    state.onCellTap(correctIndex(questions[0] as Question), false);
    await state.idle();
    await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(3));
    expect(Storage.read("kAnswerTimeTotalCount0")).toBe(3);
    expect(Storage.read(`TopicNameTimeTotal_0${topic}`)).toBe(3);
    advance(2000);
    // The page being left gives no later turn: the seconds' transaction is sent in this one.
    const sent = vi.spyOn(MyDB.getInstance().openDatabase!, "transaction");
    state.onPageHidden();
    // Each recorded call holds its arguments, the first of which is an array of statements;
    // flattening by two levels leaves the statements themselves. The bound value 2 is the new
    // seconds alone, not the total of 5.
    expect(
      sent.mock.calls.flat(2).some((st) => /practice_seconds \+ \?/.test(st.sql) && st.bind?.[0] === 2),
    ).toBe(true);
    sent.mockRestore();
    await state.idle();
    await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(5));
    expect(Storage.read("kAnswerTimeTotalCount0")).toBe(5);
    // The end adds only what is left: nothing counts twice.
    advance(1000);
    state.viewResult();
    await state.idle();
    await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(6));
    expect(Storage.read("kAnswerTimeTotalCount0")).toBe(6);
  });
});

describe("after a quiz has ended", () => {
  it("stores the day's quiz record and counts the quiz although no result page ever shows", async () => {
    const questions = await singles(4);
    const { state, view } = open(questions, { practiceMode: PracticeMode.exam }, { submit: false });
    // The result page's chunk does not load: nothing is shown (until the test ends).
    let release = () => {};
    view.openResult.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    await state.setUp;
    state.onCellTap(correctIndex(questions[0] as Question), false);
    state.onCellTap(correctIndex(questions[1] as Question), false);
    state.onCellTap(wrongIndex(questions[2] as Question), false);
    state.onNextArrow();
    try {
      // `idle()` is avoided while the result page is pending, as it might wait for that page too.
      // The checks wait for the writes themselves, which must not depend on the page having shown.
      await vi.waitFor(() => expect(view.openResult).toHaveBeenCalledTimes(1));
      expect(Storage.read("kQuizTimesTestCount0")).toBe(1);
      await vi.waitFor(async () =>
        expect(await rows("SELECT correctly, answered_question_ids FROM sd_test_record WHERE a = 1")).toEqual(
          [
            {
              correctly: JSON.stringify([2 / 3]),
              answered_question_ids: JSON.stringify(questions.slice(0, 3).map((q) => q.id)),
            },
          ],
        ),
      );
    } finally {
      // Runs even when a check fails, so that no promise stays open when `afterEach` awaits
      // `idle()`.
      release();
    }
  });

  it("stores its score, time and continuation once, also when it is ended or quit again", async () => {
    const questions = await singles(3);
    const { state, results } = open(
      questions,
      { practiceMode: PracticeMode.exam, mockExam: true, answerMode: AnswerMode.timed, howMaySecond: 600 },
      { quit: "quit", submit: false },
    );
    await state.setUp;
    advance(3000);
    for (const q of questions) state.onCellTap(correctIndex(q), false);
    await state.idle();
    expect(results).toHaveLength(1);
    // Back from the result page, the user ends the quiz once more, then quits it.
    state.onNextArrow();
    await state.idle();
    expect(results).toHaveLength(2);
    await state.onBack();
    await state.idle();
    expect(Storage.read(continueExamKeys(0).records)).toBeNull();
    await vi.waitFor(() => expect(Storage.read("kAnswerTimeTotalCount0")).toBe(3));
    // Lets a possible second score reach the database before the record is read; otherwise the
    // check could pass too early.
    for (let i = 0; i < 5; i++) await rows("SELECT 1");
    const [record] = await rows("SELECT correctly FROM sd_test_record WHERE a = 1");
    // The attempt's score is stored once; the second end and the quit add none.
    expect(JSON.parse(String(record?.correctly ?? "[]"))).toEqual([1]);
    expect(Storage.read("kQuizTimesTestCount0")).toBe(1);
  });

  it("restarts a continued mock exam from the exam's own limit, not the seconds that were left", async () => {
    const questions = await singles(3);
    const { state, dialogs } = open(
      questions,
      { mockExam: true, answerMode: AnswerMode.timed, howMaySecond: 2, isContinueMockExam: true },
      { timeOver: "tryAgain" },
    );
    await state.setUp;
    advance(2000);
    await state.idle();
    expect(dialogs.showTimeOver).toHaveBeenCalledTimes(1);
    // The 2 seconds given at the opening were only the rest of the earlier sitting. Without exam
    // info the restart uses 14400, where reusing `howMaySecond` would give 2.
    expect(state.timer.remainingSeconds).toBe(14400);
  });
});

describe("writes", () => {
  it("lands every answer of a burst in the database", async () => {
    const questions = (await singles(20)).slice(0, 20);
    const { state } = open(questions, { practiceMode: PracticeMode.exam });
    await state.setUp;
    // All answers come in one turn, with no await between them, so their writes are queued
    // together. Each total below is a read-and-add on shared rows, and two writes that overlapped
    // would lose an answer and leave it short of 20.
    for (const q of questions) state.onCellTap(correctIndex(q), false);
    await state.idle();
    await vi.waitFor(async () => {
      expect(Number((await todayPlan()).today_answered_count)).toBe(questions.length);
      const [n] = await rows("SELECT COUNT(*) AS n FROM sd_day_questions");
      expect(Number(n?.n)).toBe(questions.length);
      const [record] = await rows("SELECT answered_question_ids FROM sd_test_record WHERE a = 1");
      expect(JSON.parse(String(record?.answered_question_ids))).toHaveLength(questions.length);
      const [answered] = await rows("SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE correct_count = 1");
      expect(Number(answered?.n)).toBe(questions.length);
    });
  });

  it("adds the seconds of a failed time write at the next end, and tells the review views at each end", async () => {
    const questions = await singles(2);
    const { state, results } = open(questions, { practiceMode: PracticeMode.exam }, { submit: false });
    await state.setUp;
    let reviewRefreshes = 0;
    const off = events.on(kRefreshReviewData, () => reviewRefreshes++);
    const spy = vi.spyOn(MyDB.getInstance(), "issue");
    // Fails one call only; later calls go to the real method again. The mock is async, so the
    // failure arrives as a rejected promise, as a failed write does, and not as an exception at
    // the call.
    spy.mockImplementationOnce(async () => {
      throw new Error("disk full");
    });
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      advance(4000);
      state.viewResult();
      await state.idle();
      // The seconds of the failed write are not counted in Storage either, which keeps this total
      // in step with the day's plan. The review views are told all the same, since the quiz did
      // end.
      expect(Storage.read("kAnswerTimeTotalCount0")).toBe(0);
      expect(reviewRefreshes).toBe(1);
      results[0]?.onRetake();
      await state.idle();
      advance(3000);
      state.viewResult();
      await state.idle();
      // The 4 seconds that failed and the 3 new ones, stored together at the second end.
      expect(Storage.read("kAnswerTimeTotalCount0")).toBe(7);
      expect(reviewRefreshes).toBe(2);
      await vi.waitFor(async () => expect(Number((await todayPlan()).practice_seconds)).toBe(7));
    } finally {
      off();
      spy.mockRestore();
      quiet.mockRestore();
    }
  });

  it("counts answers and time into the quiz's own bank after the bank is switched", async () => {
    const questions = await singles(2);
    const { state } = open(questions, { practiceMode: PracticeMode.exam }, { submit: false });
    await state.setUp;
    // Switches the bank while the quiz is open. The state was given bank 0 when it was opened, so
    // its answers and time must go there and not to whatever bank is selected when they are
    // written.
    getNotifier(QuestionBankIndexNotifier).bankIndex = 1;
    advance(2000);
    for (const q of questions) state.onCellTap(correctIndex(q), false);
    await state.idle();
    await vi.waitFor(async () => {
      const plan = await todayPlan();
      expect(Number(plan.today_answered_count)).toBe(2);
      expect(Number(plan.practice_seconds)).toBe(2);
    });
    const other = await rows("SELECT today_answered_count, practice_seconds FROM sd_day_target WHERE b = 1");
    // Passes when there is no such row as well as when the row holds zeros; in both cases nothing
    // was counted there.
    for (const row of other) {
      expect(Number(row.today_answered_count)).toBe(0);
      expect(Number(row.practice_seconds)).toBe(0);
    }
  });

  it("takes no flag taps while a report of the question is being sent", async () => {
    const questions = await singles(2);
    const { state, dialogs } = open(questions);
    await state.setUp;
    let answer: (accepted: boolean) => void = () => undefined;
    // Keeps the report pending until the test calls `answer`, so there is time for a second tap
    // while it is being sent. That tap must not open another dialog, hence the single call.
    dialogs.reportQuestion.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    state.showReportQuestionBottomSheet();
    state.showReportQuestionBottomSheet();
    expect(dialogs.reportQuestion).toHaveBeenCalledTimes(1);
    // A report that was not accepted leaves the question unmarked and the flag free again, so the
    // next tap opens the dialog a second time. Only an accepted one sets `isReported`.
    answer(false);
    await state.idle();
    expect(state.isReported).toBe(false);
    state.showReportQuestionBottomSheet();
    expect(dialogs.reportQuestion).toHaveBeenCalledTimes(2);
    answer(true);
    await state.idle();
    expect(state.isReported).toBe(true);
  });

  it("collects, changes the font size and toggles the explanation", async () => {
    const questions = await singles(2);
    const { state } = open(questions);
    await state.setUp;
    state.collectQuestion();
    expect(state.isCollected).toBe(true);
    // Leaves the question and comes back, which shows that the mark belongs to the question and is
    // not merely a flag of the page.
    state.onNextArrow();
    state.onPrevArrow();
    await state.idle();
    expect(state.isCollected).toBe(true);
    state.changeFontSize(22);
    expect([
      state.questionFontSize,
      state.quizFontSize,
      state.optionFontSize,
      state.explanationFontSize,
    ]).toEqual([22, 22, 22, 22]);
    // The argument is the value being switched away from, so false opens the explanation. The
    // result is also written to Storage, where it outlasts this page.
    state.toggleExplanation(false);
    expect(state.openExplanation).toBe(true);
    expect(Storage.read("kOpenExplanation")).toBe(true);
  });
});
