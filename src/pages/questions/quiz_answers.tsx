// The answer options of the question on the quiz page, one cell each, with the page's tap on them.
import { memo, type ReactElement, type Ref } from "react";
import { imageSrcAsset } from "../../commons/utils.ts";
import type { Question } from "../../models/question.ts";
import { AnswerOptionCell, type AnswerOptionCellProps } from "./answer_option_cell.tsx";
import type { AnswerCellModel } from "./question_page_types.ts";
import type { QuizActions, ScreenBound } from "./quiz_actions.ts";

/**
 * One option: the cell with the page's tap on it. `questionAnswered` is among its props because the
 * cell reads it from the question, which stays the same object.
 */
const AnswerCell = memo(function AnswerCell({
  index,
  text,
  tappable,
  actions,
  questionAnswered: _answered,
  screen: _screen,
  ...cell
}: ScreenBound &
  Omit<AnswerOptionCellProps, "onTap" | "onToggleExplanation"> & {
    questionAnswered: boolean;
    index: number;
    tappable: boolean;
    actions: QuizActions;
  }): ReactElement {
  return (
    <AnswerOptionCell
      {...cell}
      text={imageSrcAsset(text)}
      onTap={tappable ? (selected) => actions.tapCell(index, selected) : null}
      onToggleExplanation={actions.toggleExplanation}
    />
  );
});

export function QuizAnswers({
  question,
  cells,
  shown,
  sizes,
  isTablet,
  screen,
  explanationRef,
  actions,
}: ScreenBound & {
  question: Question;
  cells: AnswerCellModel[];
  /** Which question of which attempt is shown: the cells of another one are new cells. */
  shown: string;
  /** The text sizes of the options and of the explanation. */
  sizes: { option: number; explanation: number };
  isTablet: boolean;
  explanationRef: Ref<HTMLDivElement>;
  actions: QuizActions;
}): ReactElement {
  return (
    <div className="question-answers" data-testid="answers">
      {cells.map((cell) => (
        <AnswerCell
          key={`${shown}-${cell.index}`}
          question={question}
          questionAnswered={question.isAnswered}
          index={cell.index}
          letter={cell.letter}
          text={cell.text}
          isFirst={cell.isFirst}
          isCorrect={cell.isCorrect}
          isMultiple={cell.isMultiple}
          selected={cell.selected}
          showExplanation={cell.showExplanation}
          openExplanation={cell.openExplanation}
          explanationFontSize={sizes.explanation}
          fontSize={sizes.option}
          tappable={cell.tappable}
          answerState={cell.answerState}
          isTablet={isTablet}
          screen={screen}
          explanationRef={cell.showExplanation ? explanationRef : undefined}
          actions={actions}
        />
      ))}
    </div>
  );
}
