// The running quiz: set-up, the answering state machine, moving between questions, the end of a
// quiz, time over, quitting and the retake. Plain TypeScript: the question page creates one per
// opened quiz, subscribes to it and renders what it holds; dialogs and navigation are reached
// through the two small interfaces of question_page_types.ts, so the whole machine runs under tests
// without a view. The layers: question_page_setup.ts (state, set-up, the page's life),
// question_page_answering.ts (what is shown, answering, small actions), question_page_moving.ts
// (moving) and this file (the end, time over, quitting, the retake).
import { AnswerMode } from "../../models/enums.ts";
import { QuestionPageMoving } from "./question_page_moving.ts";
import { kMockExamSeconds, type QuitChoice } from "./question_page_types.ts";
import {
  clearExamRecordsByIndex,
  saveCurrentTestScore,
  saveExamRecord,
  saveTimed,
} from "./quiz_persistence.ts";
import { saveResult, scoreQuiz } from "./result_scoring.ts";

export * from "./question_page_types.ts";

function shuffleInPlace<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
}

export class QuestionPageState extends QuestionPageMoving {
  // ---- End, time over, quit, retake ----

  protected endQuiz(): void {
    this.timer.cancelTimer();
    if (this.config.mockExam) clearExamRecordsByIndex(this.bankIndex);
    this.track(this.toResultPage());
  }

  async toResultPage(): Promise<void> {
    const firstEnd = !this.attemptEnded;
    this.attemptEnded = true;
    this.saveTimed();
    // The end is stored here, by the quiz: whether its result page ever shows is no matter.
    saveResult(scoreQuiz(this.questions), { bankIndex: this.bankIndex, firstEnd });
    await this.view.openResult({
      questions: this.questions,
      elapsedSeconds: this.elapsedSeconds,
      resultTitle: this.config.resultTitle,
      bankIndex: this.bankIndex,
      mockExam: this.config.mockExam,
      attempt: this.attempt,
      onRetake: () => this.tryAgain(),
    });
  }

  get elapsedSeconds(): number {
    return this.timer.elapsedSeconds;
  }

  /**
   * Adds the seconds not stored yet to the time totals. They count as stored once the write has
   * gone through; a failed write leaves them for the next end to add.
   */
  saveTimed(): void {
    this.storeSeconds(true);
  }

  /** Stores the seconds not stored yet; at an end (`atEnd`) the writes are announced too. */
  protected storeSeconds(atEnd: boolean): void {
    this.afterAnswer.flush();
    if (this.unclaimedSeconds === 0 && !atEnd) return;
    this.track(
      this.writeWithSeconds((seconds) => saveTimed(seconds, this.bankIndex, this.config.topicName, atEnd)),
    );
  }

  /**
   * The page is being hidden (`pagehide`, or the tab went to the background): the last moment a
   * phone browser gives. The exam's continuation and the seconds so far are stored at once: the
   * seconds' transaction is sent in this turn, with the continuation's writes ahead of it.
   */
  onPageHidden(): void {
    this.afterAnswer.flush();
    if (this.closed || !this.ready || this.answerMode === AnswerMode.review) return;
    this.saveExamRecord();
    this.storeSeconds(false);
  }

  /** Saves the continuation at the end of this turn, once, whatever moved or was answered in it. */
  protected scheduleExamRecord(): void {
    if (!this.config.mockExam || this.examRecordDue || !this.ready) return;
    this.examRecordDue = true;
    this.track(
      Promise.resolve().then(() => {
        this.examRecordDue = false;
        if (!this.closed) this.saveExamRecord();
      }),
    );
  }

  /** Saves the continuation of a mock exam being left (not one that has already ended). */
  saveExamRecord(): boolean {
    if (!this.config.mockExam || this.attemptEnded) return false;
    return saveExamRecord({
      bankIndex: this.bankIndex,
      questions: this.questions,
      currentIndex: this.currentIndex,
      current: this.currentQuestion,
      remainingSeconds: this.answerMode === AnswerMode.review ? 0 : this.timer.remainingSeconds,
      examId: this.examId,
    });
  }

  viewResult(): void {
    this.track(this.nextQuestion({ index: this.questions.length, checkAnswered: false }));
  }

  protected onTimeOver(): void {
    this.isTimeOver = true;
    this.checkOpenDialogChallengeOver();
    this.notifyListeners();
  }

  /** Opens the time-over dialog when the countdown has run out and it has not been shown yet. */
  checkOpenDialogChallengeOver(): boolean {
    if (this.timeOverDialogShown || !this.isTimeOver) return false;
    this.timeOverDialogShown = true;
    this.view.closeOverlays();
    const attempt = this.attempt;
    this.track(
      this.dialogs.showTimeOver(this.rightCount + this.wrongCount).then((choice) => {
        if (attempt !== this.attempt || this.closed) return;
        if (choice === "tryAgain") this.tryAgain();
        else if (choice === "view") this.viewResult();
        else if (choice === "quit") this.close();
      }),
    );
    return true;
  }

  /** The back of the bar and of the platform. */
  async onBack(): Promise<void> {
    if (this.backInProgress || this.closed) return;
    this.afterAnswer.flush();
    const review = this.answerMode === AnswerMode.review;
    // Whatever the position: a quiz with answers asks (and saves), an untouched one closes at once.
    if (!review && this.ready && this.answered > 0) {
      this.backInProgress = true;
      let choice: QuitChoice | undefined;
      try {
        choice = await this.dialogs.askQuit(this.answered, this.max);
      } finally {
        this.backInProgress = false;
      }
      if (this.closed) return;
      if (choice === "quit") {
        this.saveTimed();
        this.saveExamRecord();
        // Only what this attempt answered: a continued exam's restored answers were counted before.
        const answered = this.questions.filter((q) => this.answeredInAttempt.has(q));
        if (!this.attemptEnded && answered.length > 0) saveCurrentTestScore(answered, this.bankIndex);
        this.close();
      } else if (choice === "view") {
        this.viewResult();
      }
      return;
    }
    if (!review) this.saveExamRecord();
    this.close();
  }

  /** Starts the quiz again on the same questions in a new order. */
  tryAgain(): void {
    this.afterAnswer.flush();
    for (const question of this.questions) {
      for (const option of question.options) option.checked = false;
      question.isAnswered = false;
    }
    shuffleInPlace(this.questions);
    this.answeredInAttempt.clear();
    this.rightCount = 0;
    this.wrongCount = 0;
    this.answerMode = this.initialAnswerMode === AnswerMode.review ? AnswerMode.time : this.initialAnswerMode;
    this.isTimeOver = false;
    this.timeOverDialogShown = false;
    this.attempt += 1;
    this.attemptEnded = false;
    // A mock exam starts again from its own limit, also when it was continued with the seconds left.
    const exam = this.config.examInfo;
    const limit =
      this.config.mockExam && exam
        ? exam.min * 60
        : this.config.isContinueMockExam
          ? kMockExamSeconds
          : this.config.howMaySecond;
    this.timer.reset(this.answerMode, limit);
    this.track(this.nextQuestion({ index: 0 }));
  }
}
