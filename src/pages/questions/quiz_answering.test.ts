import { describe, expect, it, vi } from "vitest";
import { AnswerMode, AnswerState, PracticeMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import type { Statement } from "../../platform/database/database_driver.ts";
import { ExamContinuation } from "./exam_continuation.ts";
import { QuizAnswering, resultText, spokenText } from "./quiz_answering.ts";
import { QuizTimeTotals } from "./quiz_time_totals.ts";
import { quizQuestion } from "./result_fixtures.ts";

describe("an option read out", () => {
  it.each([
    ["$P = I^2 R$", "P = I squared R"],
    ["$P = \\frac{E^2}{R}$", "P = E squared over R"],
    ["$I = \\frac{P}{\\sqrt{3} \\times E}$", "I = P over square root of 3 times E"],
    ["$12{,}000 \\times 0.4$ VA", "12,000 times 0.4 VA"],
    ["About 6 $\\Omega$", "About 6 ohms"],
    ["<b>Bold</b> &amp; plain", "Bold & plain"],
    ["Only words", "Only words"],
  ])("%s as %s", (text, spoken) => {
    expect(spokenText(text)).toBe(spoken);
  });
});

describe("the answering rules", () => {
  function answering(practiceMode: PracticeMode, answerMode: AnswerMode = AnswerMode.time) {
    const paints: (() => void)[] = [];
    const said: string[] = [];
    const tracked: Promise<unknown>[] = [];
    const clock = { seconds: 30 };
    const write = vi.fn(
      async (_q: Question, _chosen: unknown, _target: unknown, _seconds?: number, _alongside?: unknown) => {},
    );
    const times = new QuizTimeTotals(
      () => clock.seconds,
      { bankIndex: 0 },
      async () => {},
    );
    // The continuation's writes: each save adds a statement holding the answered questions.
    const saveExam = vi.fn((input: { questions: Question[] }, into?: Statement[]) => {
      const statement = { sql: "continuation", bind: input.questions.map((q) => (q.isAnswered ? 1 : 0)) };
      into?.push(statement);
      return true;
    });
    const exam = new ExamContinuation(
      { mockExam: true, isContinueMockExam: false },
      0,
      {
        ready: true,
        closed: false,
        attemptEnded: false,
        position: () => ({
          questions: host.currentQuestion ? [host.currentQuestion] : [],
          currentIndex: 0,
          current: host.currentQuestion,
          remainingSeconds: 600,
        }),
        track: () => {},
      },
      saveExam,
    );
    const scheduled = vi.spyOn(exam, "schedule");
    const host = {
      practiceMode,
      answerMode,
      currentQuestion: undefined as Question | undefined,
      notify: vi.fn(),
      announce: (text: string) => said.push(text),
      track: (work: Promise<unknown>) => tracked.push(work.catch(() => {})),
    };
    const rules = new QuizAnswering(host, {
      target: { bankIndex: 0 },
      times,
      exam,
      afterPaint: (job) => paints.push(job),
      write,
    });
    const paint = async () => {
      for (const job of paints.splice(0)) job();
      await Promise.all(tracked);
    };
    return { rules, host, said, write, times, scheduled, paint, saveExam };
  }

  const single = () => quizQuestion({ outcome: "unanswered" });
  const right = (q: Question) => q.options.findIndex((o) => o.correct);
  const wrong = (q: Question) => q.options.findIndex((o) => !o.correct);

  it.each([
    // mode, answered right, shows the answer
    [PracticeMode.newbie, true, true],
    [PracticeMode.fast, false, false],
    [PracticeMode.exam, true, false],
  ] as const)("in %s mode a tap answers a single-answer question once (right %s)", (mode, isRight, shows) => {
    const { rules, host } = answering(mode);
    const q = single();
    host.currentQuestion = q;
    rules.show(q);
    expect(rules.tap(q, isRight ? right(q) : wrong(q), false, false)).toBe(true);
    expect([rules.answerState, rules.showAnswer, q.isAnswered]).toEqual([AnswerState.answered, shows, true]);
    expect([rules.rightCount, rules.wrongCount]).toEqual(isRight ? [1, 0] : [0, 1]);
    expect(q.options.filter((o) => o.checked)).toHaveLength(1);
    // Later taps on the answered question change nothing.
    expect(rules.tap(q, wrong(q), false, false)).toBe(false);
    expect(rules.rightCount + rules.wrongCount).toBe(1);
  });

  it("toggles the options of a multi-answer question; Check answers it outside a mock exam and moves on in one", () => {
    for (const [mode, movesOn] of [
      [PracticeMode.fast, false],
      [PracticeMode.exam, true],
    ] as const) {
      const { rules, host } = answering(mode);
      const q = quizQuestion({ outcome: "unanswered", multi: true });
      host.currentQuestion = q;
      rules.show(q);
      expect(rules.tap(q, 0, false, true)).toBe(false);
      expect(rules.tap(q, 0, false, true)).toBe(false);
      expect(rules.tap(q, 1, false, true)).toBe(false);
      expect(q.options.map((o) => o.checked)).toEqual([false, true, false, false]);
      expect(q.isAnswered).toBe(false);
      expect(rules.check(q)).toBe(movesOn);
      expect(q.isAnswered).toBe(true);
      expect(rules.isChecked).toBe(!movesOn);
      expect(rules.answerState).toBe(movesOn ? AnswerState.unanswered : AnswerState.answered);
    }
  });

  it.each([
    // answered before, practice mode, answer mode: answer state, shows the answer
    [false, PracticeMode.newbie, AnswerMode.time, AnswerState.unanswered, false],
    [true, PracticeMode.newbie, AnswerMode.time, AnswerState.answered, true],
    [true, PracticeMode.fast, AnswerMode.time, AnswerState.answered, false],
    [false, PracticeMode.fast, AnswerMode.review, AnswerState.unanswered, true],
  ] as const)(
    "shows a question answered %s in %s mode (%s) as %s, answer shown %s",
    (answered, mode, answerMode, state, shows) => {
      const { rules } = answering(mode, answerMode);
      const q = single();
      q.isAnswered = answered;
      rules.show(q);
      expect([rules.answerState, rules.showAnswer, rules.isChecked]).toEqual([state, shows, false]);
    },
  );

  it("says and stores an answer only after the paint, with the seconds up to it and the exam's continuation in its transaction", async () => {
    const { rules, host, said, write, scheduled, paint, times, saveExam } = answering(PracticeMode.fast);
    const q = single();
    host.currentQuestion = q;
    rules.show(q);
    rules.tap(q, wrong(q), false, false);
    expect(host.notify).toHaveBeenCalledTimes(1);
    expect([said, write.mock.calls.length]).toEqual([[], 0]);
    await paint();
    expect(said).toEqual([resultText(q, false)]);
    expect(said[0]).toMatch(/^Incorrect\. The right option is .*Alpha\.$/);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]?.slice(0, 4)).toEqual([q, [q.options[wrong(q)]], { bankIndex: 0 }, 30]);
    // The continuation that holds the answer is among the answer's own statements: no later write.
    expect(saveExam).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]?.[4]).toEqual([{ sql: "continuation", bind: [1] }]);
    expect(scheduled).not.toHaveBeenCalled();
    expect(times.unclaimedSeconds).toBe(0);
  });

  it("takes back an answer whose write failed: unanswered, uncounted, its seconds kept", async () => {
    const { rules, host, write, scheduled, paint, times } = answering(PracticeMode.newbie);
    write.mockRejectedValueOnce(new Error("refused"));
    const q = single();
    host.currentQuestion = q;
    rules.show(q);
    rules.tap(q, right(q), false, false);
    await paint();
    expect([q.isAnswered, rules.answerState, rules.showAnswer, rules.rightCount]).toEqual([
      false,
      AnswerState.unanswered,
      false,
      0,
    ]);
    expect(q.options.some((o) => o.checked)).toBe(false);
    expect(rules.answeredInAttempt.has(q)).toBe(false);
    // The continuation is saved again without the answer that was not kept.
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(times.unclaimedSeconds).toBe(30);
    // The question takes the next tap again.
    expect(rules.tap(q, right(q), false, false)).toBe(true);
  });

  it("says a mock exam's answers to no one, and settle lets a held answer go at once", async () => {
    const { rules, host, said, write } = answering(PracticeMode.exam);
    const q = single();
    host.currentQuestion = q;
    rules.tap(q, right(q), false, false);
    rules.settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(said).toEqual([]);
  });
});
