import { beforeEach, describe, expect, it, vi } from "vitest";
import { decrypt } from "../commons/bank_text.ts";
import { MyDB } from "../commons/my_db.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { AnswerStatus } from "./enums.ts";
import type { Question } from "./question.ts";
import { queryAllByCondition, queryAnsweredList, withPageTexts } from "./question_queries.ts";

vi.mock("../commons/bank_text.ts", async (original) => {
  const actual = await original<typeof import("../commons/bank_text.ts")>();
  return { ...actual, decrypt: vi.fn(actual.decrypt) };
});

beforeEach(async () => {
  await setUpFixtureApp();
  const db = await MyDB.db;
  await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 3, last_answer_time = id WHERE id <= 6");
});

describe("a list query that defers the deciphering", () => {
  it("reads the rows without deciphering, then each text once when it is first read", async () => {
    const eager = await queryAllByCondition(AnswerStatus.mastered, 0);
    vi.mocked(decrypt).mockClear();
    const lazy = await queryAllByCondition(AnswerStatus.mastered, 0, { deferTexts: true });
    expect(decrypt).not.toHaveBeenCalled();
    expect(lazy.map((q) => [q.id, q.topicName, q.lastAnswerTime, q.answerStatus])).toEqual(
      eager.map((q) => [q.id, q.topicName, q.lastAnswerTime, q.answerStatus]),
    );
    const first = lazy[0] as Question;
    expect(first.question).toBe(eager[0]?.question);
    expect(first.question).toBe(eager[0]?.question);
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  it("gives the same question, options, explanation and copies as the eager read", async () => {
    const eager = await queryAllByCondition(AnswerStatus.mastered, 0);
    const lazy = await queryAllByCondition(AnswerStatus.mastered, 0, { deferTexts: true });
    const view = (q: Question) => ({
      map: q.toMap(),
      options: q.options.map((o) => o.toJson()),
      explanation: q.getExplanation(),
      image: q.hasImage(),
    });
    expect(lazy.map(view)).toEqual(eager.map(view));
    expect(lazy.map((q) => view(q.newCopy()))).toEqual(eager.map(view));
    // A copy made before any text was read reads them when asked, and shares the options.
    const fresh = await queryAllByCondition(AnswerStatus.mastered, 0, { deferTexts: true });
    vi.mocked(decrypt).mockClear();
    const copies = fresh.map((q) => q.newCopy());
    expect(decrypt).not.toHaveBeenCalled();
    expect(copies.map(view)).toEqual(eager.map(view));
    expect(copies[0]?.options).toBe(fresh[0]?.options);
    expect(copies[0]?.isAnswered).toBe(false);
    // A text set by the app replaces the deferred one.
    const first = lazy[0] as Question;
    first.question = "changed";
    expect(first.question).toBe("changed");
  });
});

describe("the answered list, read without the page texts", () => {
  it("holds every answered status in one read; the page texts fail until read, then match the full read", async () => {
    const db = await MyDB.db;
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 1 WHERE id IN (2, 7)");
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 2 WHERE id = 8");
    const list = await queryAnsweredList(0);
    expect(list.map((q) => [q.id, q.answerStatus])).toEqual([
      [1, 3],
      [2, 1],
      [3, 3],
      [4, 3],
      [5, 3],
      [6, 3],
      [7, 1],
      [8, 2],
    ]);
    const full = [
      ...(await queryAllByCondition(AnswerStatus.mastered, 0)),
      ...(await queryAllByCondition(AnswerStatus.missed, 0)),
      ...(await queryAllByCondition(AnswerStatus.uncertain, 0)),
    ].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    // The list's own text is there; the texts only the question page shows are not read yet.
    expect(list.map((q) => q.question)).toEqual(full.map((q) => q.question));
    expect(() => list[0]?.explanation).toThrow(/explanation was not read/);
    expect(() => list[0]?.options).toThrow(/was not read/);
    const view = (q: Question) => ({
      map: q.toMap(),
      options: q.options.map((o) => o.toJson()),
      explanation: q.getExplanation(),
      image: q.hasImage(),
    });
    expect(await withPageTexts(list)).toBe(list);
    expect(list.map(view)).toEqual(full.map(view));
    expect(list.map((q) => view(q.newCopy()))).toEqual(full.map(view));
  });

  it("a question whose row has gone since the list was read fails the read of the texts", async () => {
    const list = await queryAnsweredList(0);
    const db = await MyDB.db;
    await db.rawUpdate("DELETE FROM sparkdesk_questions WHERE id = 3");
    await expect(withPageTexts(list)).rejects.toThrow(/Question 3/);
  });
});
