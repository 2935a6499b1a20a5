import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../../commons/constants.ts";
import { Loading } from "../../commons/loading.ts";
import { MyDB } from "../../commons/my_db.ts";
import { Storage } from "../../commons/storage.ts";
import { AnswerMode, PracticeMode, QuestionType } from "../../models/enums.ts";
import { queryIncorrectQuestions, queryQuick10, queryRandomBy } from "../../models/question_queries.ts";
import { Subject } from "../../models/subject.ts";
import { setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { HomePageState, kNoMoreQuestions, shuffled, toQuick10Quiz } from "./quiz_starts.ts";

vi.mock("../questions/to_question_page.tsx", () => ({ toQuestionPage: vi.fn(async () => {}) }));
vi.mock("../../models/question_queries.ts", async (original) => {
  const actual = await original<typeof import("../../models/question_queries.ts")>();
  return { ...actual, queryQuick10: vi.fn(actual.queryQuick10), queryRandomBy: vi.fn(actual.queryRandomBy) };
});
const opened = vi.mocked(toQuestionPage);

async function sql(statement: string, bind: (string | number)[] = []): Promise<void> {
  await (await MyDB.db).rawUpdate(statement, bind);
}

const mounted = { mounted: () => true };
const gone = { mounted: () => false };

/** The page goes away while the query runs. */
function leavesDuringQuery() {
  let alive = true;
  return { page: { mounted: () => alive }, leave: () => (alive = false) };
}

function lastOpen() {
  const call = opened.mock.calls.at(-1);
  if (!call) throw new Error("No quiz opened");
  return { questions: call[0], options: call[1] ?? {} };
}

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
  opened.mockClear();
  Loading.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  Loading.dismiss();
});

describe("Quick 10", () => {
  it("from Home draws ten unmastered questions of the whole bank and hands no topic", async () => {
    await toQuick10Quiz(mounted, 0);
    const { questions, options } = lastOpen();
    expect(questions).toHaveLength(10);
    expect(options).toEqual({ resultTitle: "Quick 10 Quiz", topicName: undefined });
  });

  it("from a subject draws only that subject and hands its name as the topic", async () => {
    const subject = kSubjectTitlesA[3]!;
    await toQuick10Quiz(mounted, 0, { category: subject, topicName: subject });
    const { questions, options } = lastOpen();
    expect(questions.length).toBeGreaterThan(0);
    expect(questions.every((q) => q.category === subject)).toBe(true);
    expect(options).toEqual({ resultTitle: "Quick 10 Quiz", topicName: subject });
  });

  it("skips mastered questions and, with all mastered, shows the toast and opens nothing", async () => {
    await sql("UPDATE sparkdesk_questions SET answer_status = 3 WHERE id <= 5");
    await toQuick10Quiz(mounted, 0);
    expect(lastOpen().questions.every((q) => (q.id ?? 0) > 5)).toBe(true);
    opened.mockClear();
    await sql("UPDATE sparkdesk_questions SET answer_status = 3");
    await toQuick10Quiz(mounted, 0);
    expect(opened).not.toHaveBeenCalled();
    expect(Loading.state).toEqual({ kind: "toast", text: kNoMoreQuestions });
  });

  it("opens nothing when the page is gone before the start or before the answer", async () => {
    const query = vi.mocked(queryQuick10);
    query.mockClear();
    await toQuick10Quiz(gone, 0);
    expect(query).not.toHaveBeenCalled();
    const { page, leave } = leavesDuringQuery();
    const pending = toQuick10Quiz(page, 0);
    leave();
    await pending;
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("the Home tab's starts", () => {
  it("a Timed quiz of 7 minutes counts down 420 seconds on up to 100 questions", async () => {
    const limit = vi.mocked(queryRandomBy);
    limit.mockClear();
    await new HomePageState(mounted).toTimedQuiz(0, 7);
    expect(limit).toHaveBeenCalledWith(0, 100);
    const { questions, options } = lastOpen();
    expect(questions.length).toBeGreaterThan(0);
    expect(questions.length).toBeLessThanOrEqual(100);
    expect(options).toEqual({ resultTitle: "Timed Quiz", answerMode: AnswerMode.timed, howMaySecond: 420 });
  });

  it("a Missed quiz comes shuffled as a whole; an empty list opens nothing", async () => {
    await sql("UPDATE sparkdesk_questions SET incorrect_count = 1, answer_status = 1 WHERE id <= 6");
    const missed = await queryIncorrectQuestions(0, 6);
    // A random source that reverses the list.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const state = new HomePageState(mounted);
    await state.toMissedQuestionQuiz(missed);
    const { questions, options } = lastOpen();
    expect(options).toEqual({ resultTitle: "Missed Questions Quiz" });
    expect(questions.map((q) => q.id).sort()).toEqual(missed.map((q) => q.id).sort());
    expect(questions.map((q) => q.id)).not.toEqual(missed.map((q) => q.id));
    opened.mockClear();
    await state.toMissedQuestionQuiz([]);
    await new HomePageState(gone).toMissedQuestionQuiz(missed);
    expect(opened).not.toHaveBeenCalled();
  });

  it("a Collected quiz takes n of the collected questions", async () => {
    await sql("UPDATE sparkdesk_questions SET collected = 1 WHERE id IN (3, 8, 13, 21)");
    await new HomePageState(mounted).toCollectedQuestionsQuiz(0, 3);
    const { questions, options } = lastOpen();
    expect(options).toEqual({ resultTitle: "Collected Questions Quiz" });
    expect(questions).toHaveLength(3);
    expect(questions.every((q) => [3, 8, 13, 21].includes(q.id ?? 0))).toBe(true);
  });

  it("a Customized quiz draws from the chosen subjects and types with the chosen mode", async () => {
    const [a, b] = [kSubjectTitlesA[1]!, kSubjectTitlesA[2]!];
    await sql(
      "UPDATE sparkdesk_questions SET collected = 1 WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? LIMIT 2)",
      [b],
    );
    const state = new HomePageState(mounted);
    await state.toCustomizedQuiz(
      {
        practiceMode: PracticeMode.exam,
        questionTypes: [QuestionType.collectedQuestions],
        subjects: [new Subject(a, a), new Subject(b, b)],
        questionCount: 5,
      },
      0,
    );
    const { questions, options } = lastOpen();
    expect(options).toEqual({ resultTitle: "Customized Quiz", practiceMode: PracticeMode.exam });
    expect(questions).toHaveLength(2);
    expect(questions.every((q) => q.topicName === b && q.collected)).toBe(true);

    // Nothing matches: nothing opens and nothing is said; no mode means the stored one.
    opened.mockClear();
    await state.toCustomizedQuiz(
      { questionTypes: [QuestionType.missedQuestions], subjects: [new Subject(a, a)], questionCount: 5 },
      0,
    );
    expect(opened).not.toHaveBeenCalled();
    expect(Loading.state.kind).toBe("none");
    await state.toCustomizedQuiz({ questionTypes: [], subjects: [new Subject(a, a)], questionCount: 4 }, 0);
    expect(lastOpen().options).toEqual({ resultTitle: "Customized Quiz", practiceMode: undefined });
    expect(lastOpen().questions).toHaveLength(4);
  });

  it.each([
    ["absent", null, 10],
    ["stored", 4, 4],
  ])("Daily Questions takes the daily target (%s) of the unmastered questions", async (_, stored, count) => {
    if (stored !== null) await Storage.write("kTestQuestionsCount", stored);
    await sql("UPDATE sparkdesk_questions SET answer_status = 3 WHERE id <= 2");
    await new HomePageState(mounted).toTodayQuestion(0);
    const { questions, options } = lastOpen();
    expect(options).toEqual({ resultTitle: "Daily Questions" });
    expect(questions).toHaveLength(count);
    expect(questions.some((q) => (q.id ?? 0) <= 2)).toBe(false);
  });

  it("Daily Questions with every question mastered shows the toast and opens nothing", async () => {
    await sql("UPDATE sparkdesk_questions SET answer_status = 3");
    await new HomePageState(mounted).toTodayQuestion(0);
    expect(opened).not.toHaveBeenCalled();
    expect(Loading.state).toEqual({ kind: "toast", text: kNoMoreQuestions });
  });
});

describe("shuffled", () => {
  it("returns a new permutation and leaves the list alone", () => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    const out = shuffled(list);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("reaches every order of three elements", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(shuffled([1, 2, 3]).join(""));
    expect(seen.size).toBe(6);
  });
});
