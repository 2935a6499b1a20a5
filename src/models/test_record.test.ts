import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushDataChanges } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { TestRecordNotifier } from "../commons/notifiers/test_record_notifier.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { storeAnswer } from "./answer_writes.ts";
import { Question } from "./question.ts";
import { kQuestionColumns } from "./question_columns.ts";
import { encodeRates, rateText, TestRecord } from "./test_record.ts";

/** Stores an answer to the fixture's question `id`, as the quiz does. */
async function answer(id: number, bankIndex = 0) {
  const db = await MyDB.db;
  const [row] = await db.rawQuery(`SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = ?`, [id]);
  const question = Question.fromMap(row!);
  await storeAnswer(question, [question.options[0]!], { bankIndex });
}

async function rows(bank = "a") {
  const db = await MyDB.db;
  return db.rawQuery(
    `SELECT test_day, correctly, answered_question_ids FROM sd_test_record WHERE ${bank} = 1`,
  );
}

describe("TestRecord", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
    resetNotifiersForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("creates the day's record with the first answer and adds each id once", async () => {
    const day = TestRecord.today();
    await answer(7);
    expect(await rows()).toEqual([{ test_day: day, correctly: "[]", answered_question_ids: "[7]" }]);
    await answer(9);
    await answer(7);
    expect((await rows())[0]?.answered_question_ids).toBe("[7,9]");
    // Bank 1 keeps a record of its own.
    await answer(3, 1);
    expect((await rows("b"))[0]?.answered_question_ids).toBe("[3]");
    expect(await rows()).toHaveLength(1);
  });

  it("stores quiz rates in their decimal form, in order, and averages them", async () => {
    await TestRecord.saveOrUpdateCorrectly([1, 2, 2], 0, 0.75);
    expect(await rows()).toEqual([
      { test_day: TestRecord.today(), correctly: "[0.75]", answered_question_ids: "[1,2]" },
    ]);
    await TestRecord.saveOrUpdateCorrectly([2, 3], 0, 1);
    await TestRecord.saveOrUpdateCorrectly([], 0, 0.5);
    const record = await TestRecord.loadByDay(TestRecord.today(), 0);
    expect(record?.correctly).toBe("[0.75,1.0,0.5]");
    expect(record?.answeredQuestionIds).toBe("[1,2,3]");
    expect(record?.getAverageCorrectRate()).toBeCloseTo(0.75);
  });

  it("keeps every id and rate of a burst of answers and quiz saves started together", async () => {
    const writes: Promise<unknown>[] = [];
    for (let id = 1; id <= 20; id++) {
      writes.push(answer(id));
      if (id % 5 === 0) writes.push(TestRecord.saveOrUpdateCorrectly([100 + id], 0, id / 20));
      // The answers and saves of a quiz come in separate turns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(writes);
    const all = await rows();
    expect(all).toHaveLength(1);
    const ids = JSON.parse(String(all[0]?.answered_question_ids)) as number[];
    expect(ids).toHaveLength(24);
    expect(new Set(ids)).toEqual(
      new Set([...Array(20).keys()].map((i) => i + 1).concat([105, 110, 115, 120])),
    );
    expect(all[0]?.correctly).toBe("[0.25,0.5,0.75,1.0]");
  });

  it("never writes a rate that is not a finite number, and the day stays readable", async () => {
    await TestRecord.saveOrUpdateCorrectly([4], 0, 0 / 0);
    await TestRecord.saveOrUpdateCorrectly([5], 0, Number.POSITIVE_INFINITY);
    expect((await rows())[0]).toMatchObject({ correctly: "[]", answered_question_ids: "[4,5]" });
    await TestRecord.saveOrUpdateCorrectly([6], 0, 0.5);
    await answer(7);
    const record = await TestRecord.loadByDayElseNew(TestRecord.today(), 0);
    expect(record.correctly).toBe("[0.5]");
    expect(record.answeredQuestionIds).toBe("[4,5,6,7]");
  });

  it("refreshes the quiz-record notifier 300 ms after a burst of saves, once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const notifier = getNotifier(TestRecordNotifier);
    const seen = vi.fn();
    notifier.addListener(seen);
    await TestRecord.saveOrUpdateCorrectly([1], 0, 0.5);
    await TestRecord.saveOrUpdateCorrectly([2], 0, 1);
    flushDataChanges();
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
    expect(notifier.weekRecords.at(-1)?.correctly).toBe("[0.5,1.0]");
  });

  it("reads a record without lists as empty and loads a missing day without writing", async () => {
    const record = TestRecord.fromMap({
      test_day: "2024-05-06",
      correctly: null,
      answered_question_ids: null,
      a: 1,
      b: 0,
    });
    expect([record.correctly, record.answeredQuestionIds, record.getAverageCorrectRate()]).toEqual([
      "[]",
      "[]",
      0,
    ]);
    expect(() =>
      TestRecord.fromMap({
        test_day: "2024-05-06",
        correctly: "[]",
        answered_question_ids: "[]",
        a: "1",
        b: 0,
      }),
    ).toThrow();
    const empty = await TestRecord.loadByDayElseNew("2020-01-01", 0);
    expect([empty.testDay, empty.correctly, empty.answeredQuestionIds]).toEqual(["2020-01-01", "[]", "[]"]);
    expect(await rows()).toHaveLength(0);
  });

  it("names the weekday of its day and refuses a group number as a day", () => {
    const cases: [string, string][] = [
      ["2024-05-06", "Mon"],
      ["2024-05-07", "Tue"],
      ["2024-05-11", "Sat"],
      ["2024-05-12", "Sun"],
    ];
    for (const [day, text] of cases) expect(new TestRecord(day, "[]", "[]").getWeekText()).toBe(text);
    expect(new TestRecord("2024-05-12", "[]", "[]").getDateTime()).toEqual(new Date(2024, 4, 12));
    expect(() => new TestRecord("3", "[]", "[]").getWeekText()).toThrow();
  });

  it("writes whole rates with a decimal point", () => {
    expect([1, 0, 0.75, 0.1 + 0.2, 1 / 3].map(rateText)).toEqual([
      "1.0",
      "0.0",
      "0.75",
      "0.30000000000000004",
      "0.3333333333333333",
    ]);
    expect(encodeRates([1, Number.NaN, 0.5])).toBe("[1.0,0.5]");
  });
});
