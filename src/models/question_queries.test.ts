import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { banks, kSubjectTitlesA } from "../commons/constants.ts";
import { MyDB } from "../commons/my_db.ts";
import { resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { fixtureQuestions, setUpFixtureApp } from "../testing/fixture_bank.ts";
import { loadQuestion, sql, update } from "../testing/question_rows.ts";
import { AnswerStatus, QuestionType } from "./enums.ts";
import { MockQuizRecord } from "./mock_quiz_record.ts";
import { hasUnAnsweredCount20, totalCollectedQuestionCount } from "./question_counts.ts";
import {
  queryAllByCollected,
  queryAllByCondition,
  queryAllByQuestionType,
  queryAllInTopicNames,
  queryByExamRecords,
  queryIncorrectQuestions,
  queryMockExamQuestions,
  queryQuestionByPartIndexAndTopicName,
  queryQuick10,
  queryRandomBy,
  queryTargetTotalQuestions,
} from "./question_queries.ts";

const total = fixtureQuestions().length;
const subject0 = kSubjectTitlesA[0]!;

/** Marks every question answered except the given number of them (the highest ids stay open). */
async function leaveUnanswered(count: number): Promise<Set<number>> {
  await update("UPDATE sparkdesk_questions SET answer = '[]' WHERE id <= ?", [total - count]);
  const rows = await sql("SELECT id FROM sparkdesk_questions WHERE answer IS NULL");
  return new Set(rows.map((r) => Number(r.id)));
}

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the order rule", () => {
  it("with 20 unanswered left, the unanswered rows win the limit", async () => {
    const open = await leaveUnanswered(20);
    expect(await hasUnAnsweredCount20(0)).toBe(false);
    const list = await queryRandomBy(0, 20);
    expect(new Set(list.map((q) => q.id))).toEqual(open);
  });

  it("with 19 unanswered left, the order is random alone", async () => {
    const open = await leaveUnanswered(19);
    expect(await hasUnAnsweredCount20(0)).toBe(true);
    let sawAnswered = false;
    for (let i = 0; i < 5 && !sawAnswered; i++) {
      const list = await queryRandomBy(0, 19);
      sawAnswered = list.some((q) => !open.has(q.id!));
    }
    expect(sawAnswered).toBe(true);
  });

  it("keeps the unanswered rows with the greatest stored explanation, in a new order each time", async () => {
    const rows = await sql("SELECT id, explanation FROM sparkdesk_questions WHERE a = 1");
    const top = rows
      .filter((r) => r.explanation !== null)
      .sort((x, y) => (String(x.explanation) < String(y.explanation) ? 1 : -1))
      .slice(0, 6)
      .map((r) => Number(r.id));
    const orders = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const list = await queryRandomBy(0, 6);
      expect(new Set(list.map((q) => q.id))).toEqual(new Set(top));
      orders.add(list.map((q) => q.id).join(","));
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it("lists unanswered questions first, also under a random order", async () => {
    const open = await leaveUnanswered(10);
    const list = await queryRandomBy(0, total);
    expect(list).toHaveLength(total);
    expect(list.slice(0, 10).every((q) => open.has(q.id!))).toBe(true);
    expect(list.slice(10).every((q) => q.answer !== undefined)).toBe(true);
  });

  it("refuses a limit that is not an integer", async () => {
    await expect(queryRandomBy(0, 1.5)).rejects.toThrow();
    await expect(queryRandomBy(0, Number.NaN)).rejects.toThrow();
  });
});

describe("quiz queries", () => {
  it("Quick 10 and Daily Questions leave mastered questions out; Timed does not", async () => {
    await update("UPDATE sparkdesk_questions SET answer_status = 3 WHERE id > 5");
    const quick = await queryQuick10(0);
    expect(quick.map((q) => q.id).sort()).toEqual([1, 2, 3, 4, 5]);
    const daily = await queryTargetTotalQuestions(0, 10);
    expect(daily).toHaveLength(5);
    expect(await queryRandomBy(0, 10)).toHaveLength(10);
  });

  it("Quick 10 of a category keeps to it", async () => {
    const category = kSubjectTitlesA[5]!;
    const list = await queryQuick10(0, category);
    expect(list).toHaveLength(10);
    expect(list.every((q) => q.category === category)).toBe(true);
    expect(await queryQuick10(0, "")).toHaveLength(10);
  });

  it("collected and missed questions", async () => {
    await update("UPDATE sparkdesk_questions SET collected = 1 WHERE id IN (3, 9, 40)");
    await update("UPDATE sparkdesk_questions SET incorrect_count = 2 WHERE id IN (8, 50)");
    expect((await queryAllByCollected(0, 100)).map((q) => q.id).sort()).toEqual([3, 40, 9]);
    expect(await totalCollectedQuestionCount(0)).toBe(3);
    expect((await queryIncorrectQuestions(0)).map((q) => q.id).sort()).toEqual([50, 8]);
    expect(await queryIncorrectQuestions(0, 1)).toHaveLength(1);
    expect(await queryAllByCollected(1, 100)).toEqual([]);
  });

  it("the own quiz filters by topics and any of the types", async () => {
    const topics = [kSubjectTitlesA[1]!, kSubjectTitlesA[2]!];
    const all = await queryAllInTopicNames(topics, 0, 1000, []);
    expect(all).toHaveLength(19);
    const answeredId = all[0]!.id!;
    const missedId = all[1]!.id!;
    await update(
      "UPDATE sparkdesk_questions SET answer = '[\"x\"]', answer_status = 2, correct = 0 WHERE id = ?",
      [answeredId],
    );
    await update("UPDATE sparkdesk_questions SET answer_status = 1 WHERE id = ?", [missedId]);
    const chosen = await queryAllInTopicNames(topics, 0, 1000, [
      QuestionType.answeredQuestions,
      QuestionType.missedQuestions,
    ]);
    expect(chosen.map((q) => q.id).sort()).toEqual([answeredId, missedId].sort());
    expect(await queryAllInTopicNames([], 0, 1000, [])).toEqual([]);
    expect(await queryAllInTopicNames(["x') OR 1=1 --"], 0, 1000, [])).toEqual([]);
    // "Answered" on the subject page means a right last answer.
    const page = await queryAllByQuestionType(QuestionType.answeredQuestions, 0, kSubjectTitlesA[1]!);
    const pageAll = await queryAllByQuestionType(QuestionType.answeredQuestions, 0, "");
    expect([...page, ...pageAll].map((q) => q.id)).not.toContain(answeredId);
  });

  it("review lists by status", async () => {
    await update("UPDATE sparkdesk_questions SET answer_status = 2 WHERE id IN (10, 11)");
    expect((await queryAllByCondition(AnswerStatus.uncertain, 0)).map((q) => q.id)).toEqual([10, 11]);
    expect(await queryAllByCondition(AnswerStatus.notAnswered, 0)).toHaveLength(total - 2);
  });

  it("a part's questions", async () => {
    const part1 = await queryQuestionByPartIndexAndTopicName(1, subject0, 0);
    expect(part1.map((q) => q.id).sort((x, y) => x! - y!)).toEqual([21, 22, 23, 24, 25]);
    expect(await queryQuestionByPartIndexAndTopicName(0, subject0, 1)).toEqual([]);
  });
});

describe("mock exam", () => {
  const exam = () => banks[0]!.examCategories[0]!;

  it("draws each category's quota, grouped in category order", async () => {
    const list = await queryMockExamQuestions(exam());
    expect(list).toHaveLength(80);
    const counts = new Map<string, number>();
    for (const q of list) counts.set(q.category!, (counts.get(q.category!) ?? 0) + 1);
    expect([...counts.entries()]).toEqual([...exam().topicCount.entries()]);
  });

  it("draws fewer where a category has fewer mock questions", async () => {
    const last = kSubjectTitlesA[9]!;
    await update(
      "UPDATE sparkdesk_questions SET exam_name = NULL WHERE id IN (SELECT id FROM sparkdesk_questions WHERE category = ? LIMIT 5)",
      [last],
    );
    const list = await queryMockExamQuestions(exam());
    expect(list).toHaveLength(78);
    expect(list.slice(-2).every((q) => q.category === last)).toBe(true);
  });

  it("continues in record order with each question's saved state", async () => {
    const q5 = await loadQuestion(5);
    // Question 9 was answered in the exam with its first option, and its row holds that answer.
    const q9 = await loadQuestion(9);
    await update("UPDATE sparkdesk_questions SET answer = ?, correct = 1 WHERE id = 9", [
      JSON.stringify([q9.options[0]!.answer]),
    ]);
    const records = [
      new MockQuizRecord(9, true, 1, [true, false, false, false]),
      new MockQuizRecord(
        5,
        false,
        null,
        q5.options.map(() => false),
      ),
      new MockQuizRecord(9999, false, null, []),
      new MockQuizRecord(9, true, 1, [true, false, false, false]),
    ];
    const list = await queryByExamRecords(records);
    expect(list.map((q) => q.id)).toEqual([9, 5, 9]);
    expect(list[0]).toBe(list[2]);
    expect([list[0]!.isAnswered, list[0]!.correct, list[0]!.options[0]!.checked]).toEqual([true, 1, true]);
    expect(await queryByExamRecords([])).toEqual([]);
  });

  it("restores no answer its row does not hold", async () => {
    const q9 = await loadQuestion(9);
    const first = q9.options[0]!.answer;
    const cases: [string, string | null, boolean[], boolean][] = [
      ["no answer in the row", null, [true, false, false, false], false],
      [
        "another answer in the row",
        JSON.stringify([q9.options[1]!.answer]),
        [true, false, false, false],
        false,
      ],
      ["the same answer", JSON.stringify([first]), [true, false, false, false], true],
      ["options that do not fit the question, no answer in the row", null, [true], false],
      ["a row answer that is not a list", "x", [true, false, false, false], false],
    ];
    for (const [name, answer, options, restored] of cases) {
      await update("UPDATE sparkdesk_questions SET answer = ?, correct = NULL WHERE id = 9", [answer]);
      const [q] = await queryByExamRecords([new MockQuizRecord(9, true, 1, options)]);
      expect([q!.isAnswered, q!.correct, q!.options[0]!.checked], name).toEqual(
        restored ? [true, 1, true] : [false, undefined, false],
      );
    }
  });
});
