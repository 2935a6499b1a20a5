// What opens a quiz and what the running quiz talks to: the arguments of `toQuestionPage`, the
// dialogs and the page around it, and what one answer cell shows.
import { AnswerMode, type AnswerState, type PracticeMode } from "../../models/enums.ts";
import type { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import type { Question } from "../../models/question.ts";
import type { AfterPaint } from "./after_paint.ts";

export type AnswerOption = Question["options"][number];

/** The limit of the mock exam (240 minutes): a retake of a continued exam opened without its exam. */
export const kMockExamSeconds = 14400;
export const kDefaultFontSize = 17;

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
  onRetake: () => void;
}

/** What the session needs from the page around it. */
export interface QuizView {
  /** Closes the question page, with whatever is open above it. */
  close(): void;
  /** Closes whatever is open over the page: sheets, dialogs and pages such as a picture preview. */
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
  /** How long the move to another question lasts (ms); by default `kQuestionSettleMs`. */
  settleMs?: number;
  /** Runs a job after the next paint; by default after the browser's next frame. */
  afterPaint?: AfterPaint;
}

/**
 * The move to another question (the list's scroll back to its top) lasts this long; until it has
 * ended the question takes no answer, so the second tap of a double tap does not answer the
 * question that the first tap brought in.
 */
export const kQuestionSettleMs = 500;
