// The answering rules of the running quiz: what a tap on an option and the centre button's Check do
// in each practice mode, the state of the question on screen, the count of right and wrong, and
// one answer's way to the database (taken back when it is not kept).
import { imageSrcAsset } from "../../commons/utils.ts";
import { AnswerMode, AnswerState, PracticeMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import type { Statement } from "../../platform/database/database_driver.ts";
import { type AfterPaint, PaintDeferral } from "./after_paint.ts";
import type { ExamContinuation } from "./exam_continuation.ts";
import type { AnswerOption } from "./question_page_types.ts";
import { type AnswerTarget, saveAnswer } from "./quiz_persistence.ts";
import type { QuizTimeTotals } from "./quiz_time_totals.ts";

/** The stored answer state of a question, as it was before an answer changed it. */
type StoredAnswer = Pick<
  Question,
  "answerStatus" | "correctCount" | "incorrectCount" | "correct" | "lastAnswerTime" | "answer"
>;

function storedAnswerOf(question: Question): StoredAnswer {
  const { answerStatus, correctCount, incorrectCount, correct, lastAnswerTime, answer } = question;
  return { answerStatus, correctCount, incorrectCount, correct, lastAnswerTime, answer };
}

/** TeX as it would be read out: "\\frac{E^2}{R}" is "E squared over R". */
function spokenTex(tex: string): string {
  let text = tex;
  // Innermost groups first, so nested fractions and roots read in order.
  for (let i = 0; i < 8; i++) {
    const next = text
      .replace(/\\frac\{([^{}]*)\}\{([^{}]*)\}/g, "$1 over $2")
      .replace(/\\sqrt\{([^{}]*)\}/g, "square root of $1")
      .replace(/\\text\{([^{}]*)\}/g, "$1");
    if (next === text) break;
    text = next;
  }
  return text
    .replace(/\^\{?2\}?/g, " squared")
    .replace(/\^\{?3\}?/g, " cubed")
    .replace(/\^\{([^{}]*)\}|\^(\w)/g, " to the power $1$2")
    .replace(/_\{([^{}]*)\}|_(\w)/g, " $1$2")
    .replace(/\\times|\\cdot/g, " times ")
    .replace(/\\approx/g, " approximately ")
    .replace(/\\Omega/g, " ohms")
    .replace(/\\pi/g, " pi ")
    .replace(/\\rho/g, " rho ")
    .replace(/\{,\}/g, ",")
    .replace(/\\%/g, " percent")
    .replace(/[{}\\]/g, "");
}

/** An option's stored text as it is read out: no markup, and its formulas in words. */
export function spokenText(text: string): string {
  return text
    .replace(/\$([^$]+)\$/g, (_, tex: string) => spokenTex(tex))
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
}

/** The spoken result of an answer: "Correct.", or "Incorrect." with the right option or options. */
export function resultText(question: Question, right: boolean): string {
  if (right) return "Correct.";
  const correct = question.options
    .filter((o) => o.correct)
    .map((o) => `${o.hasLetter ? `${o.letter}. ` : ""}${spokenText(imageSrcAsset(o.answer))}`);
  if (correct.length === 0) return "Incorrect.";
  const which = correct.length === 1 ? "option is" : "options are";
  return `Incorrect. The right ${which} ${correct.join(", ")}.`;
}

/** What the answering rules need of the quiz they belong to. */
export interface AnsweringHost {
  readonly practiceMode: PracticeMode;
  readonly answerMode: AnswerMode;
  readonly currentQuestion: Question | undefined;
  /** Redraws the page. */
  notify(): void;
  /** Says the text through the page's live region. */
  announce(text: string): void;
  track(work: Promise<unknown>): void;
}

export interface AnsweringDeps {
  target: AnswerTarget;
  times: QuizTimeTotals;
  exam: ExamContinuation;
  afterPaint?: AfterPaint;
  write?: typeof saveAnswer;
}

export class QuizAnswering {
  /** The state of the question on screen. */
  answerState: AnswerState = AnswerState.unanswered;
  /** Right, wrong and the explanation show for the question on screen. */
  showAnswer = false;
  /** The multi-answer question on screen was answered with Check and waits for Continue. */
  isChecked = false;
  /** Answers of this attempt judged right and wrong. */
  rightCount = 0;
  wrongCount = 0;
  /** The questions answered in this attempt: a continued exam's restored answers are not among them. */
  readonly answeredInAttempt = new Set<Question>();
  /** What follows an answer once its answered look is on screen: its spoken result and its writes. */
  private readonly afterAnswer: PaintDeferral;
  private readonly write: typeof saveAnswer;

  constructor(
    private readonly host: AnsweringHost,
    private readonly deps: AnsweringDeps,
  ) {
    this.afterAnswer = new PaintDeferral(deps.afterPaint);
    this.write = deps.write ?? saveAnswer;
  }

  /** A question comes on screen: it takes taps unless it was answered; a review shows every answer. */
  show(question: Question | undefined): void {
    this.answerState = question?.isAnswered ? AnswerState.answered : AnswerState.unanswered;
    this.showAnswer =
      (this.host.practiceMode === PracticeMode.newbie && this.answerState === AnswerState.answered) ||
      this.host.answerMode === AnswerMode.review;
    this.isChecked = false;
  }

  /**
   * A tap on option `index` of the question on screen; `selected` is what its cell showed. On a
   * multi-answer question it toggles the option; on a single-answer one it answers the question.
   * Answers whether the question was answered.
   */
  tap(question: Question, index: number, selected: boolean, isMultiple: boolean): boolean {
    if (this.answerState === AnswerState.answered || question.isAnswered) return false;
    const option = question.options[index];
    if (!option) return false;
    if (isMultiple) {
      // Toggle from the option itself: taps faster than the redraw all saw the same `selected`.
      option.checked = !option.checked;
      this.host.notify();
      return false;
    }
    for (const o of question.options) o.checked = false;
    this.answerState = AnswerState.answered;
    this.showAnswer = this.host.practiceMode === PracticeMode.newbie;
    option.checked = !selected;
    this.record(question, [option]);
    return true;
  }

  /**
   * The centre button on a multi-answer question not answered yet. Outside a mock exam the first
   * press (Check) answers it and shows the result; otherwise it answers it and the quiz moves on.
   * Answers whether the quiz moves on.
   */
  check(question: Question): boolean {
    const chosen = question.options.filter((o) => o.checked || o.correct);
    if (this.host.practiceMode !== PracticeMode.exam && !this.isChecked) {
      this.answerState = AnswerState.answered;
      this.showAnswer = this.host.practiceMode === PracticeMode.newbie;
      this.isChecked = true;
      this.record(question, chosen);
      return false;
    }
    this.record(question, chosen);
    return true;
  }

  /**
   * Records one answer: it is marked answered and counted at once and the page redraws. Its spoken
   * result and its writes follow once that frame is painted; the answer's and the exam's writes go
   * as one transaction.
   */
  record(question: Question, chosen: AnswerOption[]): void {
    if (question.isAnswered) return;
    const right = question.getAnswerResult(chosen);
    const before = storedAnswerOf(question);
    question.isAnswered = true;
    this.answeredInAttempt.add(question);
    if (right) this.rightCount += 1;
    else this.wrongCount += 1;
    this.host.notify();
    this.afterAnswer.defer(() => {
      // A mock exam keeps right and wrong to itself until its end.
      if (this.host.practiceMode !== PracticeMode.exam) this.host.announce(resultText(question, right));
      // The seconds up to this answer and the exam's continuation that holds it go with it, in
      // its transaction: a reload or a killed tab at any moment finds the rows and the continuation
      // agreeing, and an answer that is not kept keeps its seconds for the next write.
      this.host.track(
        this.deps.times
          .carry((seconds) => {
            const continuation: Statement[] = [];
            this.deps.exam.save(continuation);
            return this.write(question, chosen, this.deps.target, seconds, continuation);
          })
          .catch((error: unknown) => {
            // Nothing of the answer was kept (a full device, a refused write): the quiz does not
            // show it as given.
            this.undo(question, before, right);
            throw error;
          }),
      );
    });
  }

  /** Lets an answer still held for the paint be said and stored now: something else comes first. */
  settle(): void {
    this.afterAnswer.flush();
  }

  /** A retake: nothing is answered or counted in the new attempt. */
  restart(): void {
    this.answeredInAttempt.clear();
    this.rightCount = 0;
    this.wrongCount = 0;
  }

  /** Takes back an answer whose write failed: the question is unanswered again, as stored. */
  private undo(question: Question, before: StoredAnswer, right: boolean): void {
    if (!question.isAnswered) return;
    Object.assign(question, before);
    question.isAnswered = false;
    this.answeredInAttempt.delete(question);
    for (const o of question.options) o.checked = false;
    if (right) this.rightCount -= 1;
    else this.wrongCount -= 1;
    if (question === this.host.currentQuestion) {
      this.answerState = AnswerState.unanswered;
      this.showAnswer = false;
      this.isChecked = false;
    }
    this.host.notify();
    // A saved mock exam must not keep it either.
    this.deps.exam.schedule();
  }
}
