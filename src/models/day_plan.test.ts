import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushDataChanges } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../commons/notifiers/day_target_notifier.ts";
import { ExamDateChangeNotifier } from "../commons/notifiers/exam_date_change_notifier.ts";
import { Storage } from "../commons/storage.ts";
import { saveTimed } from "../pages/questions/quiz_persistence.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { storeAnswer } from "./answer_writes.ts";
import { DayPlan, dayText, kTestQuestionsCount, kTestSecondTime, kWhichDaysQuizzes } from "./day_plan.ts";
import { Question } from "./question.ts";
import { kQuestionColumns } from "./question_columns.ts";
import { totalUnAnswerQuestionCount } from "./question_counts.ts";
import { queryRandomBy } from "./question_queries.ts";
import { TestRecord } from "./test_record.ts";

vi.mock("./question_counts.ts", async (original) => {
  const actual = await original<typeof import("./question_counts.ts")>();
  return { ...actual, totalUnAnswerQuestionCount: vi.fn(actual.totalUnAnswerQuestionCount) };
});

/**
 * Stores an answer to the fixture's question `id` (the first one unless given), with the quiz's
 * seconds not stored yet, as the quiz does.
 */
async function answer(id = 1, bankIndex = 0, seconds = 0) {
  const [row] = await (await MyDB.db).rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = ?`,
    [id],
  );
  const question = Question.fromMap(row!);
  await storeAnswer(question, [question.options[0]!], { bankIndex }, seconds);
}

async function dayRows(where = "1 = 1", bind: (string | number)[] = []) {
  const db = await MyDB.db;
  return db.rawQuery(`SELECT * FROM sd_day_target WHERE ${where} ORDER BY id`, bind);
}

describe("DayPlan", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
    resetNotifiersForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("creates one row on the first queries of a day, with the default targets", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const now = new Date(2025, 5, 3, 9, 15, 0, 500);
    vi.setSystemTime(now);
    const plans = await Promise.all([0, 1, 2, 3, 4].map(() => DayPlan.queryToday(0)));
    const rows = await dayRows();
    expect(rows).toEqual([
      {
        id: rows[0]?.id,
        date: "2025-06-03",
        date_millisecond: now.getTime(),
        target_question_count: 10,
        target_seconds: 1800,
        today_answered_count: 0,
        practice_seconds: 0,
        practice_status: 0,
        a: 1,
        b: 0,
      },
    ]);
    expect(new Set(plans.map((p) => p.id))).toEqual(new Set([rows[0]?.id]));
    expect(Number(rows[0]?.id)).toBeGreaterThan(0);

    // Stored targets go into the next day's row; bank 1 has a row of its own.
    await Storage.write(kTestQuestionsCount, 25);
    await Storage.write(kTestSecondTime, 900);
    vi.setSystemTime(new Date(2025, 5, 4, 0, 0, 1));
    await DayPlan.queryToday(0);
    await DayPlan.queryToday(1);
    expect(
      (await dayRows()).map((r) => [r.date, r.target_question_count, r.target_seconds, r.a, r.b]),
    ).toEqual([
      ["2025-06-03", 10, 1800, 1, 0],
      ["2025-06-04", 25, 900, 1, 0],
      ["2025-06-04", 25, 900, 0, 1],
    ]);
  });

  it.each([
    // stored target, stored seconds, row target, row seconds, finished-day target
    [12.5, 900, 13, 900, 13],
    ["ten", "long", 10, 1800, 60],
    [-5, -1, 1, 1, 1],
    [500, 1e12, 100, 86_400, 100],
    [Number.NaN, null, 10, 1800, 60],
  ])(
    "reads a stored target %j and seconds %j as a day's row of %j and %j",
    async (target, seconds, rowTarget, rowSeconds, finishedTarget) => {
      // Written as the preference store holds them (a text, or a number it cannot keep).
      if (target !== null) await Storage.write(kTestQuestionsCount, target);
      if (seconds !== null) await Storage.write(kTestSecondTime, seconds);
      const plan = await DayPlan.queryToday(0);
      expect([plan.targetQuestionCount, plan.targetSeconds]).toEqual([rowTarget, rowSeconds]);
      expect(plan.getTargetQuestionCount()).toBe(finishedTarget);
      // Answers are still counted.
      await answer();
      expect((await DayPlan.queryToday(0)).todayAnsweredCount).toBe(1);
    },
  );

  it("counts every answer of a burst and every quiz's seconds, with the answers and without", async () => {
    // Seconds reach the day with an answer (up to it) and with the quiz's end or its page hidden.
    await Promise.all([
      ...Array.from({ length: 18 }, () => answer()),
      answer(1, 0, 40),
      answer(1, 0, 20),
      saveTimed(35, 0),
      saveTimed(5, 0, undefined, false),
    ]);
    const plan = await DayPlan.queryToday(0);
    expect([plan.todayAnsweredCount, plan.practiceSeconds]).toEqual([20, 100]);
    expect(await dayRows()).toHaveLength(1);
  });

  it("marks the day finished at the daily target, not before", async () => {
    await Storage.write(kTestQuestionsCount, 20);
    for (let i = 0; i < 19; i++) await answer();
    expect((await dayRows())[0]).toMatchObject({ today_answered_count: 19, practice_status: 0 });
    expect((await DayPlan.queryToday(0)).isPracticeFinished()).toBe(false);
    await answer();
    expect((await dayRows())[0]).toMatchObject({ today_answered_count: 20, practice_status: 1 });
    expect((await DayPlan.queryToday(0)).isPracticeFinished()).toBe(true);
    // A higher target later does not take the mark back.
    await Storage.write(kTestQuestionsCount, 50);
    await saveTimed(10, 0);
    expect((await dayRows())[0]).toMatchObject({ practice_status: 1, practice_seconds: 10 });
  });

  it("measures today against 60 answers when no target is stored", async () => {
    expect(DayPlan.dayTarget().getTargetQuestionCount()).toBe(60);
    const plan = (answered: number) =>
      DayPlan.fromMap({
        id: 1,
        date: dayText(new Date()),
        date_millisecond: 0,
        target_question_count: 10,
        target_seconds: 1800,
        today_answered_count: answered,
        practice_seconds: 0,
        practice_status: 0,
        a: 1,
        b: 0,
      });
    expect([plan(59).isPracticeFinished(), plan(60).isPracticeFinished()]).toEqual([false, true]);
    expect(() => DayPlan.fromMap({ id: 1, date: "2025-01-01", practice_seconds: null })).toThrow();
  });

  it("refreshes the week row once after a burst of counted answers", async () => {
    const notifier = getNotifier(DayTargetNotifier);
    const refresh = vi.spyOn(notifier, "triggerTotals");
    await answer();
    await answer(2);
    expect(refresh).not.toHaveBeenCalled();
    flushDataChanges();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("sets the target of a day's rows of both banks", async () => {
    const today = new Date();
    await DayPlan.queryToday(0);
    await DayPlan.queryToday(1);
    expect(await DayPlan.updateTargetQuestion(33, today)).toBe(2);
    expect((await dayRows()).map((r) => r.target_question_count)).toEqual([33, 33]);
    expect(await DayPlan.updateTargetQuestion(33, new Date(2000, 0, 1))).toBe(0);
    await DayPlan.updateTodayQuestions(12);
    expect((await dayRows("a = 1"))[0]?.target_question_count).toBe(12);
    expect((await dayRows("b = 1"))[0]?.target_question_count).toBe(33);
  });

  it("computes the daily target from the unanswered questions, study days and weeks left", async () => {
    const unanswered = vi.mocked(totalUnAnswerQuestionCount);
    const exam = getNotifier(ExamDateChangeNotifier);
    const week = (selected: boolean[]) =>
      selected.map((s, i) => ({
        title: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"][i],
        value: i + 1,
        selected: s,
      }));
    const cases: [string, number, unknown, number, number][] = [
      ["five days, four weeks", 1210, week([true, true, true, true, true, false, false]), 4, 61],
      ["capped at 100", 1210, week([true]), 1, 100],
      ["no study day stored", 7, null, 1, 7],
      ["empty list", 7, [], 2, 4],
      ["none selected", 3, week([false, false]), 1, 3],
      ["raised to at least one", 1, week([true, true, true, true, true, true, true]), 30, 1],
      ["nothing left to answer", 0, week([true]), 1, 10],
      // Entries that are no study day are not counted.
      [
        "odd entries",
        70,
        [...week([true]), { value: 9, selected: true }, "Tue", { value: 1, selected: true }, null],
        1,
        70,
      ],
    ];
    for (const [name, u, days, weeks, expected] of cases) {
      unanswered.mockResolvedValueOnce(u);
      if (days === null) await Storage.remove(kWhichDaysQuizzes);
      else await Storage.write(kWhichDaysQuizzes, days);
      exam.weeksLeft = weeks;
      expect(
        await DayPlan.updateTodayQuestionsOnExamDateChanged(getNotifier(ExamDateChangeNotifier).weeksLeft),
        name,
      ).toBe(expected);
      expect(Storage.read(kTestQuestionsCount), name).toBe(expected);
      expect((await DayPlan.queryToday(0)).targetQuestionCount, name).toBe(expected);
    }
  });

  it("stores the computed target as the daily target and as today's", async () => {
    vi.mocked(totalUnAnswerQuestionCount).mockResolvedValueOnce(1210);
    await Storage.write(kWhichDaysQuizzes, [{ title: "Mon", value: 1, selected: true }]);
    getNotifier(ExamDateChangeNotifier).weeksLeft = 20;
    expect(
      await DayPlan.updateTodayQuestionsOnExamDateChanged(getNotifier(ExamDateChangeNotifier).weeksLeft),
    ).toBe(61);
    expect(Storage.read(kTestQuestionsCount)).toBe(61);
    expect((await dayRows())[0]?.target_question_count).toBe(61);
  });

  it("uses the bank's real unanswered count", async () => {
    const db = await MyDB.db;
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer = '[]'");
    expect(
      await DayPlan.updateTodayQuestionsOnExamDateChanged(getNotifier(ExamDateChangeNotifier).weeksLeft),
    ).toBe(10);
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer = NULL WHERE id <= 30");
    getNotifier(ExamDateChangeNotifier).weeksLeft = 2;
    expect(
      await DayPlan.updateTodayQuestionsOnExamDateChanged(getNotifier(ExamDateChangeNotifier).weeksLeft),
    ).toBe(15);
  });

  it("starts a new row after midnight and keeps yesterday's counts", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 8, 23, 59, 58));
    await answer();
    await answer();
    vi.setSystemTime(new Date(2025, 2, 9, 0, 0, 1));
    await answer();
    expect((await dayRows()).map((r) => [r.date, r.today_answered_count])).toEqual([
      ["2025-03-08", 2],
      ["2025-03-09", 1],
    ]);
    expect(dayText(new Date(2025, 2, 9, 0, 0, 1))).toBe("2025-03-09");
  });
});

describe("the day-question log", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
  });

  it("logs a question once per day row, also when answered twice at once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 8, 12, 0, 0));
    await Promise.all([answer(5), answer(5)]);
    await answer(6);
    await answer(5, 1);
    vi.setSystemTime(new Date(2025, 2, 9, 12, 0, 0));
    await answer(5);
    vi.useRealTimers();
    const db = await MyDB.db;
    const rows = await db.rawQuery(
      `SELECT q.question_id, t.date, q.a, q.b FROM sd_day_questions q
       JOIN sd_day_target t ON t.id = q.day_target_id ORDER BY q.id`,
    );
    expect(rows.map((r) => [r.question_id, r.date, r.a, r.b])).toEqual([
      [5, "2025-03-08", 1, 0],
      [6, "2025-03-08", 1, 0],
      [5, "2025-03-08", 0, 1],
      [5, "2025-03-09", 1, 0],
    ]);
  });
});

describe("the writes of one answer", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
    resetNotifiersForTests();
  });

  it("lose nothing when 20 answers are stored in one burst, the first of the day among them", async () => {
    // The week row is on screen (the Home tab has looked its notifier up).
    const week = getNotifier(DayTargetNotifier);
    const questions = (await queryRandomBy(0, 20)).sort((x, y) => (x.id ?? 0) - (y.id ?? 0));
    expect(questions).toHaveLength(20);
    const writes: Promise<unknown>[] = [];
    for (const [n, question] of questions.entries()) {
      // Every other answer is right; the rest pick a wrong option.
      const option = question.options.find((o) => o.correct === (n % 2 === 0))!;
      option.checked = true;
      // As the quiz page does it: nothing waits for the one before.
      writes.push(storeAnswer(question, [option], { bankIndex: 0 }));
    }
    await Promise.all(writes);
    // The question model starts the quiz-record writes and the notifier refreshes without waiting.
    await new Promise((r) => setTimeout(r, 400));

    const db = await MyDB.db;
    const days = await dayRows();
    expect(days).toHaveLength(1);
    expect(days[0]?.today_answered_count).toBe(20);
    const logged = await db.rawQuery("SELECT question_id FROM sd_day_questions WHERE day_target_id = ?", [
      Number(days[0]?.id),
    ]);
    expect(logged.map((r) => r.question_id).sort((x, y) => Number(x) - Number(y))).toEqual(
      questions.map((q) => q.id),
    );
    const record = await TestRecord.loadByDay(TestRecord.today(), 0);
    expect((JSON.parse(record!.answeredQuestionIds) as number[]).sort((x, y) => x - y)).toEqual(
      questions.map((q) => q.id),
    );
    const stored = await db.rawQuery(
      `SELECT id, correct FROM sparkdesk_questions WHERE id IN (${questions.map(() => "?").join(",")}) ORDER BY id`,
      questions.map((q) => q.id!),
    );
    expect(stored.map((r) => r.correct)).toEqual(questions.map((_, n) => (n % 2 === 0 ? 1 : 0)));
    await vi.waitFor(() => expect(week.days).toHaveLength(7));
  });

  it("count a question answered twice on one day twice, and log it once", async () => {
    const [question] = await queryRandomBy(0, 1);
    for (const pick of [false, true]) {
      const option = question!.options.find((o) => o.correct === pick)!;
      for (const o of question!.options) o.checked = false;
      option.checked = true;
      await storeAnswer(question!, [option], { bankIndex: 0 });
    }
    const days = await dayRows();
    expect(days[0]?.today_answered_count).toBe(2);
    const db = await MyDB.db;
    expect(await db.rawQuery("SELECT question_id FROM sd_day_questions")).toEqual([
      { question_id: question!.id },
    ]);
  });
});
