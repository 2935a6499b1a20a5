// The running quiz, third layer: the one road to another question, and past the last one to the end.
import { AnswerMode, AnswerState, PracticeMode } from "../../models/enums.ts";
import { Question } from "../../models/question.ts";
import { QuestionPageAnswering } from "./question_page_answering.ts";
import { logError } from "./quiz_persistence.ts";

/** Questions appended to a timed quiz when its fifth question from the end is shown. */
const kRefillCount = 100;

export abstract class QuestionPageMoving extends QuestionPageAnswering {
  // ---- Moving ----

  /** The one road to another question and to the end of the quiz. */
  async nextQuestion({
    checkAnswered = true,
    index,
  }: {
    checkAnswered?: boolean;
    index?: number;
  } = {}): Promise<void> {
    this.view.scrollToTop();
    const target = index ?? this.currentIndex + 1;
    const shown = await this.next(target, checkAnswered);
    if (!shown) {
      this.endQuiz();
      return;
    }
    if (
      this.answerMode === AnswerMode.timed &&
      !this.config.mockExam &&
      this.questions.length === target + 5 &&
      !this.refilling &&
      !this.closed
    ) {
      this.refilling = true;
      try {
        const more = await Question.queryRandomBy(this.bankIndex, kRefillCount);
        this.questions.push(...more);
        this.max = this.questions.length;
        console.debug(`quiz refilled to ${this.max} questions`);
      } catch (error) {
        logError(error);
      } finally {
        this.refilling = false;
      }
    }
  }

  /** Shows question i, or asks about unanswered questions past the end; answers whether one is shown. */
  async next(i: number, checkAnswered: boolean): Promise<boolean> {
    // The answer before the move is said and stored first.
    this.afterAnswer.flush();
    if (i >= 0 && i < this.questions.length) {
      const question = this.questions[i] as Question;
      this.currentQuestion = question;
      this.answerState = question.isAnswered ? AnswerState.answered : AnswerState.unanswered;
      this.showAnswer =
        (this.practiceMode === PracticeMode.newbie && this.answerState === AnswerState.answered) ||
        this.answerMode === AnswerMode.review;
      this.isChecked = false;
      this.beginSettle(question);
      this.syncQuestionProcessing(false);
      this.announce(this.titleText);
      this.scheduleExamRecord();
      return true;
    }
    if (checkAnswered && this.answered !== this.questions.length) {
      const choice = await this.dialogs.askSubmit(this.answered, this.questions.length);
      if (choice === false) return false;
      if (choice === true) {
        const first = this.questions.findIndex((q) => !q.isAnswered);
        this.track(this.nextQuestion({ index: first }));
      }
      return true;
    }
    return false;
  }

  prevQuestion(): void {
    if (this.currentIndex - 1 >= 0) this.track(this.nextQuestion({ index: this.currentIndex - 1 }));
  }

  onNextArrow(): void {
    if (!this.ready || !this.nextEnabled) return;
    this.track(this.nextQuestion());
  }

  onPrevArrow(): void {
    if (!this.ready || !this.prevEnabled) return;
    this.prevQuestion();
  }

  protected abstract endQuiz(): void;
}
