// The moving between questions: the one road to another question and past the last one to the
// end, the short settling of a question just moved to, and the refill of a timed quiz.
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { queryRandomBy } from "../../models/question_queries.ts";
import { logError } from "./quiz_persistence.ts";

/** Questions appended to a timed quiz when its fifth question from the end is shown. */
const kRefillCount = 100;

/** What the moves need of the quiz they belong to. */
export interface MovesHost {
  readonly questions: Question[];
  readonly currentQuestion: Question | undefined;
  readonly currentIndex: number;
  readonly answerMode: AnswerMode;
  readonly closed: boolean;
  /** The number of questions answered. */
  readonly answered: number;
  /** Puts the question on screen. */
  show(question: Question): void;
  /** "Submit Quiz" (false) or "Jump and Continue" (true); undefined when dismissed. */
  askSubmit(answered: number, total: number): Promise<boolean | undefined>;
  /** Past the last question: the quiz ends. */
  end(): void;
  /** Appends the questions of a refill. */
  append(questions: Question[]): void;
  scrollToTop(): void;
  track(work: Promise<unknown>): void;
}

export interface MovesOptions {
  /** How long the move to another question lasts (ms): until then it takes no answer. */
  settleMs: number;
  /** Whether a timed quiz refills itself (never a mock exam). */
  refills: boolean;
  bankIndex: number;
}

export class QuestionMoves {
  /** The question being moved to, while its move lasts. */
  private settling: Question | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private refilling = false;
  private disposed = false;

  constructor(
    private readonly host: MovesHost,
    private readonly options: MovesOptions,
    /** Redraws the page once a move has settled. */
    private readonly onSettled: () => void,
  ) {}

  /** Whether the question on screen is still being moved to: it takes no answer yet. */
  get isSettling(): boolean {
    return this.settling !== null && this.settling === this.host.currentQuestion;
  }

  /** The one road to another question and to the end of the quiz. */
  async nextQuestion({ checkAnswered = true, index }: { checkAnswered?: boolean; index?: number } = {}) {
    const host = this.host;
    host.scrollToTop();
    const target = index ?? host.currentIndex + 1;
    const shown = await this.next(target, checkAnswered);
    if (!shown) {
      host.end();
      return;
    }
    if (
      this.options.refills &&
      host.answerMode === AnswerMode.timed &&
      host.questions.length === target + 5 &&
      !this.refilling &&
      !host.closed
    ) {
      this.refilling = true;
      try {
        host.append(await queryRandomBy(this.options.bankIndex, kRefillCount));
      } catch (error) {
        logError(error);
      } finally {
        this.refilling = false;
      }
    }
  }

  /** Shows question i, or asks about unanswered questions past the end; answers whether one is shown. */
  async next(i: number, checkAnswered: boolean): Promise<boolean> {
    const host = this.host;
    const questions = host.questions;
    if (i >= 0 && i < questions.length) {
      const question = questions[i] as Question;
      this.beginSettle(question);
      host.show(question);
      return true;
    }
    if (checkAnswered && host.answered !== questions.length) {
      const choice = await host.askSubmit(host.answered, questions.length);
      if (choice === false) return false;
      if (choice === true) {
        const first = host.questions.findIndex((q) => !q.isAnswered);
        host.track(this.nextQuestion({ index: first }));
      }
      return true;
    }
    return false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private beginSettle(question: Question): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.settling = null;
    if (this.options.settleMs <= 0 || this.disposed) return;
    this.settling = question;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.settling !== question) return;
      this.settling = null;
      this.onSettled();
    }, this.options.settleMs);
  }
}
