// The question on the quiz page: the card with its topic, the clock, the stem and the folding
// quiz text, and under it the question's pictures.
import { memo, type ReactElement } from "react";
import { cssColor } from "../../commons/color.ts";
import { portraitHeight, portraitWidth, vfs } from "../../commons/screen_util.ts";
import { kFontColor } from "../../commons/theme.ts";
import { imageSrcAsset } from "../../commons/utils.ts";
import { iconUrl, isLandscape, previewImage } from "../../commons/widgets/widgets.tsx";
import type { Question } from "../../models/question.ts";
import { AnswerTimer } from "./answer_timer.tsx";
import type { AnswerTimerState } from "./answer_timer_state.ts";
import { isMarkup, MarkupView } from "./question_markup.tsx";
import type { QuizActions, ScreenBound } from "./quiz_actions.ts";

interface Look {
  isDark: boolean;
  isTablet: boolean;
}

/** The stem: markup when it has any, else plain text in the card's width. */
function QuestionText({
  text,
  fontSize,
  isDark,
  isTablet,
}: Look & { text: string; fontSize: number }): ReactElement {
  if (isMarkup("stem", text)) {
    return <MarkupView use="stem" text={text} fontSize={fontSize} env={{ isDark, isTablet }} />;
  }
  const W = portraitWidth();
  const H = portraitHeight();
  return (
    <div
      className="question-stem-plain"
      style={{
        marginTop: vfs(8, 15),
        width: isTablet ? (isLandscape() ? H - 110 : W - 110) : W - 60,
        maxWidth: "100%",
        fontSize,
        lineHeight: vfs(1.4375, 1.4),
        color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
      }}
    >
      {text}
    </div>
  );
}

/** The question's further text, shown while "Show More" is open. */
function QuizText({
  text,
  markupSize,
  plainSize,
  isDark,
  isTablet,
}: Look & { text: string; markupSize: number; plainSize: number }): ReactElement {
  return (
    <div className="question-quiz-text" data-testid="quiz-text">
      {isMarkup("quizText", text) ? (
        <MarkupView
          use="quizText"
          text={text}
          fontSize={markupSize}
          supFontSize={plainSize}
          env={{ isDark, isTablet }}
        />
      ) : (
        <div
          style={{ marginTop: 12, fontSize: plainSize, lineHeight: 1.3, color: cssColor(kFontColor(isDark)) }}
        >
          {text}
        </div>
      )}
    </div>
  );
}

function QuizToggleButton({ open, onToggle }: { open: boolean; onToggle: () => void }): ReactElement {
  return (
    <button type="button" className="question-quiz-toggle" data-testid="quiz-text-toggle" onClick={onToggle}>
      {open ? "Hide More" : "Show More"}
      <span
        className={`chevron ${open ? "up" : "down"}`}
        style={{
          width: vfs(20, 24),
          height: vfs(20, 24),
          ["--icon" as string]: iconUrl("assets/icons/icon_arrow_next.svg"),
        }}
        aria-hidden
      />
    </button>
  );
}

export const QuizQuestionCard = memo(function QuizQuestionCard({
  question,
  review,
  timer,
  showQuizText,
  stemSize,
  quizMarkupSize,
  quizPlainSize,
  isDark,
  isTablet,
  actions,
}: ScreenBound &
  Look & {
    question: Question;
    review: boolean;
    timer: AnswerTimerState;
    showQuizText: boolean;
    stemSize: number;
    quizMarkupSize: number;
    quizPlainSize: number;
    actions: QuizActions;
  }): ReactElement {
  const W = portraitWidth();
  const quizText = question.quiz ?? "";
  return (
    <section className="question-card" style={{ margin: isTablet ? "30px 0 0 0" : "20px 32px 10px 32px" }}>
      <div className="question-card-header">
        <div
          className="question-topic"
          style={{
            width: isTablet ? (isLandscape() ? 0.7 : 0.6) * W : 0.63 * W,
            fontSize: vfs(13, 18),
            lineHeight: vfs(1.1538461538461537, 1.0),
            color: cssColor(isDark ? 0x73ffffff : 0xff94979c),
          }}
        >
          {question.topicName ?? ""}
        </div>
        <div className="question-card-gap" />
        {!review && <AnswerTimer timer={timer} onSay={actions.sayTime} />}
      </div>
      <div className="question-stem" data-testid="question-stem">
        <QuestionText
          text={imageSrcAsset(question.question)}
          fontSize={stemSize}
          isDark={isDark}
          isTablet={isTablet}
        />
      </div>
      {showQuizText && quizText && (
        <QuizText
          text={quizText}
          markupSize={quizMarkupSize}
          plainSize={quizPlainSize}
          isDark={isDark}
          isTablet={isTablet}
        />
      )}
      {quizText && <QuizToggleButton open={showQuizText} onToggle={actions.toggleQuizText} />}
    </section>
  );
});

/** The question's pictures under its card; a tap opens one in the preview. */
export const QuestionImages = memo(function QuestionImages({
  question,
}: ScreenBound & { question: Question }): ReactElement | null {
  if (!question.hasImage()) return null;
  return (
    <>
      {(question.image ?? []).map((name, i, list) => (
        <button
          type="button"
          key={`${name}-${i}`}
          className="question-image"
          data-testid="question-image"
          style={{
            padding: vfs(8, 12),
            margin: `${i === 0 ? vfs(20, 30) : 15}px ${vfs(32, 134)}px ${i === list.length - 1 ? 10 : 0}px`,
          }}
          onClick={() => previewImage(`assets/questions/${name}`)}
        >
          <img src={`assets/questions/${name}`} alt="" />
        </button>
      ))}
    </>
  );
});
