import { beforeEach, describe, expect, it, vi } from "vitest";
import { storeAnswer } from "../../models/answer_writes.ts";
import { DayPlan } from "../../models/day_plan.ts";
import { Question } from "../../models/question.ts";
import { kQuestionColumns } from "../../models/question_columns.ts";
import { TestRecord } from "../../models/test_record.ts";
import { saveTimed } from "../../pages/questions/quiz_persistence.ts";
import { saveResult, scoreQuiz } from "../../pages/questions/result_scoring.ts";
import { fixtureQuestions, setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { decrypt } from "../bank_text.ts";
import { kSubjectEntityList, kSubjectTitlesA } from "../constants.ts";
import { kChangeQuietMs } from "../data_changes.ts";
import { MyDB } from "../my_db.ts";
import { Storage } from "../storage.ts";
import {
  type ChangeNotifier,
  getNotifier,
  type NotifierClass,
  resetNotifiersForTests,
} from "./change_notifier.ts";
import { DayTargetNotifier } from "./day_target_notifier.ts";
import { IncorrectQuestionNotifier } from "./incorrect_question_notifier.ts";
import { PartsTotalsNotifier } from "./parts_totals_notifier.ts";
import { QuestionCollectedNotifier } from "./question_collected_notifier.ts";
import { QuestionTotalsNotifier } from "./question_totals_notifier.ts";
import { QuizTimesNotifier } from "./quiz_times_notifier.ts";
import { TestRecordNotifier } from "./test_record_notifier.ts";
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

describe("the reloads after each kind of write", () => {
  beforeEach(async () => {
    await setUpFixtureApp();
    resetNotifiersForTests();
  });

  async function firstQuestion(): Promise<Question> {
    const db = await MyDB.db;
    const [row] = await db.rawQuery(`SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = 1`);
    return Question.fromMap(row!);
  }

  const writes: [string, () => Promise<unknown>, string[]][] = [
    [
      "an answer",
      async () => {
        const q = await firstQuestion();
        await storeAnswer(q, [q.options[0]!], { bankIndex: 0 });
      },
      ["topicTotals", "questionTotals", "partsTotals", "incorrect", "dayTarget", "testRecords"],
    ],
    [
      "a collect mark",
      async () => (await firstQuestion()).collect(true),
      ["topicTotals", "questionTotals", "collected"],
    ],
    ["a report mark", async () => (await firstQuestion()).report(), []],
    [
      "a quiz's seconds at its end",
      () => saveTimed(30, 0, kSubjectTitlesA[0]),
      ["topicTotals", "dayTarget", "quizTimes"],
    ],
    // The next answer or the quiz's end reloads what shows them.
    [
      "a quiz's seconds stored while its page is hidden",
      () => saveTimed(30, 0, kSubjectTitlesA[0], false),
      [],
    ],
    ["a new daily target", () => DayPlan.updateTargetQuestion(12, new Date()), ["dayTarget"]],
    ["a day's quiz score", () => TestRecord.saveOrUpdateCorrectly([1], 0, 1), ["testRecords"]],
    [
      "the end of a quiz",
      async () => {
        await saveTimed(40, 0, kSubjectTitlesA[0]);
        saveResult(scoreQuiz([await firstQuestion()]), { bankIndex: 0 });
      },
      ["topicTotals", "dayTarget", "testRecords", "quizTimes"],
    ],
    [
      "a progress reset",
      () => MyDB.getInstance().resetProgress(),
      ["topicTotals", "incorrect", "collected", "dayTarget", "testRecords", "quizTimes"],
    ],
  ];

  it.each(writes)("%s reloads what shows it, once", async (_name, write, expected) => {
    const reloads = {
      topicTotals: vi.spyOn(TopicTotalsNotifier.prototype, "triggerTotals").mockResolvedValue(),
      questionTotals: vi.spyOn(QuestionTotalsNotifier.prototype, "triggerTotals").mockResolvedValue(),
      partsTotals: vi.spyOn(PartsTotalsNotifier.prototype, "triggerTotals").mockResolvedValue(),
      incorrect: vi.spyOn(IncorrectQuestionNotifier.prototype, "triggerTotals").mockResolvedValue(),
      collected: vi.spyOn(QuestionCollectedNotifier.prototype, "trigger").mockResolvedValue(),
      dayTarget: vi.spyOn(DayTargetNotifier.prototype, "triggerTotals").mockResolvedValue(undefined as never),
      testRecords: vi.spyOn(TestRecordNotifier.prototype, "triggerTotals").mockResolvedValue(),
      quizTimes: vi.spyOn(QuizTimesNotifier.prototype, "triggerTotals").mockResolvedValue(),
    };
    try {
      for (const type of [
        TopicTotalsNotifier,
        QuestionTotalsNotifier,
        PartsTotalsNotifier,
        IncorrectQuestionNotifier,
        QuestionCollectedNotifier,
        DayTargetNotifier,
        TestRecordNotifier,
        QuizTimesNotifier,
      ] as NotifierClass<ChangeNotifier>[])
        getNotifier(type);
      const seen = () =>
        Object.fromEntries(
          Object.entries(reloads)
            .filter(([, spy]) => spy.mock.calls.length > 0)
            .map(([name, spy]) => [name, spy.mock.calls.length]),
        );
      const want = Object.fromEntries(expected.map((name) => [name, 1]));
      await write();
      await vi.waitFor(() => expect(seen()).toEqual(want), { timeout: 2000 });
      // And nothing more once the writes have long gone quiet.
      await new Promise((resolve) => setTimeout(resolve, kChangeQuietMs + 100));
      expect(seen()).toEqual(want);
    } finally {
      for (const spy of Object.values(reloads)) spy.mockRestore();
    }
  });
});
