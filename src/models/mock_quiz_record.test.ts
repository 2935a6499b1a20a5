import { describe, expect, it } from "vitest";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { MockQuizRecord } from "./mock_quiz_record.ts";
import { queryRandomBy } from "./question_queries.ts";

describe("MockQuizRecord", () => {
  it("takes a question's state and gives it back to a fresh copy of that question", async () => {
    await setUpFixtureApp();
    const [question] = await queryRandomBy(0, 1);
    question!.isAnswered = true;
    question!.correct = 0;
    question!.options[1]!.checked = true;
    const record = MockQuizRecord.fromQuestion(question!);
    expect(record).toEqual(
      new MockQuizRecord(
        question!.id!,
        true,
        0,
        question!.options.map((_, i) => i === 1),
      ),
    );
    const restored = (await queryRandomBy(0, 200)).find((q) => q.id === question!.id)!;
    // Its row holds the answer the exam saved.
    restored.answer = JSON.stringify([restored.options[1]!.answer]);
    restored.updateWithRecords([MockQuizRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())))]);
    expect([restored.isAnswered, restored.correct, restored.options.map((o) => o.checked)]).toEqual([
      true,
      0,
      record.options,
    ]);
  });

  it("writes its keys in order and reads them back", () => {
    const record = new MockQuizRecord(7, true, 1, [false, true, false, false]);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(["questionId", "isAnswered", "correct", "options"]);
    expect(MockQuizRecord.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
    expect(new MockQuizRecord(3, false, null, [false, false]).toJson().correct).toBeNull();
  });

  it("reads numbers as integers", () => {
    const record = MockQuizRecord.fromJson({
      questionId: 12.0,
      isAnswered: false,
      correct: 0.0,
      options: [],
    });
    expect(record.questionId).toBe(12);
    expect(record.correct).toBe(0);
  });

  it.each([
    ["no correct key", { questionId: 1, isAnswered: true, options: [true] }, [1, true, null, [true]]],
    ["a text correct", { questionId: 1, isAnswered: true, correct: "1", options: [] }, [1, true, null, []]],
    ["no options", { questionId: 1, isAnswered: false, correct: null }, [1, false, null, []]],
    [
      "a text for isAnswered",
      { questionId: 1, isAnswered: "true", correct: 0, options: [] },
      [1, false, 0, []],
    ],
    [
      "a non-boolean option",
      { questionId: 1, isAnswered: false, correct: null, options: [true, 1] },
      [1, false, null, [true, false]],
    ],
    ["a text id", { questionId: "1", isAnswered: false, correct: null, options: [] }, [0, false, null, []]],
  ])("reads %s with defaults for what is missing or odd", (_name, json, expected) => {
    const record = MockQuizRecord.fromJson(json as Record<string, unknown>);
    expect([record.questionId, record.isAnswered, record.correct, record.options]).toEqual(expected);
  });

  it("a stored list with one odd element still reads whole", () => {
    const stored = [
      { questionId: 1, isAnswered: true, correct: 1, options: [true] },
      { questionId: 2, isAnswered: false, correct: null },
    ];
    expect(stored.map((item) => MockQuizRecord.fromJson(item).questionId)).toEqual([1, 2]);
  });
});
