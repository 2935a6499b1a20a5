// One answered quiz question, read-only, in the result page's lists: topic, result, stem, images,
// the options coloured by their result, and an explanation that opens in place. A tap on the upper
// part runs `onTap` (the result page opens the review there).
import { type CSSProperties, type ReactElement, useState } from "react";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { portraitWidth } from "../../commons/screen_util.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { moreThanOneRow, type TextStyle } from "../../commons/utils.ts";
import { buildCardContainer } from "../../commons/widgets/card_container.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { previewImage, vfs } from "../../commons/widgets/widgets.tsx";
import type { AnswerOption } from "../../models/answer_option.ts";
import type { Question } from "../../models/question.ts";
import { MarkupView } from "./question_markup.tsx";
import { Chevron, CorrectIcon, IncorrectIcon } from "./quiz_icons.tsx";
import { isCorrectInQuiz } from "./result_scoring.ts";
import "./quiz_views.css";

export const kRightColor: Color = 0xff00c17b;
export const kWrongColor: Color = 0xffff5b5a;

/** The colour of an option on the card: right options green, a chosen wrong one red. */
export function optionColor(question: Question, option: AnswerOption, isDark: boolean): Color {
  if (option.correct) return kRightColor;
  // Options toggled on a question that was never answered were not chosen.
  if (option.checked && question.isAnswered) return kWrongColor;
  return withOpacity(kFontColor(isDark), 0.6);
}

function plainText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Whether a text needs two lines or more at a width in a style, measured in the page's own layout
 * against one full-width glyph; without a layout (or where it measures nothing) by the text metrics.
 */
export function measuredMoreThanOneRow(text: string, style: TextStyle, maxWidth: number): boolean {
  if (text === "") return false;
  if (typeof document === "undefined" || !document.body) return moreThanOneRow(text, style, maxWidth);
  const probe = document.createElement("div");
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    left: "-10000px",
    top: "0",
    width: `${maxWidth}px`,
    fontFamily: style.fontFamily ?? "",
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight ?? 400),
    lineHeight: String(style.height ?? 1.2),
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
  });
  document.body.appendChild(probe);
  try {
    probe.textContent = "骨";
    const h1 = probe.getBoundingClientRect().height;
    probe.textContent = text;
    const h2 = probe.getBoundingClientRect().height;
    if (h1 === 0 || h2 === 0) return moreThanOneRow(text, style, maxWidth);
    return h2 / h1 >= 2;
  } finally {
    probe.remove();
  }
}

export interface QuestionCardProps {
  question: Question;
  onTap: () => void;
}

export function QuestionCard({ question, onTap }: QuestionCardProps): ReactElement {
  const isDark = useIsDark();
  const [showExplanation, setShowExplanation] = useState(false);
  const right = isCorrectInQuiz(question);
  const env = { isDark, isTablet: vfs(false, true) };

  const title = (
    <div style={{ paddingTop: 8, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span
        data-testid="card-topic"
        style={{
          flex: 1,
          minWidth: 0,
          marginRight: 15,
          color: cssColor(0xff7d8b9c),
          fontSize: vfs(14, 18),
          lineHeight: vfs(1.0714285714285714, 0.8333333333333334),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {question.topicName ?? ""}
      </span>
      <span style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {question.collected && (
          <span data-testid="card-collected" style={{ display: "flex", marginRight: 10 }}>
            <img
              src="assets/icons/icon_fav_active.svg"
              alt="Collected"
              width={vfs(15, 18)}
              height={vfs(15, 18)}
            />
          </span>
        )}
        <span data-testid={right ? "card-correct" : "card-incorrect"} style={{ display: "flex" }}>
          {right ? <CorrectIcon width={vfs(16, 17)} height={11} /> : <IncorrectIcon width={vfs(12, 13)} />}
        </span>
      </span>
    </div>
  );

  const images = question.hasImage() ? (question.image ?? []) : [];
  const stem = (
    <div style={{ padding: `${vfs(10, 12)}px 0 ${vfs(15, 20)}px` }}>
      <MarkupView use="cardStem" text={question.question} fontSize={vfs(16, 22)} env={env} />
      {images.map((name, i) => {
        const path = `assets/questions/${name}`;
        const first = i === 0;
        const last = i === images.length - 1;
        const margin = vfs(
          `${first ? 20 : 15}px 15px ${last ? 10 : 0}px`,
          `${first ? 30 : 15}px 134px ${last ? 10 : 0}px`,
        );
        return (
          <button
            key={`${name}-${i}`}
            type="button"
            data-testid="card-image"
            className="qm-image-button"
            onClick={(event) => {
              event.stopPropagation();
              previewImage(path);
            }}
            style={{
              display: "block",
              boxSizing: "border-box",
              width: "auto",
              margin,
              padding: vfs(8, 12),
              background: "#fff",
              border: `1px solid ${cssColor(0xffe9eaee)}`,
              borderRadius: 12,
              boxShadow: `0 2px 7px ${cssColor(0x72eae9ee)}`,
              cursor: "zoom-in",
            }}
          >
            <img src={path} alt="" style={{ display: "block", maxWidth: "100%", margin: "0 auto" }} />
          </button>
        );
      })}
    </div>
  );

  const T = vfs(portraitWidth() - 99, 510);
  const options = (
    <div>
      {question.options.map((option, i) => {
        const color = optionColor(question, option, isDark);
        const style: TextStyle = {
          fontFamily: "AvenirRoman",
          fontSize: vfs(16, 19),
          height: vfs(1.25, 1.3157894736842106),
        };
        const multiLine = vfs(false, true) && measuredMoreThanOneRow(plainText(option.answer), style, T);
        return (
          <div
            key={i}
            data-testid="card-option"
            data-color={cssColor(color)}
            style={{ display: "flex", alignItems: "flex-start", marginBottom: 12 }}
          >
            <span
              style={{
                color: cssColor(color),
                fontSize: vfs(16, 19),
                fontWeight: 700,
                fontStyle: "italic",
                lineHeight: 1.25,
                fontFamily: "AvenirNext",
                paddingTop: vfs(1, 0),
                marginRight: 8,
                flex: "none",
              }}
            >
              {option.hasLetter ? `${option.letter}.` : ""}
            </span>
            <span style={{ width: T, maxWidth: "100%", pointerEvents: "none" }}>
              <MarkupView
                use="cardOption"
                text={option.answer}
                fontSize={vfs(16, 19)}
                color={color}
                multiLine={multiLine}
                env={env}
              />
            </span>
          </div>
        );
      })}
    </div>
  );

  const panel: CSSProperties = { background: cssColor(isDark ? 0x14d4dce7 : 0x33d4dce7) };
  const hasExplanation = question.hasExplanation();
  return buildCardContainer(
    <>
      <div
        aria-hidden
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: vfs(2, 3),
          background: cssColor(withOpacity(right ? kRightColor : kWrongColor, 0.4)),
        }}
      />
      {/* biome-ignore lint/a11y/useSemanticElements: the area holds buttons of its own (images) */}
      <div
        role="button"
        tabIndex={0}
        className="question-card-tap"
        data-testid="card-tap"
        style={{ "--kit-splash": cssColor(splashColor(isDark)) } as CSSProperties}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        }}
      >
        <div style={{ padding: vfs("22px 13px 0 15px", "25px 25px 0 25px") }}>
          {title}
          {stem}
          {options}
        </div>
      </div>
      {hasExplanation && (
        <div style={{ ...panel, paddingLeft: 10 }}>
          <button
            type="button"
            className="text-ripple-button"
            data-testid="card-explanation-button"
            onClick={() => setShowExplanation((open) => !open)}
            style={
              {
                padding: `${vfs(10, 20)}px 12px`,
                "--kit-splash": cssColor(splashColor(isDark)),
                color: cssColor(0xff0066ff),
                fontSize: vfs(16, 20),
                fontWeight: 600,
                lineHeight: 1,
                fontFamily: "AvenirNext",
                gap: 5,
              } as CSSProperties
            }
          >
            {showExplanation ? "Hide Explanation" : "Show Explanation"}
            <Chevron up={showExplanation} size={vfs(20, 24)} color={cssColor(0xff0066ff)} />
          </button>
        </div>
      )}
      {showExplanation && hasExplanation && (
        <div data-testid="card-explanation" style={{ ...panel, padding: "0 22px 19px 23px" }}>
          <MarkupView
            use="cardExplanation"
            text={question.explanation ?? ""}
            fontSize={vfs(16, 20)}
            env={env}
          />
        </div>
      )}
    </>,
    0,
    "question-card",
  );
}
