import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { QuestionMoves } from "./question_moves.ts";
import { quizQuestion } from "./result_fixtures.ts";

function moves(count: number, { settleMs = 0, submit }: { settleMs?: number; submit?: boolean } = {}) {
  const questions = Array.from({ length: count }, (_, i) =>
    quizQuestion({ id: i + 1, outcome: "unanswered" }),
  );
  const tracked: Promise<unknown>[] = [];
  const host = {
    questions,
    currentQuestion: questions[0] as Question | undefined,
    get currentIndex() {
      return this.currentQuestion ? questions.indexOf(this.currentQuestion) : 0;
    },
    answerMode: AnswerMode.time,
    closed: false,
    get answered() {
      return questions.filter((q) => q.isAnswered).length;
    },
    show: vi.fn((question: Question) => {
      host.currentQuestion = question;
    }),
    askSubmit: vi.fn(async (_answered: number, _total: number) => submit),
    end: vi.fn(),
    append: vi.fn(),
    scrollToTop: vi.fn(),
    track: (work: Promise<unknown>) => tracked.push(work),
  };
  const settled = vi.fn();
  const road = new QuestionMoves(host, { settleMs, refills: true, bankIndex: 0 }, settled);
  return { road, host, questions, settled, tracked: () => Promise.all(tracked) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("moving between questions", () => {
  it("shows the next question, scrolled to the top, and takes no answer on it until the move has settled", async () => {
    const { road, host, questions, settled } = moves(3, { settleMs: 500 });
    await road.nextQuestion();
    expect(host.scrollToTop).toHaveBeenCalledTimes(1);
    expect(host.show).toHaveBeenCalledWith(questions[1]);
    expect(road.isSettling).toBe(true);
    vi.advanceTimersByTime(499);
    expect(road.isSettling).toBe(true);
    // A further move starts its own settling; the first one's end no longer counts.
    await road.nextQuestion({ index: 2 });
    vi.advanceTimersByTime(1);
    expect(road.isSettling).toBe(true);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(road.isSettling).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("settles at once without a settling time, and never after it was disposed", async () => {
    const instant = moves(2);
    await instant.road.nextQuestion();
    expect(instant.road.isSettling).toBe(false);
    const disposed = moves(2, { settleMs: 500 });
    disposed.road.dispose();
    await disposed.road.nextQuestion();
    expect(disposed.road.isSettling).toBe(false);
  });

  it.each([
    // answered of 3, the dialog's choice: asked, ended, shown next
    [3, undefined, false, true, null],
    [1, false, true, true, null],
    [1, true, true, false, 1],
    [1, undefined, true, false, null],
  ] as const)(
    "past the last question with %s of 3 answered and the choice %s",
    async (answered, choice, asked, ends, jumpTo) => {
      const { road, host, questions, tracked } = moves(3, { submit: choice });
      for (const q of questions.slice(0, answered)) q.isAnswered = true;
      // The one unanswered question after the first is the second when only one is answered.
      host.currentQuestion = questions[2];
      await road.nextQuestion();
      await tracked();
      expect(host.askSubmit).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (asked) expect(host.askSubmit).toHaveBeenCalledWith(answered, 3);
      expect(host.end).toHaveBeenCalledTimes(ends ? 1 : 0);
      if (jumpTo === null) expect(host.show).not.toHaveBeenCalled();
      else expect(host.show).toHaveBeenCalledWith(questions[jumpTo]);
    },
  );

  it("ends without asking when told not to check the answers", async () => {
    const { road, host, questions } = moves(2);
    await road.nextQuestion({ index: questions.length, checkAnswered: false });
    expect(host.askSubmit).not.toHaveBeenCalled();
    expect(host.end).toHaveBeenCalledTimes(1);
  });
});
