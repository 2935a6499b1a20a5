// The running quiz, second layer: what the page shows of the question, the taps that answer it,
// and the toolbar's small actions.
import { Rate } from "../../commons/rate.ts";
import { Storage } from "../../commons/storage.ts";
import { isStorageFailure } from "../../commons/storage_full.ts";
import { imageSrcAsset } from "../../commons/utils.ts";
import { AnswerMode, AnswerState, PracticeMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { QuestionPageSetUp } from "./question_page_setup.ts";
import type { AnswerCellModel, AnswerOption, CenterButtonLabel } from "./question_page_types.ts";
import { kAdjustFontSize, kOpenExplanation, logError, saveAnswer } from "./quiz_persistence.ts";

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

export abstract class QuestionPageAnswering extends QuestionPageSetUp {
  // ---- What the page shows ----

  get isCheckButtonStatus(): boolean {
    const question = this.currentQuestion;
    return (
      this.isMultipleAnswer &&
      !this.isChecked &&
      !question?.isAnswered &&
      this.answerMode !== AnswerMode.review
    );
  }

  get centerButtonLabel(): CenterButtonLabel {
    if (this.answerMode === AnswerMode.review) return "Try Again";
    if (this.max === this.currentIndex + 1) return this.isCheckButtonStatus ? "Check" : "Submit";
    if (this.isCheckButtonStatus) return "Check";
    if (this.isMultipleAnswer && this.isChecked) return "Continue";
    if (this.currentQuestion?.isAnswered) return "Continue";
    return "Skip";
  }

  get prevEnabled(): boolean {
    return this.currentIndex >= 1;
  }

  get nextEnabled(): boolean {
    const count = this.questions.length;
    return this.answerMode === AnswerMode.review ? this.currentIndex < count - 1 : this.currentIndex < count;
  }

  /** The option that carries the explanation panel, or -1. */
  get explanationIndex(): number {
    const question = this.currentQuestion;
    if (!question) return -1;
    const due = this.showAnswer || (question.isAnswered && this.practiceMode !== PracticeMode.fast);
    if (!due || !question.hasExplanation()) return -1;
    return question.options.findIndex((o) => o.correct);
  }

  cells(): AnswerCellModel[] {
    const question = this.currentQuestion;
    if (!question) return [];
    const review = this.answerMode === AnswerMode.review;
    let stored: unknown[] = [];
    if (review && question.answer) {
      try {
        const parsed: unknown = JSON.parse(question.answer);
        if (Array.isArray(parsed)) stored = parsed;
      } catch {
        stored = [];
      }
    }
    const explanation = this.explanationIndex;
    const tappable = this.ready && !review && this.answerState === AnswerState.unanswered && !this.isSettling;
    return question.options.map((option, index) => ({
      index,
      option,
      letter: option.hasLetter ? option.letter : "",
      text: option.answer,
      isFirst: index === 0,
      isCorrect: option.correct,
      isMultiple: this.isMultipleAnswer,
      selected: review ? stored.includes(option.answer) : option.checked,
      showExplanation: index === explanation,
      openExplanation: this.openExplanation,
      tappable,
      answerState: review ? AnswerState.answered : this.answerState,
    }));
  }

  // ---- Answering ----

  /** A tap on an option; `selected` is what its cell showed. Taps on an answered question are ignored. */
  onCellTap(index: number, selected: boolean): void {
    const question = this.currentQuestion;
    if (!this.ready || this.closed || !question) return;
    if (this.answerMode === AnswerMode.review) return;
    if (this.isSettling) return;
    if (this.answerState === AnswerState.answered || question.isAnswered) return;
    const option = question.options[index];
    if (!option) return;
    if (this.isMultipleAnswer) {
      // Toggle from the option itself: taps faster than the redraw all saw the same `selected`.
      option.checked = !option.checked;
      this.notifyListeners();
      return;
    }
    for (const o of question.options) o.checked = false;
    this.answerState = AnswerState.answered;
    this.showAnswer = this.practiceMode === PracticeMode.newbie;
    option.checked = !selected;
    this.answerQuestion([option]);
    if (this.practiceMode === PracticeMode.exam) {
      if (this.checkOpenDialogChallengeOver()) return;
      this.track(this.nextQuestion());
    } else if (this.practiceMode === PracticeMode.newbie) {
      this.view.scrollToExplanation();
    }
  }

  /** The centre button of the toolbar. */
  onCenterButton(): void {
    if (!this.ready || this.closed || this.isSettling) return;
    if (this.answerMode === AnswerMode.review) {
      this.tryAgain();
      return;
    }
    const question = this.currentQuestion;
    if (question && this.isMultipleAnswer && !question.isAnswered) {
      const chosen = question.options.filter((o) => o.checked || o.correct);
      if (this.practiceMode !== PracticeMode.exam && !this.isChecked) {
        this.answerState = AnswerState.answered;
        this.showAnswer = this.practiceMode === PracticeMode.newbie;
        this.isChecked = true;
        this.answerQuestion(chosen);
        if (this.practiceMode === PracticeMode.newbie) this.view.scrollToExplanation();
        return;
      }
      this.answerQuestion(chosen);
    }
    this.checkOpenDialogChallengeOver();
    this.track(this.nextQuestion());
  }

  /**
   * Records one answer of the current question: it is marked answered and counted at once and the
   * page redraws. Its spoken result and its writes follow once that frame is painted, together in
   * one turn, so that the answer's and the exam's writes still go as one batch.
   */
  answerQuestion(chosen: AnswerOption[]): void {
    const question = this.currentQuestion;
    if (!question || question.isAnswered) return;
    const right = question.getAnswerResult(chosen);
    const before = storedAnswerOf(question);
    question.isAnswered = true;
    this.answeredInAttempt.add(question);
    if (right) this.rightCount += 1;
    else this.wrongCount += 1;
    this.notifyListeners();
    const target = {
      bankIndex: this.bankIndex,
      topicName: this.config.topicName,
      partIndex: this.config.partIndex,
    };
    this.afterAnswer.defer(() => {
      // A mock exam keeps right and wrong to itself until its end.
      if (this.practiceMode !== PracticeMode.exam) this.announce(this.resultText(question, right));
      // The seconds up to this answer go with it, in its transaction: a reload or a killed tab
      // loses neither, and an answer that is not kept keeps its seconds for the next write.
      this.track(
        this.writeWithSeconds((seconds) => saveAnswer(question, chosen, target, seconds)).catch(
          (error: unknown) => {
            // Nothing of the answer was kept (a full device, a refused write): the quiz does not
            // show it as given.
            this.undoAnswer(question, before, right);
            throw error;
          },
        ),
      );
      // The exam's state with it is stored now as well.
      this.scheduleExamRecord();
    });
  }

  /** The spoken result of an answer: "Correct.", or "Incorrect." with the right option or options. */
  private resultText(question: Question, right: boolean): string {
    if (right) return "Correct.";
    const correct = question.options
      .filter((o) => o.correct)
      .map((o) => `${o.hasLetter ? `${o.letter}. ` : ""}${spokenText(imageSrcAsset(o.answer))}`);
    if (correct.length === 0) return "Incorrect.";
    const which = correct.length === 1 ? "option is" : "options are";
    return `Incorrect. The right ${which} ${correct.join(", ")}.`;
  }

  /** Takes back an answer whose write failed: the question is unanswered again, as stored. */
  private undoAnswer(question: Question, before: StoredAnswer, right: boolean): void {
    if (!question.isAnswered) return;
    Object.assign(question, before);
    question.isAnswered = false;
    this.answeredInAttempt.delete(question);
    for (const o of question.options) o.checked = false;
    if (right) this.rightCount -= 1;
    else this.wrongCount -= 1;
    if (question === this.currentQuestion) {
      this.answerState = AnswerState.unanswered;
      this.showAnswer = false;
      this.isChecked = false;
    }
    this.notifyListeners();
    // A saved mock exam must not keep it either.
    this.scheduleExamRecord();
  }

  // ---- Small actions ----

  collectQuestion(): void {
    const question = this.currentQuestion;
    if (!question) return;
    this.isCollected = !this.isCollected;
    const collected = this.isCollected;
    question.collect(collected).catch((error: unknown) => {
      logError(error);
      // Not stored by the device's storage: the mark shows what the device keeps.
      if (!isStorageFailure(error) || question.collected !== collected) return;
      question.collected = !collected;
      if (question === this.currentQuestion) this.isCollected = question.collected;
      this.notifyListeners();
    });
    if (this.isCollected) Rate.rateNow().catch(logError);
    this.notifyListeners();
  }

  showReportQuestionBottomSheet(): void {
    const question = this.currentQuestion;
    if (!question || this.reporting === question) return;
    this.reporting = question;
    this.track(
      this.dialogs
        .reportQuestion(question)
        .then((accepted) => {
          if (accepted && question === this.currentQuestion) {
            this.isReported = true;
            this.notifyListeners();
          }
        })
        .finally(() => {
          if (this.reporting === question) this.reporting = null;
        }),
    );
  }

  showFontSizeDialog(): void {
    this.track(this.dialogs.adjustFontSize(this.questionFontSize, (size) => this.changeFontSize(size)));
  }

  showCalculator(): void {
    this.track(this.dialogs.showCalculator());
  }

  changeFontSize(fontSize?: number): void {
    const stored = Storage.read(kAdjustFontSize);
    const size = fontSize ?? (typeof stored === "number" && stored > 0 ? stored : this.questionFontSize);
    this.questionFontSize = size;
    this.quizFontSize = size;
    this.explanationFontSize = size;
    this.optionFontSize = size;
    this.notifyListeners();
  }

  toggleExplanation(open: boolean): void {
    this.openExplanation = !open;
    Storage.write(kOpenExplanation, !open).catch(logError);
    this.notifyListeners();
  }

  toggleQuizText(): void {
    this.showQuizText = !this.showQuizText;
    this.notifyListeners();
  }

  abstract nextQuestion(options?: { checkAnswered?: boolean; index?: number }): Promise<void>;
  abstract checkOpenDialogChallengeOver(): boolean;
  abstract tryAgain(): void;
  protected abstract scheduleExamRecord(): void;
}
