// The running quiz: set-up, the answering state machine, moving between questions, the end of a
// quiz, time over, quitting and the retake. Plain TypeScript: the question page creates one per
// opened quiz, subscribes to it and renders what it holds; dialogs and navigation are reached
// through the two small interfaces below, so the whole machine runs under tests without a view.
import { bankIndex as currentBankIndex } from "../../commons/build_context_extensions.ts";
import { events, kRefreshReviewData } from "../../commons/event_bus.ts";
import { ChangeNotifier, getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { Rate } from "../../commons/rate.ts";
import { Storage } from "../../commons/storage.ts";
import { AnswerMode, AnswerState, PracticeMode, practiceModeFromString } from "../../models/enums.ts";
import type { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import { Question } from "../../models/question.ts";
import { AnswerTimerState } from "./answer_timer_state.ts";
import {
  clearExamRecordsByIndex,
  kAdjustFontSize,
  kLastTestTopicName,
  kOpenExplanation,
  kSessionContext,
  kStudyPracticeMode,
  kTopicName,
  logError,
  saveAnswer,
  saveCurrentTestScore,
  saveExamRecord,
  saveTimed,
  storedExamId,
} from "./quiz_persistence.ts";

type AnswerOption = Question["options"][number];

/** The limit of the mock exam (240 minutes): a retake of a continued exam opened without its exam. */
export const kMockExamSeconds = 14400;
export const kDefaultFontSize = 17;
/** Questions appended to a timed quiz when its fifth question from the end is shown. */
const kRefillCount = 100;

/** How a quiz was opened (the arguments of `toQuestionPage`). */
export interface QuestionPageConfig {
  mockExam: boolean;
  examInfo?: ExamCategoryInfo;
  answerMode: AnswerMode;
  questions: Question[];
  practiceMode?: PracticeMode;
  topicName?: string;
  partIndex?: number;
  resultTitle: string;
  howMaySecond?: number;
  showIndex?: number;
  isContinueMockExam: boolean;
}

export interface ToQuestionPageOptions {
  answerMode?: AnswerMode;
  examInfo?: ExamCategoryInfo;
  howMaySecond?: number;
  isContinueMockExam?: boolean;
  mockExam?: boolean;
  partIndex?: number;
  practiceMode?: PracticeMode;
  resultTitle?: string;
  showIndex?: number;
  topicName?: string;
}

export function questionPageConfig(
  questions: Question[],
  options: ToQuestionPageOptions = {},
): QuestionPageConfig {
  return {
    mockExam: options.mockExam ?? false,
    examInfo: options.examInfo,
    answerMode: options.answerMode ?? AnswerMode.time,
    questions,
    practiceMode: options.practiceMode,
    topicName: options.topicName,
    partIndex: options.partIndex,
    resultTitle: options.resultTitle ?? "Answer Result",
    howMaySecond: options.howMaySecond,
    showIndex: options.showIndex,
    isContinueMockExam: options.isContinueMockExam ?? false,
  };
}

export type QuitChoice = "quit" | "view" | "continue";
export type TimeOverChoice = "tryAgain" | "view" | "quit";

/** The quiz's dialogs and sheets; each answers once it has closed. Undefined: dismissed. */
export interface QuizDialogs {
  /** "Quit the Quiz" / "View Results" / "Continue the Quiz". */
  askQuit(answered: number, max: number): Promise<QuitChoice | undefined>;
  /** false: "Submit Quiz"; true: "Jump and Continue". */
  askSubmit(answered: number, total: number): Promise<boolean | undefined>;
  /** "Try Again" / "View Results" / "Quit Quiz". */
  showTimeOver(answeredCount: number): Promise<TimeOverChoice | undefined>;
  /** The font-size dialog; reports every size the user picks. */
  adjustFontSize(current: number, onChange: (size: number) => void): Promise<unknown>;
  showCalculator(): Promise<unknown>;
  /** The report sheet; answers whether the report was accepted. */
  reportQuestion(question: Question): Promise<boolean>;
}

export interface QuizResult {
  questions: Question[];
  elapsedSeconds: number;
  resultTitle: string;
  bankIndex: number;
  mockExam: boolean;
  /** Counts the attempts on this page (a retake starts the next one). */
  attempt: number;
  /** False when this attempt already ended once (the user came back from its result page). */
  firstEnd: boolean;
  onRetake: () => void;
}

/** What the session needs from the page around it. */
export interface QuizView {
  /** Closes the question page, with whatever is open above it. */
  close(): void;
  /** Closes the sheets and dialogs open over the page. */
  closeOverlays(): void;
  /** Opens the result page over the question page; answers when it has closed. */
  openResult(result: QuizResult): Promise<unknown>;
  scrollToTop(): void;
  scrollToExplanation(): void;
}

/** What one answer cell shows, computed from the question and the page state. */
export interface AnswerCellModel {
  index: number;
  option: AnswerOption;
  letter: string;
  text: string;
  isFirst: boolean;
  isCorrect: boolean;
  isMultiple: boolean;
  selected: boolean;
  showExplanation: boolean;
  openExplanation: boolean;
  /** Whether taps reach the page. */
  tappable: boolean;
  answerState: AnswerState;
}

export type CenterButtonLabel = "Try Again" | "Check" | "Submit" | "Continue" | "Skip";

export interface QuestionPageDeps {
  dialogs: QuizDialogs;
  view: QuizView;
  /** Monotonic milliseconds for the clock (tests pass their own). */
  now?: () => number;
  /** The quiz's bank; by default the current one. */
  bankIndex?: number;
}

function shuffleInPlace<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
}

function readPracticeMode(): PracticeMode | undefined {
  const stored = Storage.read(kStudyPracticeMode);
  if (typeof stored !== "string") return undefined;
  try {
    return practiceModeFromString(stored) ?? undefined;
  } catch {
    return undefined;
  }
}

export class QuestionPageState extends ChangeNotifier {
  readonly config: QuestionPageConfig;
  readonly timer: AnswerTimerState;

  isCollected = false;
  isReported = false;
  isMultipleAnswer = false;
  isChecked = false;
  showAnswer = false;
  openExplanation = false;
  isTimeOver = false;
  showQuizText = false;
  timeOverDialogShown = false;
  currentIndex = 0;
  wrongCount = 0;
  rightCount = 0;
  max = 0;
  bankIndex = 0;
  answerMode: AnswerMode = AnswerMode.time;
  initialAnswerMode: AnswerMode = AnswerMode.time;
  answerState: AnswerState = AnswerState.unanswered;
  practiceMode: PracticeMode = PracticeMode.newbie;
  currentQuestion: Question | undefined = undefined;
  questions: Question[] = [];
  questionFontSize = kDefaultFontSize;
  quizFontSize = kDefaultFontSize;
  explanationFontSize = 16;
  optionFontSize = kDefaultFontSize;

  /** Set-up has finished: only then do taps count. */
  ready = false;
  /** Completes when the set-up has finished. */
  readonly setUp: Promise<void>;
  /** The current attempt (1 at the start, + 1 per retake) and whether it has ended. */
  attempt = 1;
  private attemptEnded = false;
  /** The questions answered in this attempt: a continued exam's restored answers are not among them. */
  private readonly answeredInAttempt = new Set<Question>();
  /** The exam the continuation is saved under: the exam given, else the one a continued exam was saved under. */
  private examId: number | undefined = undefined;
  /** A save of the mock exam's continuation is due at the end of this turn. */
  private examRecordDue = false;
  /** Seconds of the clock already added to the time totals (a retake goes on counting). */
  private storedSeconds = 0;
  /** Seconds handed to a time write that has not finished yet. */
  private savingSeconds = 0;
  /** A report of this question is being sent: further flag taps wait for its answer. */
  private reporting: Question | null = null;
  private closed = false;
  private disposed = false;
  private mounts = 0;
  private started = false;
  private backInProgress = false;
  private refilling = false;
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
    this.changeFontSize();
    this.setUp = this.initData();
  }

  // ---- Set-up ----

  private async initData(): Promise<void> {
    const config = this.config;
    this.examId = config.examInfo?.id;
    if (config.isContinueMockExam) {
      this.questions = config.questions;
      // Read before an end of the exam removes it: a retake is saved under the same exam.
      this.examId ??= storedExamId() ?? undefined;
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
      getNotifier(TopicTotalsNotifier).triggerTotals(this.bankIndex).catch(logError);
      if (config.partIndex !== undefined && config.partIndex !== null) {
        Storage.write(`Last_${kLastTestTopicName}${this.bankIndex}`, topic).catch(logError);
      }
    }
    this.syncQuestionProcessing(false);
    // The shown question's own flag decides whether it takes taps (also in a continued exam).
    this.answerState = this.currentQuestion?.isAnswered ? AnswerState.answered : AnswerState.unanswered;
    this.showAnswer =
      (this.practiceMode === PracticeMode.newbie && this.answerState === AnswerState.answered) ||
      this.answerMode === AnswerMode.review;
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
    this.disposed = true;
    this.timer.dispose();
  }

  /** Resolves once every write started so far has been started in turn (for tests and benchmarks). */
  async idle(): Promise<void> {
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
    const tappable = this.ready && !review && this.answerState === AnswerState.unanswered;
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
    if (!this.ready || this.closed) return;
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
   * page redraws; the writes run behind it.
   */
  answerQuestion(chosen: AnswerOption[]): void {
    const question = this.currentQuestion;
    if (!question || question.isAnswered) return;
    const right = question.getAnswerResult(chosen);
    question.isAnswered = true;
    this.answeredInAttempt.add(question);
    if (right) this.rightCount += 1;
    else this.wrongCount += 1;
    this.notifyListeners();
    this.track(
      saveAnswer(question, chosen, {
        bankIndex: this.bankIndex,
        topicName: this.config.topicName,
        partIndex: this.config.partIndex,
      }),
    );
    // The seconds up to this answer and the exam's state with it are stored now: a reload or a
    // killed tab loses neither.
    this.storeSeconds(false);
    this.scheduleExamRecord();
  }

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
    if (i >= 0 && i < this.questions.length) {
      const question = this.questions[i] as Question;
      this.currentQuestion = question;
      this.answerState = question.isAnswered ? AnswerState.answered : AnswerState.unanswered;
      this.showAnswer =
        (this.practiceMode === PracticeMode.newbie && this.answerState === AnswerState.answered) ||
        this.answerMode === AnswerMode.review;
      this.isChecked = false;
      this.syncQuestionProcessing();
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

  // ---- End, time over, quit, retake ----

  private endQuiz(): void {
    this.timer.cancelTimer();
    if (this.config.mockExam) clearExamRecordsByIndex(this.bankIndex);
    getNotifier(TopicTotalsNotifier).triggerTotals(this.bankIndex).catch(logError);
    events.emit(kRefreshReviewData);
    this.track(this.toResultPage());
  }

  async toResultPage(): Promise<void> {
    const firstEnd = !this.attemptEnded;
    this.attemptEnded = true;
    this.saveTimed();
    await this.view.openResult({
      questions: this.questions,
      elapsedSeconds: this.elapsedSeconds,
      resultTitle: this.config.resultTitle,
      bankIndex: this.bankIndex,
      mockExam: this.config.mockExam,
      attempt: this.attempt,
      firstEnd,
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

  /** Stores the seconds not stored yet; at an end (`notify`) the totals are reloaded too. */
  private storeSeconds(notify: boolean): void {
    const seconds = Math.max(0, this.timer.elapsedSeconds - this.storedSeconds - this.savingSeconds);
    if (seconds === 0 && !notify) return;
    this.savingSeconds += seconds;
    this.track(
      saveTimed(seconds, this.bankIndex, this.config.topicName, notify)
        .then(() => {
          this.storedSeconds += seconds;
        })
        .finally(() => {
          this.savingSeconds -= seconds;
        }),
    );
  }

  /**
   * The page is being hidden (`pagehide`, or the tab went to the background): the last moment a
   * phone browser gives. The seconds so far and the exam's continuation are stored at once.
   */
  onPageHidden(): void {
    if (this.closed || !this.ready || this.answerMode === AnswerMode.review) return;
    this.storeSeconds(false);
    this.saveExamRecord();
  }

  /** Saves the continuation at the end of this turn, once, whatever moved or was answered in it. */
  private scheduleExamRecord(): void {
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

  // ---- Small actions ----

  collectQuestion(): void {
    const question = this.currentQuestion;
    if (!question) return;
    this.isCollected = !this.isCollected;
    question.collect(this.isCollected, kSessionContext).catch(logError);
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
}

export { kSessionContext };
