import { beforeEach, describe, expect, it } from "vitest";
import { kSubjectTitlesA } from "../commons/constants.ts";
import { MyDB } from "../commons/my_db.ts";
import type { SqlValue } from "../platform/database/database_driver.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { storeAnswer } from "./answer_writes.ts";
import { Question } from "./question.ts";
import { kQuestionColumns } from "./question_columns.ts";
import { QuestionGroup } from "./question_group.ts";

const subject0 = kSubjectTitlesA[0]!;
const subject9 = kSubjectTitlesA[9]!;

async function sql(text: string, bind: SqlValue[] = []) {
  return (await MyDB.db).rawQuery(text, bind);
}
async function update(text: string, bind: SqlValue[] = []) {
  return (await MyDB.db).rawUpdate(text, bind);
}

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
});

describe("QuestionGroup", () => {
  it("lists part indexes in numeric order", async () => {
    expect(await QuestionGroup.queryPartsIndexGroupByTopicName(subject0, 1, 0)).toEqual([0, 1]);
    // Spread the seven questions of the last subject over parts numbered up to 11.
    const ids = (
      await sql("SELECT id FROM sparkdesk_parts WHERE topic_name = ? ORDER BY id", [subject9])
    ).map((r) => Number(r.id));
    const numbers = [11, 2, 10, 0, 1, 9, 3];
    for (const [i, id] of ids.entries()) {
      await update("UPDATE sparkdesk_parts SET part_index = ? WHERE id = ?", [numbers[i]!, id]);
    }
    expect(await QuestionGroup.queryPartsIndexGroupByTopicName(subject9, 1, 0)).toEqual([
      0, 1, 2, 3, 9, 10, 11,
    ]);
    const totals = await QuestionGroup.totalsByTopicName(subject9, 1, 0);
    expect(totals.map((t) => t.partIndex)).toEqual([0, 1, 2, 3, 9, 10, 11]);
  });

  it("tests both bank flags", async () => {
    expect(await QuestionGroup.queryPartsIndexGroupByTopicName(subject0, 1, 1)).toEqual([]);
    expect(await QuestionGroup.queryPartsIndexGroupByTopicName(subject0, 0, 1)).toEqual([]);
    expect(await QuestionGroup.totalsByTopicName("No such topic", 1, 0)).toEqual([]);
  });

  it("totals of a part count ever-answered questions, not only part-test answers", async () => {
    await update("UPDATE sparkdesk_questions SET answer_status = 3, correct = 1 WHERE id = 21");
    await update("UPDATE sparkdesk_questions SET answer_status = 1, correct = 0 WHERE id = 22");
    await update("UPDATE sparkdesk_questions SET collected = 1 WHERE id = 23");
    const t = await QuestionGroup.totalsPartsByTopicName(1, subject0, 1, 0);
    expect([t.totalCorrect, t.totalIncorrect, t.totalNotanswered, t.totalQuestion, t.totalAnswered]).toEqual([
      1, 1, 3, 5, 2,
    ]);
    expect([t.partIndex, t.topicName, t.category, t.totalFlagged]).toEqual([1, subject0, "", 0]);
    const answered = await sql("SELECT COUNT(*) AS n FROM sparkdesk_parts WHERE answered = 1");
    expect(Number(answered[0]!.n)).toBe(0);
  });

  it("marks answers and finishes the part with its last question", async () => {
    const finished = async () =>
      (
        await sql("SELECT finished FROM sparkdesk_parts WHERE topic_name = ? AND part_index = 1", [subject0])
      ).map((r) => Number(r.finished));
    const open = async (partIndex: number) =>
      Number(
        (
          await sql(
            "SELECT COUNT(*) AS n FROM sparkdesk_parts WHERE topic_name = ? AND part_index = ? AND answered = 0 AND a = 1",
            [subject0, partIndex],
          )
        )[0]!.n,
      );
    const answer = async (id: number) => {
      const [row] = await sql(`SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = ?`, [id]);
      const question = Question.fromMap(row!);
      await storeAnswer(question, [question.options[0]!], {
        bankIndex: 0,
        topicName: subject0,
        partIndex: 1,
      });
    };
    for (const id of [21, 22, 23, 24]) await answer(id);
    expect(await open(1)).toBe(1);
    expect(await finished()).toEqual([0, 0, 0, 0, 0]);
    // A question outside the part marks nothing.
    await answer(3);
    expect(await finished()).toEqual([0, 0, 0, 0, 0]);
    await answer(25);
    expect(await open(1)).toBe(0);
    expect(await finished()).toEqual([1, 1, 1, 1, 1]);
    expect(await open(0)).toBeGreaterThan(0);
  });
});
