import { beforeEach, describe, expect, it, vi } from "vitest";
import { fixtureQuestions, setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { decrypt } from "../bank_text.ts";
import { kSubjectEntityList, kSubjectTitlesA } from "../constants.ts";
import { MyDB } from "../my_db.ts";
import { Storage } from "../storage.ts";
import { IncorrectQuestionNotifier } from "./incorrect_question_notifier.ts";
import { PartsTotalsNotifier } from "./parts_totals_notifier.ts";
import { QuestionCollectedNotifier } from "./question_collected_notifier.ts";
import { QuestionTotalsNotifier } from "./question_totals_notifier.ts";
import { QuizTimesNotifier } from "./quiz_times_notifier.ts";
import { TopicTotalsNotifier } from "./topic_totals_notifier.ts";

vi.mock("../bank_text.ts", async (original) => {
  const actual = await original<typeof import("../bank_text.ts")>();
  return { ...actual, decrypt: vi.fn(actual.decrypt) };
});

async function sql(statement: string, bind: (string | number)[] = []): Promise<void> {
  const db = await MyDB.db;
  await db.rawUpdate(statement, bind);
}

/** The listener records what the notifier held at each notification. */
function watch<T>(notifier: { addListener(l: () => void): () => void }, read: () => T): T[] {
  const seen: T[] = [];
  notifier.addListener(() => seen.push(read()));
  return seen;
}

describe("bank and totals notifiers", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
  });

  it("reload the collected and the missed counts, notifying once per reload with the new data", async () => {
    const collected = new QuestionCollectedNotifier();
    const missed = new IncorrectQuestionNotifier();
    const counts = watch(collected, () => collected.count);
    const missedCounts = watch(missed, () => missed.count);
    await collected.trigger(0);
    await missed.triggerTotals(0);
    expect([counts, missedCounts]).toEqual([[0], [0]]);

    await sql("UPDATE sparkdesk_questions SET collected = 1 WHERE id IN (3, 4)");
    await sql("UPDATE sparkdesk_questions SET incorrect_count = 2, answer_status = 1 WHERE id IN (5, 6)");
    // Counting needs no question text: nothing is deciphered.
    vi.mocked(decrypt).mockClear();
    await collected.trigger(0);
    await missed.triggerTotals(0);
    expect(decrypt).not.toHaveBeenCalled();
    expect(counts).toEqual([0, 2]);
    expect(missedCounts).toEqual([0, 2]);
    await missed.triggerTotals(1);
    expect(missedCounts).toEqual([0, 2, 0]);
    // Bank 1 has no questions.
    await collected.trigger(1);
    expect(counts).toEqual([0, 2, 0]);
  });

  it("sum the bank's totals, with practice time and quiz counts from the preferences", async () => {
    const topic = kSubjectTitlesA[2]!;
    await Storage.write(`TopicNameTimeTotal_0${topic}`, 95);
    await Storage.write(`TopicName_0${topic}`, 3);
    await Storage.write("kAnswerTimeTotalCount0", 400);
    const notifier = new TopicTotalsNotifier();
    const before = notifier.selectedTotals;
    const seen = watch(notifier, () => notifier.allTotals.totalNotanswered);
    await notifier.triggerTotals(0);

    const total = fixtureQuestions().length;
    expect(notifier.allTotals).toMatchObject({
      topicName: "All questions",
      totalAnswered: 0,
      totalNotanswered: total,
      totalQuestion: total,
      practiceSeconds: 400,
    });
    expect(seen).toEqual([total]);
    expect(notifier.topicTotals.map((t) => t.topicName)).toEqual(kSubjectTitlesA);
    expect(notifier.topicTotals[2]).toMatchObject({ practiceSeconds: 95, quizTimes: 3 });
    expect(notifier.categorySubjects.map((s) => s.title)).toEqual(kSubjectTitlesA);
    expect(notifier.categorySubjects[2]?.totals?.practiceSeconds).toBe(95);
    expect(notifier.categorySubjects[0]).not.toBe(kSubjectEntityList[0]);
    expect(notifier.selectedTotals).toBe(before);

    await sql("UPDATE sparkdesk_questions SET answer_status = 3, answer = '[]' WHERE topic_name = ?", [
      kSubjectTitlesA[0]!,
    ]);
    await notifier.triggerTotals(0, { subjects: [kSubjectEntityList[0]!, kSubjectEntityList[1]!] });
    const first = fixtureQuestions().filter((q) => q.subject === kSubjectTitlesA[0]).length;
    const second = fixtureQuestions().filter((q) => q.subject === kSubjectTitlesA[1]).length;
    expect(notifier.selectedTotals).toMatchObject({
      topicName: "All questions",
      totalCorrect: first,
      totalQuestion: first + second,
    });
    expect(notifier.allTotals.totalCorrect).toBe(first);
  });

  it("reload one topic's totals; the data-less notifiers only notify", async () => {
    const topic = kSubjectTitlesA[1]!;
    await sql(
      "UPDATE sparkdesk_questions SET answer_status = 1, answer = '[]' WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? LIMIT 2)",
      [topic],
    );
    const totals = new QuestionTotalsNotifier();
    const seen = watch(totals, () => totals.statistics.totalIncorrect);
    await totals.triggerTotals(topic, 0);
    expect(seen).toEqual([2]);
    expect(totals.statistics.topicName).toBe(topic);

    const parts = new PartsTotalsNotifier();
    const times = new QuizTimesNotifier();
    const heard = vi.fn();
    parts.addListener(heard);
    times.addListener(heard);
    await parts.triggerTotals("any name");
    times.triggerTotals(0);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("notify nothing when a stored counter is of the wrong kind", async () => {
    await Storage.write("kAnswerTimeTotalCount0", "long");
    const notifier = new TopicTotalsNotifier();
    const heard = vi.fn();
    notifier.addListener(heard);
    await expect(notifier.triggerTotals(0)).rejects.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });
});
