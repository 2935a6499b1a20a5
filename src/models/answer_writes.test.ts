import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../commons/constants.ts";
import { flushDataChanges, kChangeQuietMs } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { getNotifier, resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../commons/notifiers/day_target_notifier.ts";
import { IncorrectQuestionNotifier } from "../commons/notifiers/incorrect_question_notifier.ts";
import { PartsTotalsNotifier } from "../commons/notifiers/parts_totals_notifier.ts";
import { QuestionCollectedNotifier } from "../commons/notifiers/question_collected_notifier.ts";
import { QuestionTotalsNotifier } from "../commons/notifiers/question_totals_notifier.ts";
import { TestRecordNotifier } from "../commons/notifiers/test_record_notifier.ts";
import { TopicTotalsNotifier } from "../commons/notifiers/topic_totals_notifier.ts";
import { saveAnswer } from "../pages/questions/quiz_persistence.ts";
import { WorkerDatabaseDriver } from "../platform/database/worker_database_driver.ts";
import { FakeDatabaseWorker } from "../testing/fake_db_worker.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { loadQuestion, questionRow, spyNotifiers, update } from "../testing/question_rows.ts";
import { storeAnswer } from "./answer_writes.ts";
import { QuestionGroup } from "./question_group.ts";
import { queryQuestionByPartIndexAndTopicName, queryRandomBy } from "./question_queries.ts";
import { queryTopicNames } from "./question_totals.ts";
import { TestRecord } from "./test_record.ts";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("storing answers", () => {
  let worker: FakeDatabaseWorker;
  beforeEach(async () => {
    const app = await setUpFixtureApp();
    resetNotifiersForTests();
    worker = new FakeDatabaseWorker(app.driver);
    MyDB.configure(new WorkerDatabaseDriver(worker), app.assets);
    await MyDB.init();
  });

  it("commits every row of a burst of 25 answers, one request each, before one reload per notifier that shows answers", async () => {
    const topic = (await queryTopicNames(0))[0]!;
    const [partIndex] = await QuestionGroup.queryPartsIndexGroupByTopicName(topic, 1, 0);
    const inPart = await queryQuestionByPartIndexAndTopicName(partIndex!, topic, 0);
    const questions = [...inPart.slice(0, 5), ...(await queryRandomBy(0, 40))]
      .filter((q, i, all) => all.findIndex((o) => o.id === q.id) === i)
      .slice(0, 25);
    expect(questions).toHaveLength(25);
    // The tabs that show the totals are open.
    const reloads = {
      topics: vi.spyOn(getNotifier(TopicTotalsNotifier), "triggerTotals"),
      topic: vi.spyOn(getNotifier(QuestionTotalsNotifier), "triggerTotals"),
      collected: vi.spyOn(getNotifier(QuestionCollectedNotifier), "trigger"),
      parts: vi.spyOn(getNotifier(PartsTotalsNotifier), "triggerTotals"),
      day: vi.spyOn(getNotifier(DayTargetNotifier), "triggerTotals"),
      missed: vi.spyOn(getNotifier(IncorrectQuestionNotifier), "triggerTotals"),
      records: vi.spyOn(getNotifier(TestRecordNotifier), "triggerTotals"),
    };
    await MyDB.db;
    worker.log.length = 0;
    const writes: Promise<void>[] = [];
    for (const [n, question] of questions.entries()) {
      const option = question.options.find((o) => o.correct === (n % 3 !== 0))!;
      option.checked = true;
      // One answer a frame, nothing waiting for the one before.
      writes.push(saveAnswer(question, [option], { bankIndex: 0, topicName: topic, partIndex }));
      await wait(2);
    }
    await Promise.all(writes);
    // Each answer is one request carrying every write of it, and nothing else came in between.
    expect(worker.log).toHaveLength(25);
    for (const entry of worker.log) {
      expect(entry.sql.map((sql) => sql.trim().split(/\s+/).slice(0, 3).join(" "))).toEqual([
        "UPDATE sparkdesk_questions SET",
        "INSERT OR IGNORE",
        "UPDATE sd_test_record SET",
        "INSERT OR IGNORE",
        "UPDATE sd_day_target SET",
        "INSERT OR IGNORE",
        "UPDATE sparkdesk_parts SET",
        "UPDATE sparkdesk_parts SET",
      ]);
    }
    for (const spy of Object.values(reloads)) expect(spy).not.toHaveBeenCalled();
    await wait(kChangeQuietMs + 50);
    const { collected, ...answerTotals } = reloads;
    for (const spy of Object.values(answerTotals)) expect(spy).toHaveBeenCalledTimes(1);
    // An answer changes no collect mark.
    expect(collected).not.toHaveBeenCalled();

    const db = await MyDB.db;
    const ids = questions.map((q) => q.id!).sort((x, y) => x - y);
    const days = await db.rawQuery("SELECT id, today_answered_count FROM sd_day_target");
    expect(days).toEqual([{ id: days[0]!.id, today_answered_count: 25 }]);
    const logged = await db.rawQuery("SELECT question_id FROM sd_day_questions WHERE day_target_id = ?", [
      days[0]!.id!,
    ]);
    expect(logged.map((r) => Number(r.question_id)).sort((x, y) => x - y)).toEqual(ids);
    const record = await TestRecord.loadByDay(TestRecord.today(), 0);
    expect((JSON.parse(record!.answeredQuestionIds) as number[]).sort((x, y) => x - y)).toEqual(ids);
    const answered = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0 AND id IN (${ids.join(",")})`,
    );
    expect(Number(answered[0]!.n)).toBe(25);
    const parts = await db.rawQuery(
      "SELECT COUNT(*) AS n FROM sparkdesk_parts WHERE topic_name = ? AND part_index = ? AND answered = 1",
      [topic, partIndex!],
    );
    const partIds = new Set(inPart.map((q) => q.id));
    expect(Number(parts[0]!.n)).toBe(ids.filter((id) => partIds.has(id)).length);
  });

  it("keeps no trace of an answer whose question row is refused", async () => {
    const topic = (await queryTopicNames(0))[0]!;
    const [partIndex] = await QuestionGroup.queryPartsIndexGroupByTopicName(topic, 1, 0);
    const [question] = await queryQuestionByPartIndexAndTopicName(partIndex!, topic, 0);
    const db = await MyDB.db;
    // The row's write fails for a cause other than a full disk.
    await db.execute(
      "CREATE TRIGGER refuse_answer BEFORE UPDATE OF answer_status ON sparkdesk_questions BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      saveAnswer(question!, [question!.options[0]!], { bankIndex: 0, topicName: topic, partIndex }, 7),
    ).rejects.toThrow(/refused/);
    const day = await db.rawQuery(
      "SELECT today_answered_count AS n, practice_seconds AS s FROM sd_day_target",
    );
    expect(day.every((row) => row.n === 0 && row.s === 0)).toBe(true);
    expect(await db.rawQuery("SELECT * FROM sd_day_questions")).toEqual([]);
    const record = await TestRecord.loadByDay(TestRecord.today(), 0);
    expect(record === null || record.answeredQuestionIds === "[]").toBe(true);
    const part = await db.rawQuery(
      "SELECT answered FROM sparkdesk_parts WHERE topic_name = ? AND part_index = ? AND question_id = ?",
      [topic, partIndex!, question!.id!],
    );
    expect(part.map((row) => row.answered)).toEqual([0]);
    const row = await db.rawQuery("SELECT answer_status, answer FROM sparkdesk_questions WHERE id = ?", [
      question!.id!,
    ]);
    expect(row).toEqual([{ answer_status: 0, answer: null }]);
  });

  it("keeps an answer whole when the day's quiz record cannot be read", async () => {
    const [question] = await queryRandomBy(0, 1);
    const db = await MyDB.db;
    // A quiz record whose id list is not JSON: adding to it fails.
    await db.rawInsert(
      "INSERT INTO sd_test_record (test_day, correctly, answered_question_ids, a, b) VALUES (?, '[]', 'x', 1, 0)",
      [TestRecord.today()],
    );
    await saveAnswer(question!, [question!.options[0]!], { bankIndex: 0 });
    const rows = await db.rawQuery("SELECT answer_status FROM sparkdesk_questions WHERE id = ?", [
      question!.id!,
    ]);
    expect(rows[0]!.answer_status).not.toBe(0);
    const day = await db.rawQuery("SELECT today_answered_count AS n FROM sd_day_target");
    expect(day[0]!.n).toBe(1);
    expect(await db.rawQuery("SELECT question_id FROM sd_day_questions")).toEqual([
      { question_id: question!.id! },
    ]);
    // The unreadable list is left as it was, not replaced.
    const record = await db.rawQuery("SELECT answered_question_ids AS ids FROM sd_test_record");
    expect(record).toEqual([{ ids: "x" }]);
  });
});

describe("an answer's effect on the question", () => {
  const subject0 = kSubjectTitlesA[0]!;
  beforeEach(async () => {
    await setUpFixtureApp();
    await MyDB.init();
    resetNotifiersForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("a wrong answer marks the question missed with weight 2 and refreshes the notifiers", async () => {
    const spies = spyNotifiers();
    const q = await loadQuestion(1);
    const wrong = q.options[1]!;
    wrong.checked = true;
    await storeAnswer(q, [wrong], { bankIndex: 0 });
    flushDataChanges();
    expect(await questionRow(1)).toMatchObject({
      correct: 0,
      incorrect_count: 2,
      correct_count: 0,
      answer_status: 1,
      answer: '["Wire"]',
    });
    expect(Number((await questionRow(1)).last_answer_time)).toBe(q.lastAnswerTime);
    expect([q.isAnswered, q.answer]).toEqual([true, '["Wire"]']);
    expect((await TestRecord.loadByDay(TestRecord.today(), 0))?.answeredQuestionIds).toBe("[1]");
    expect(spies.questionTotals).toHaveBeenCalledWith(subject0, 0);
    // The answer is announced once: each total reloads once, the collected count not at all.
    expect(spies.collected).not.toHaveBeenCalled();
    expect(spies.topicTotals).toHaveBeenCalledTimes(1);
    expect(spies.parts).toHaveBeenCalledWith(subject0);
    expect(spies.day).toHaveBeenCalledTimes(1);
    expect(spies.incorrect).toHaveBeenCalledWith(0);
    expect(spies.testRecord).toHaveBeenCalledWith(0);
  });

  it("right answers: missed → uncertain → mastered, the weight falling to 0", async () => {
    spyNotifiers();
    await update("UPDATE sparkdesk_questions SET answer_status = 1, incorrect_count = 2 WHERE id = 1");
    const q = await loadQuestion(1);
    const right = q.options[0]!;
    right.checked = true;
    await storeAnswer(q, [right], { bankIndex: 0 });
    expect(await questionRow(1)).toMatchObject({
      correct: 1,
      incorrect_count: 1,
      correct_count: 1,
      answer_status: 2,
      answer: '["Cable"]',
    });
    await storeAnswer(q, [right], { bankIndex: 0 });
    expect(await questionRow(1)).toMatchObject({ incorrect_count: 0, correct_count: 2, answer_status: 3 });
    await storeAnswer(q, [right], { bankIndex: 0 });
    expect(await questionRow(1)).toMatchObject({ incorrect_count: 0, correct_count: 3, answer_status: 3 });
  });

  it("two correct options with one checked is wrong and stores the checked text only", async () => {
    spyNotifiers();
    const q = await loadQuestion(2);
    const [horsepower, , , watt] = q.options;
    watt!.checked = true;
    await storeAnswer(q, [horsepower!, watt!], { bankIndex: 0 });
    expect(await questionRow(2)).toMatchObject({ correct: 0, answer_status: 1, answer: '["Watt"]' });
  });

  it("a record without a row refreshes nothing", async () => {
    const spies = spyNotifiers();
    const q = await loadQuestion(3);
    q.id = 100000;
    await storeAnswer(q, [q.options[0]!], { bankIndex: 0 });
    flushDataChanges();
    expect(q.isAnswered).toBe(true);
    expect(spies.topicTotals).not.toHaveBeenCalled();
  });
});
