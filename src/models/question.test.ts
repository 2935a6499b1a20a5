import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../commons/constants.ts";
import { flushDataChanges } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { loadQuestion, madeQuestion, questionRow, spyNotifiers, update } from "../testing/question_rows.ts";
import { AnswerStatus } from "./enums.ts";
import { MockQuizRecord } from "./mock_quiz_record.ts";
import { queryAllByCondition, queryRandomBy } from "./question_queries.ts";

const subject0 = kSubjectTitlesA[0]!;

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("reading a row", () => {
  it("sorts options by code units before removing the order marker", async () => {
    const q = await loadQuestion(1);
    expect(q.options.map((o) => `${o.letter} ${o.answer}`)).toEqual([
      "A Cable",
      "B Wire",
      "C All of the above",
      "D None of the above",
    ]);
    expect(q.options.map((o) => o.correct)).toEqual([true, false, false, false]);
    expect(q.getCorrectAnswer()).toBe("The correct answer is A) Cable.");
  });

  it("decrypts every enciphered column and reads the flags", async () => {
    const q = await loadQuestion(2);
    expect(q.question).toBe("Which two are units of power?");
    expect(q.correctAnswer).toEqual(["Watt", "Horsepower"]);
    expect(q.incorrectAnswer).toEqual(["Ohm", "Volt"]);
    expect(q.quiz).toBe("Extra text <b>in bold</b>");
    expect(q.image).toEqual(["fig_1.png"]);
    expect(q.hasImage()).toBe(true);
    expect(q.options.map((o) => o.answer)).toEqual(["Horsepower", "Ohm", "Volt", "Watt"]);
    expect([q.topicName, q.category, q.isAnswered, q.answer]).toEqual([subject0, subject0, false, undefined]);
    expect((await loadQuestion(3)).explanation).toBeUndefined();
    expect((await loadQuestion(3)).hasImage()).toBe(false);
  });

  it("reads correct_count NULL as 0 and only 1 as true", async () => {
    await update(
      'UPDATE sparkdesk_questions SET correct_count = NULL, collected = 2, reported = 1, "default" = 1 WHERE id = 4',
    );
    const q = await loadQuestion(4);
    expect([q.correctCount, q.collected, q.reported, q.isDefault]).toEqual([0, false, true, true]);
  });

  it("a row that does not decrypt fails its whole query", async () => {
    await update("UPDATE sparkdesk_questions SET question = ? WHERE id = 7", ["bm90IGEgYmxvY2s="]);
    await expect(queryRandomBy(0, 200)).rejects.toThrow();
    await expect(queryAllByCondition(AnswerStatus.notAnswered, 0)).rejects.toThrow();
  });

  it("a list column that is not a JSON list of texts fails the read", async () => {
    const { encryptText } = await import("../commons/bank_cipher.ts");
    const { kFixtureKey } = await import("../testing/fixture_bank.ts");
    await update("UPDATE sparkdesk_questions SET correct_answer = ? WHERE id = 5", [
      encryptText('["a", 2]', kFixtureKey),
    ]);
    await expect(loadQuestion(5)).rejects.toThrow();
  });
});

describe("options", () => {
  it("gives letters below 26 options only", () => {
    const texts = (n: number) => Array.from({ length: n }, (_, i) => `Option ${String(i).padStart(2, "0")}`);
    const q25 = madeQuestion(texts(1), texts(25).slice(1));
    expect(q25.options.map((o) => o.letter).join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXY");
    const q26 = madeQuestion(texts(1), texts(26).slice(1));
    expect(q26.options.every((o) => !o.hasLetter)).toBe(true);
    expect(() => q26.options[0]!.letter).toThrow();
    expect(() => q26.getCorrectAnswer()).toThrow();
  });

  it("removes only one marker at the very start; markers compare as text", () => {
    const q = madeQuestion(["【1】【2】first"], ["mid 【3】 marker", "【10】ten", "【2】two"]);
    expect(q.options.map((o) => o.answer)).toEqual(["mid 【3】 marker", "ten", "【2】first", "two"]);
  });

  it("sorts case-sensitively by code units, stable for equal texts", () => {
    const q = madeQuestion(["b"], ["B", "a", "Z", "b"]);
    expect(q.options.map((o) => `${o.answer}${o.correct ? "+" : ""}`)).toEqual(["B", "Z", "a", "b+", "b"]);
  });
});

describe("answer sentence and judging", () => {
  it.each([
    [["120 volts"], ["a", "b"], "The correct answer is A) 120 volts."],
    [["Done."], ["z"], "The correct answer is A) Done."],
    [["<b>x</b>"], ["z"], "The correct answer is A) <b>x</b>"],
    [['say "hi"'], ["z"], 'The correct answer is A) say "hi"'],
    [["A end.", "C end"], ["B"], "The correct answer is A) A end. C) C end."],
    [["A end", "C end"], ["B"], "The correct answer is A) A end; C) C end."],
    [[], ["x", "y"], "The correct answer is."],
  ])("%j", (correct, wrong, sentence) => {
    expect(madeQuestion(correct, wrong).getCorrectAnswer()).toBe(sentence);
  });

  it("adds the explanation, also an empty one", () => {
    expect(madeQuestion(["x"], ["y"], "").getExplanation()).toBe("The correct answer is A) x.<br/><br/>");
    expect(madeQuestion(["x"], ["y"]).getExplanation()).toBe("The correct answer is A) x.");
    expect(madeQuestion(["x"], ["y"]).hasExplanation()).toBe(true);
  });

  it("judges one and several correct answers", () => {
    const one = madeQuestion(["r"], ["w1", "w2"]);
    one.options[0]!.checked = true;
    one.options[1]!.checked = true;
    expect(one.isAnswerCorrect()).toBe(true);
    const two = madeQuestion(["r1", "r2"], ["w"]);
    two.options[0]!.checked = true;
    expect(two.isAnswerCorrect()).toBe(false);
    two.options[1]!.checked = true;
    expect(two.isAnswerCorrect()).toBe(true);
    two.options[2]!.checked = true;
    expect(two.isAnswerCorrect()).toBe(false);
    expect(two.getAnswerResult([])).toBe(true);
    expect(two.getAnswerResult([two.options[0]!, two.options[2]!])).toBe(false);
  });

  it("newCopy shares the options and is never answered", () => {
    const q = madeQuestion(["r"], ["w"]);
    q.isAnswered = true;
    const copy = q.newCopy();
    expect(copy.isAnswered).toBe(false);
    expect(copy.options).toBe(q.options);
    copy.options[1]!.checked = true;
    expect(q.options[1]!.checked).toBe(true);
    expect(copy.toMap()).toEqual(q.toMap());
  });

  it("toMap keeps its key order", () => {
    expect(Object.keys(madeQuestion(["r"], ["w"]).toMap())).toEqual([
      "id",
      "question",
      "explanation",
      "incorrect_answer",
      "correct_answer",
      "topic_name",
      "level",
      "quiz",
      "status",
      "answer_status",
      "collected",
      "category",
      "reported",
      "like_state",
      "answer",
      "default",
      "image",
      "last_answer_time",
      "a",
      "b",
    ]);
  });

  it("updateWithRecords restores the flags only when the counts match", () => {
    const q = madeQuestion(["r"], ["w1", "w2"]);
    // The row holds the answer the records saved.
    q.answer = JSON.stringify(["w1"]);
    q.updateWithRecords([new MockQuizRecord(1, true, 0, [false, true])]);
    expect([q.correct, q.isAnswered]).toEqual([0, true]);
    expect(q.options.map((o) => o.checked)).toEqual([false, false, false]);
    q.updateWithRecords([
      new MockQuizRecord(2, false, null, [true, true, true]),
      new MockQuizRecord(1, true, 1, [false, true, false]),
    ]);
    expect(q.correct).toBe(1);
    expect(q.options.map((o) => o.checked)).toEqual([false, true, false]);
  });
});

describe("the collect mark", () => {
  it("collecting writes and refreshes the collected count and the totals every time", async () => {
    const spies = spyNotifiers();
    const q = await loadQuestion(4);
    await q.collect(true);
    flushDataChanges();
    await q.collect(true);
    flushDataChanges();
    expect((await questionRow(4)).collected).toBe(1);
    expect(spies.collected).toHaveBeenCalledTimes(2);
    await q.collect(false);
    flushDataChanges();
    expect((await questionRow(4)).collected).toBe(0);
    expect(spies.collected).toHaveBeenCalledTimes(3);
    expect(spies.topicTotals).toHaveBeenCalledTimes(3);
    expect(spies.questionTotals).toHaveBeenCalledWith(q.topicName, 0);
    expect(spies.incorrect).not.toHaveBeenCalled();
    expect(spies.day).not.toHaveBeenCalled();
  });
});
