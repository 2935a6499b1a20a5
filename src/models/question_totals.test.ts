import { beforeEach, describe, expect, it } from "vitest";
import { kSubjectTitlesA } from "../commons/constants.ts";
import { MyDB } from "../commons/my_db.ts";
import type { SqlValue } from "../platform/database/database_driver.ts";
import { fixtureQuestions, setUpFixtureApp } from "../testing/fixture_bank.ts";
import { totalUnAnswerQuestionCount } from "./question_counts.ts";
import {
  queryCategory,
  queryTopicNames,
  totalsAllTopicByCategory,
  totalsAllTopicBySubjects,
  totalsAllTopicByTopicName,
  totalsByCategory,
  totalsByTopicName,
} from "./question_totals.ts";

const total = fixtureQuestions().length;
const subject0 = kSubjectTitlesA[0]!;

async function update(text: string, bind: SqlValue[] = []) {
  return (await MyDB.db).rawUpdate(text, bind);
}

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
});

describe("names and totals", () => {
  it("topic names and categories of the bank", async () => {
    expect((await queryTopicNames(0)).sort()).toEqual([...kSubjectTitlesA].sort());
    expect((await queryCategory(0)).sort()).toEqual([...kSubjectTitlesA].sort());
    expect(await queryTopicNames(1)).toEqual([]);
  });

  it("totals of a topic and a category", async () => {
    await update("UPDATE sparkdesk_questions SET answer_status = 3 WHERE id = 1");
    await update("UPDATE sparkdesk_questions SET answer_status = 2, collected = 1 WHERE id = 2");
    await update("UPDATE sparkdesk_questions SET answer_status = 1 WHERE id = 3");
    const t = await totalsByTopicName(subject0, 0);
    expect([
      t.totalCorrect,
      t.totalIncorrect,
      t.totalNotanswered,
      t.totalFlagged,
      t.totalQuestion,
      t.totalAnswered,
    ]).toEqual([2, 1, 22, 1, 25, 3]);
    expect([t.topicName, t.category, t.partIndex]).toEqual([subject0, "", undefined]);
    const c = await totalsByCategory(subject0, 0);
    expect([c.totalQuestion, c.topicName, c.category]).toEqual([25, "", subject0]);
    const none = await totalsByTopicName("No such topic", 0);
    expect([none.totalQuestion, none.totalAnswered, none.topicName]).toEqual([0, 0, "No such topic"]);
    const all = await totalsAllTopicByTopicName(0);
    expect(all.reduce((n, s) => n + s.totalQuestion, 0)).toBe(total);
    const chosen = await totalsAllTopicBySubjects(0, []);
    expect(chosen).toEqual([]);
    expect((await totalsAllTopicByCategory(0)).length).toBe(10);
    expect(await totalUnAnswerQuestionCount(0)).toBe(total);
  });
});
