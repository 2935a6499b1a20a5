// The running quiz: one session per opened quiz. Plain TypeScript: the question page creates one,
// subscribes to it and renders what it holds; dialogs and navigation are reached through the two
// small interfaces of question_page_types.ts, so the whole quiz runs under tests without a view.
// The session holds what the page shows and the quiz's life (set-up, mount, the end, time over,
// quitting, the retake) and owns its collaborators: the answering rules (quiz_answering.ts), the
// moving between questions (question_moves.ts), the time totals (quiz_time_totals.ts) and the mock
// exam's continuation (exam_continuation.ts).
import { bankIndex as currentBankIndex } from "../../commons/build_context_extensions.ts";
import { announceChange } from "../../commons/data_changes.ts";
import { ChangeNotifier } from "../../commons/notifiers/change_notifier.ts";
import { Rate } from "../../commons/rate.ts";
import { Storage } from "../../commons/storage.ts";
import { isStorageFailure } from "../../commons/storage_full.ts";
import { AnswerMode, AnswerState, PracticeMode, practiceModeFromString } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { AnswerTimerState } from "./answer_timer_state.ts";
import { ExamContinuation } from "./exam_continuation.ts";
import { QuestionMoves } from "./question_moves.ts";
import {
  type AnswerCellModel,
  type AnswerOption,
  type CenterButtonLabel,
  kDefaultFontSize,
  kMockExamSeconds,
  kQuestionSettleMs,
  type QuestionPageConfig,
  type QuestionPageDeps,
  type QuitChoice,
  type QuizDialogs,
  type QuizView,
} from "./question_page_types.ts";
import { QuizAnswering } from "./quiz_answering.ts";
import {
  kAdjustFontSize,
  kLastTestTopicName,
  kOpenExplanation,
  kStudyPracticeMode,
  kTopicName,
  logError,
  saveCurrentTestScore,
} from "./quiz_persistence.ts";
import { QuizTimeTotals } from "./quiz_time_totals.ts";
import { saveResult, scoreQuiz } from "./result_scoring.ts";

export * from "./question_page_types.ts";

function readPracticeMode(): PracticeMode | undefined {
  const stored = Storage.read(kStudyPracticeMode);
  if (typeof stored !== "string") return undefined;
  try {
    return practiceModeFromString(stored) ?? undefined;
  } catch {
    return undefined;
  }
}

function shuffleInPlace<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
}

/** A duration as it is said: "1 hour 2 minutes 5 seconds", "4 minutes 0 seconds", "7 seconds". */
export function spokenDuration(totalSeconds: number): string {
  const whole = Math.trunc(totalSeconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const part = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;
  const parts: string[] = [];
  if (hours > 0) parts.push(part(hours, "hour"));
  if (hours > 0 || minutes > 0) parts.push(part(minutes, "minute"));
  parts.push(part(seconds, "second"));
  return parts.join(" ");
}

export class QuestionPageState extends ChangeNotifier {
  readonly config: QuestionPageConfig;
  readonly timer: AnswerTimerState;

  isCollected = false;
  isReported = false;
  isMultipleAnswer = false;
  openExplanation = false;
  isTimeOver = false;
  showQuizText = false;
  timeOverDialogShown = false;
  currentIndex = 0;
  max = 0;
  readonly bankIndex: number;
  answerMode: AnswerMode = AnswerMode.time;
  initialAnswerMode: AnswerMode = AnswerMode.time;
  practiceMode: PracticeMode = PracticeMode.newbie;
  currentQuestion: Question | undefined = undefined;
  questions: Question[] = [];
  questionFontSize = kDefaultFontSize;
  quizFontSize = kDefaultFontSize;
  explanationFontSize = 16;
  optionFontSize = kDefaultFontSize;

  /**
   * What the page says through its polite live region: the result of an answer, the arrival of
   * another question, the clock when asked. `announcementCount` grows with every message, so that
   * the same words said twice are spoken twice.
   */
  announcement = "";
  announcementCount = 0;

  /** Set-up has finished: only then do taps count. */
  ready = false;
  /** Completes when the set-up has finished. */
  readonly setUp: Promise<void>;
  /** The current attempt (1 at the start, + 1 per retake) and whether it has ended. */
  attempt = 1;
  private attemptEnded = false;
  private closed = false;

  /** The answering rules and the state of the question on screen. */
  private readonly answering: QuizAnswering;
  /** The moving between questions. */
  private readonly moves: QuestionMoves;
  /** The seconds of the clock on their way into the time totals. */
  private readonly times: QuizTimeTotals;
  /** The mock exam's saved continuation. */
  private readonly exam: ExamContinuation;

  /** A report of this question is being sent: further flag taps wait for its answer. */
  private reporting: Question | null = null;
  private disposed = false;
  private mounts = 0;
  private started = false;
  private backInProgress = false;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly dialogs: QuizDialogs;
  private readonly view: QuizView;

  constructor(config: QuestionPageConfig, deps: QuestionPageDeps) {
    super();
    this.config = config;
    this.dialogs = deps.dialogs;
    this.view = deps.view;
    this.bankIndex = deps.bankIndex ?? currentBankIndex();
    this.timer = new AnswerTimerState({
      answerMode: config.answerMode,
      limit: config.howMaySecond,
      onTimeOver: () => this.onTimeOver(),
      now: deps.now,
    });
    // The collaborators read the session's state through getters: always its current value.
    const session = this;
    const track = (work: Promise<unknown>) => this.track(work);
    this.times = new QuizTimeTotals(() => this.timer.elapsedSeconds, {
      bankIndex: this.bankIndex,
      topicName: config.topicName,
    });
    this.exam = new ExamContinuation(config, this.bankIndex, {
      get ready() {
        return session.ready;
      },
      get closed() {
        return session.closed;
      },
      get attemptEnded() {
        return session.attemptEnded;
      },
      position: () => ({
        questions: this.questions,
        currentIndex: this.currentIndex,
        current: this.currentQuestion,
        remainingSeconds: this.answerMode === AnswerMode.review ? 0 : this.timer.remainingSeconds,
      }),
      track,
    });
    this.answering = new QuizAnswering(
      {
        get practiceMode() {
          return session.practiceMode;
        },
        get answerMode() {
          return session.answerMode;
        },
        get currentQuestion() {
          return session.currentQuestion;
        },
        notify: () => this.notifyListeners(),
        announce: (text) => this.announce(text),
        track,
      },
      {
        target: { bankIndex: this.bankIndex, topicName: config.topicName, partIndex: config.partIndex },
        times: this.times,
        exam: this.exam,
        afterPaint: deps.afterPaint,
      },
    );
    this.moves = new QuestionMoves(
      {
        get questions() {
          return session.questions;
        },
        get currentQuestion() {
          return session.currentQuestion;
        },
        get currentIndex() {
          return session.currentIndex;
        },
        get answerMode() {
          return session.answerMode;
        },
        get closed() {
          return session.closed;
        },
        get answered() {
          return session.answered;
        },
        show: (question) => this.show(question),
        askSubmit: (answered, total) => this.dialogs.askSubmit(answered, total),
        end: () => this.endQuiz(),
        append: (more) => {
          this.questions.push(...more);
          this.max = this.questions.length;
          console.debug(`quiz refilled to ${this.max} questions`);
        },
        scrollToTop: () => this.view.scrollToTop(),
        track,
      },
      { settleMs: deps.settleMs ?? kQuestionSettleMs, refills: !config.mockExam, bankIndex: this.bankIndex },
      () => this.notifyListeners(),
    );
    this.changeFontSize();
    this.setUp = this.initData();
  }

  // ---- The state of the question on screen, kept by the answering rules ----

  get answerState(): AnswerState {
    return this.answering.answerState;
  }

  get showAnswer(): boolean {
    return this.answering.showAnswer;
  }

  get isChecked(): boolean {
    return this.answering.isChecked;
  }

  get rightCount(): number {
    return this.answering.rightCount;
  }

  get wrongCount(): number {
    return this.answering.wrongCount;
  }

  /** Whether the question on screen is still being moved to: it takes no answer yet. */
  get isSettling(): boolean {
    return this.moves.isSettling;
  }

  // ---- Set-up and the page's life ----

  private async initData(): Promise<void> {
    const config = this.config;
    this.exam.restore();
    if (config.isContinueMockExam) {
      this.questions = config.questions;
    } else {
      this.questions = [...config.questions];
      for (const question of this.questions) question.correct = undefined;
    }
    if (this.questions.length === 0) return;
    this.max = this.questions.length;
    const show = config.showIndex;
    let first = 0;
    // Only a whole index inside the list opens another question than the first.
    if (typeof show === "number" && Number.isFinite(show)) {
      const at = Math.trunc(show);
      if (at < this.questions.length) first = Math.max(0, at);
    }
    this.currentQuestion = this.questions[first];
    this.answerMode = config.answerMode;
    this.initialAnswerMode = config.answerMode;
    this.practiceMode = config.practiceMode ?? readPracticeMode() ?? PracticeMode.newbie;
    const topic = config.topicName;
    if (topic) {
      const key = `${kTopicName}${this.bankIndex}${topic}`;
      const stored = Storage.read(key);
      const count = typeof stored === "number" && Number.isFinite(stored) ? Math.trunc(stored) : 0;
      try {
        await Storage.write(key, count + 1);
      } catch (error) {
        logError(error);
      }
      announceChange({ kind: "quizTotalsChanged", bankIndex: this.bankIndex });
      if (config.partIndex !== undefined && config.partIndex !== null) {
        Storage.write(`Last_${kLastTestTopicName}${this.bankIndex}`, topic).catch(logError);
      }
    }
    this.syncQuestionProcessing(false);
    // The shown question's own flag decides whether it takes taps (also in a continued exam).
    this.answering.show(this.currentQuestion);
    this.openExplanation = Storage.read(kOpenExplanation) === true;
    this.ready = true;
    this.notifyListeners();
  }

  /** The page is on screen: the clock starts (once), an empty quiz closes. */
  mount(): void {
    this.mounts += 1;
    if (this.started) return;
    this.started = true;
    if (this.config.questions.length === 0) {
      this.close();
      return;
    }
    this.timer.start();
  }

  /** The page left the screen; the clock stops once no view holds the session any longer. */
  unmount(): void {
    this.mounts -= 1;
    setTimeout(() => {
      if (this.mounts <= 0) this.dispose();
    }, 0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.answering.settle();
    this.disposed = true;
    this.timer.dispose();
    this.moves.dispose();
  }

  /** Resolves once every write started so far has been started in turn (for tests and benchmarks). */
  async idle(): Promise<void> {
    this.answering.settle();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track(promise: Promise<unknown>): void {
    const tracked = promise.catch(logError).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.view.close();
  }

  syncQuestionProcessing(notify = true): void {
    const question = this.currentQuestion;
    if (this.questions.length > 0 && question) {
      this.currentIndex = this.questions.indexOf(question);
      this.isCollected = question.collected;
      this.isReported = question.reported;
      this.isMultipleAnswer = question.correctAnswer.length >= 2;
    }
    if (notify) this.notifyListeners();
  }

  // ---- What the page shows ----

  get currentPercent(): number {
    return this.questions.length === 0 ? 0 : (this.currentIndex + 1) / this.questions.length;
  }

  /** The number of questions answered in this attempt. */
  get answered(): number {
    return this.questions.filter((q) => q.isAnswered).length;
  }

  get titleText(): string {
    return `Question ${this.currentIndex + 1} / ${this.max}`;
  }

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
    const answerState = this.answerState;
    const tappable = this.ready && !review && answerState === AnswerState.unanswered && !this.isSettling;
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
      answerState: review ? AnswerState.answered : answerState,
    }));
  }

  /** Says the text once through the page's live region. */
  announce(text: string): void {
    this.announcement = text;
    this.announcementCount += 1;
    this.notifyListeners();
  }

  /** Says the clock's time: the time used, or in a countdown the time left. */
  announceTime(): void {
    const countdown = this.timer.answerMode === AnswerMode.timed;
    const seconds = countdown ? this.timer.remainingSeconds : this.timer.elapsedSeconds;
    this.announce(`${countdown ? "Time left" : "Time used"}: ${spokenDuration(Math.max(0, seconds))}`);
  }

  // ---- Answering ----

  /** A tap on an option; `selected` is what its cell showed. Taps on an answered question are ignored. */
  onCellTap(index: number, selected: boolean): void {
    const question = this.currentQuestion;
    if (!this.ready || this.closed || !question) return;
    if (this.answerMode === AnswerMode.review) return;
    if (this.isSettling) return;
    if (!this.answering.tap(question, index, selected, this.isMultipleAnswer)) return;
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
    if (question && this.isMultipleAnswer && !question.isAnswered && !this.answering.check(question)) {
      if (this.practiceMode === PracticeMode.newbie) this.view.scrollToExplanation();
      return;
    }
    this.checkOpenDialogChallengeOver();
    this.track(this.nextQuestion());
  }

  /** Records one answer of the current question (see `QuizAnswering.record`). */
  answerQuestion(chosen: AnswerOption[]): void {
    if (this.currentQuestion) this.answering.record(this.currentQuestion, chosen);
  }

  // ---- Moving ----

  /** The one road to another question and to the end of the quiz. */
  nextQuestion(options: { checkAnswered?: boolean; index?: number } = {}): Promise<void> {
    return this.moves.nextQuestion(options);
  }

  /** Shows question i, or asks about unanswered questions past the end; answers whether one is shown. */
  next(i: number, checkAnswered: boolean): Promise<boolean> {
    return this.moves.next(i, checkAnswered);
  }

  /** Puts a question on screen: the answer before it is said and stored first, then it is said. */
  private show(question: Question): void {
    this.answering.settle();
    this.currentQuestion = question;
    this.answering.show(question);
    this.syncQuestionProcessing(false);
    this.announce(this.titleText);
    this.exam.schedule();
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

  // ---- End, time over, quit, retake ----

  private endQuiz(): void {
    this.timer.cancelTimer();
    this.exam.clear();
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
  private storeSeconds(atEnd: boolean): void {
    this.answering.settle();
    const write = this.times.store(atEnd);
    if (write) this.track(write);
  }

  /**
   * The page is being hidden (`pagehide`, or the tab went to the background): the last moment a
   * phone browser gives. The exam's continuation and the seconds so far are stored at once: the
   * seconds' transaction is sent in this turn, with the continuation's writes ahead of it.
   */
  onPageHidden(): void {
    this.answering.settle();
    if (this.closed || !this.ready || this.answerMode === AnswerMode.review) return;
    this.saveExamRecord();
    this.storeSeconds(false);
  }

  /** Saves the continuation of a mock exam being left (not one that has already ended). */
  saveExamRecord(): boolean {
    return this.exam.save();
  }

  viewResult(): void {
    this.track(this.nextQuestion({ index: this.questions.length, checkAnswered: false }));
  }

  private onTimeOver(): void {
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
    this.answering.settle();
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
        const answered = this.questions.filter((q) => this.answering.answeredInAttempt.has(q));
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
    this.answering.settle();
    for (const question of this.questions) {
      for (const option of question.options) option.checked = false;
      question.isAnswered = false;
    }
    shuffleInPlace(this.questions);
    this.answering.restart();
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
