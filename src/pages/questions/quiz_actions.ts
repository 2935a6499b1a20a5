// What the question page's buttons do, made once per session: the parts of the page keep the same
// handlers from one redraw to the next, so that a part whose text did not change is not redrawn.
import type { QuestionPageState } from "./question_page_state.ts";

export interface QuizActions {
  back(): void;
  fontSize(): void;
  calculator(): void;
  sayTime(): void;
  toggleQuizText(): void;
  tapCell(index: number, selected: boolean): void;
  toggleExplanation(open: boolean): void;
  center(): void;
  prev(): void;
  next(): void;
  collect(): void;
  report(): void;
}

export function quizActions(state: QuestionPageState): QuizActions {
  return {
    back: () => void state.onBack(),
    fontSize: () => state.showFontSizeDialog(),
    calculator: () => state.showCalculator(),
    sayTime: () => state.announceTime(),
    toggleQuizText: () => state.toggleQuizText(),
    tapCell: (index, selected) => state.onCellTap(index, selected),
    toggleExplanation: (open) => state.toggleExplanation(open),
    center: () => state.onCenterButton(),
    prev: () => state.onPrevArrow(),
    next: () => state.onNextArrow(),
    collect: () => state.collectQuestion(),
    report: () => state.showReportQuestionBottomSheet(),
  };
}

/**
 * The page's parts take `screen` (the screen's version) among their props: the sizes they read
 * from the screen change with it.
 */
export interface ScreenBound {
  screen: number;
}
