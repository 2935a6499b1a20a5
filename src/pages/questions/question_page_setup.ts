// The running quiz, first layer: its state, the set-up of a newly opened quiz and the page's life.
import { bankIndex as currentBankIndex } from "../../commons/build_context_extensions.ts";
import { announceChange } from "../../commons/data_changes.ts";
import { ChangeNotifier } from "../../commons/notifiers/change_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { AnswerMode, AnswerState, PracticeMode, practiceModeFromString } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { PaintDeferral } from "./after_paint.ts";
import { AnswerTimerState } from "./answer_timer_state.ts";
import {
  kDefaultFontSize,
  kQuestionSettleMs,
  type QuestionPageConfig,
  type QuestionPageDeps,
  type QuizDialogs,
  type QuizView,
} from "./question_page_types.ts";
import {
  kLastTestTopicName,
  kOpenExplanation,
  kStudyPracticeMode,
  kTopicName,
  logError,
  storedExamId,
} from "./quiz_persistence.ts";

function readPracticeMode(): PracticeMode | undefined {
  const stored = Storage.read(kStudyPracticeMode);
  if (typeof stored !== "string") return undefined;
  try {
    return practiceModeFromString(stored) ?? undefined;
  } catch {
    return undefined;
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

/**
 * The quiz's state and its set-up: the questions, the mode and the clock, and the page's life
 * (mount, unmount, the writes in flight). The layers above add answering, moving and the end.
 */
export abstract class QuestionPageSetUp extends ChangeNotifier {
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
  protected attemptEnded = false;
  /** The questions answered in this attempt: a continued exam's restored answers are not among them. */
  protected readonly answeredInAttempt = new Set<Question>();
  /** The exam the continuation is saved under: the exam given, else the one a continued exam was saved under. */
  protected examId: number | undefined = undefined;
  /** A save of the mock exam's continuation is due at the end of this turn. */
  protected examRecordDue = false;
  /** Seconds of the clock already added to the time totals (a retake goes on counting). */
  protected storedSeconds = 0;
  /** Seconds handed to a time write that has not finished yet. */
  protected savingSeconds = 0;
  /** A report of this question is being sent: further flag taps wait for its answer. */
  protected reporting: Question | null = null;
  protected closed = false;
  protected disposed = false;
  protected mounts = 0;
  protected started = false;
  protected backInProgress = false;
  protected refilling = false;
  protected readonly pending = new Set<Promise<unknown>>();
  /** The question being moved to, while its move lasts. */
  private settling: Question | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly settleMs: number;
  protected readonly dialogs: QuizDialogs;
  protected readonly view: QuizView;
  /** What follows an answer once its answered look is on screen: its spoken result and its writes. */
  protected readonly afterAnswer: PaintDeferral;

  constructor(config: QuestionPageConfig, deps: QuestionPageDeps) {
    super();
    this.config = config;
    this.dialogs = deps.dialogs;
    this.view = deps.view;
    this.settleMs = deps.settleMs ?? kQuestionSettleMs;
    this.afterAnswer = new PaintDeferral(deps.afterPaint);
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
      announceChange({ kind: "quizTotalsChanged", bankIndex: this.bankIndex });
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
    this.afterAnswer.flush();
    this.disposed = true;
    this.timer.dispose();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** Whether the question on screen is still being moved to: it takes no answer yet. */
  get isSettling(): boolean {
    return this.settling !== null && this.settling === this.currentQuestion;
  }

  protected beginSettle(question: Question): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.settling = null;
    if (this.settleMs <= 0 || this.disposed) return;
    this.settling = question;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.settling !== question) return;
      this.settling = null;
      this.notifyListeners();
    }, this.settleMs);
  }

  /** The seconds of the clock that no write holds yet. */
  protected get unclaimedSeconds(): number {
    return Math.max(0, this.timer.elapsedSeconds - this.storedSeconds - this.savingSeconds);
  }

  /**
   * Starts a write that carries the seconds no write holds yet: they count as saving until it
   * ends, as stored once it succeeded, and a failed write leaves them for the next one.
   */
  protected writeWithSeconds<T>(write: (seconds: number) => Promise<T>): Promise<T> {
    const seconds = this.unclaimedSeconds;
    this.savingSeconds += seconds;
    return write(seconds)
      .then((value) => {
        this.storedSeconds += seconds;
        return value;
      })
      .finally(() => {
        this.savingSeconds -= seconds;
      });
  }

  /** Resolves once every write started so far has been started in turn (for tests and benchmarks). */
  async idle(): Promise<void> {
    this.afterAnswer.flush();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  protected track(promise: Promise<unknown>): void {
    const tracked = promise.catch(logError).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  protected close(): void {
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

  /** Called by the clock when a countdown has run out. */
  protected abstract onTimeOver(): void;
  abstract changeFontSize(fontSize?: number): void;
}
