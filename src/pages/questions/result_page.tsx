// The page after every quiz: headline, score gauge, summary cards, retake and review, the rate per
// subject, the answer card with one cube per question, and the question lists. Everything it shows
// is computed once when it opens; opening it also stores the result (see result_scoring.ts).
import { type CSSProperties, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { portraitWidth } from "../../commons/screen_util.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { getColorByPercent } from "../../commons/utils.ts";
import { buildCardContainer } from "../../commons/widgets/card_container.tsx";
import { useRoute } from "../../commons/widgets/navigator.tsx";
import { buildDefaultNavigation } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import type { Question } from "../../models/question.ts";
import { Chevron, CorrectIcon, IncorrectIcon } from "./quiz_icons.tsx";
import { groupAt, openReview, ResultQuestionLists } from "./result_question_lists.tsx";
import {
  headlineFor,
  isCorrectInQuiz,
  percentOf,
  type ResultScoring,
  resultTimeText,
  scoreQuiz,
} from "./result_scoring.ts";
import "./quiz_views.css";
import { routeBuilder } from "../../commons/widgets/routes.ts";

/** What the quiz page hands to its result page. */
export interface ResultPageProps {
  /** The quiz's own questions, in quiz order; the page reads them and never changes them. */
  questions: Question[];
  /** The quiz clock's elapsed seconds when the quiz ended. */
  elapsedSeconds: number;
  resultTitle: string;
  /** The bank the quiz was taken in. */
  bankIndex: number;
  mockExam?: boolean;
  /** Starts the same questions again on the quiz page (called after this page has closed). */
  onRetake: () => void;
  /** Closes the quiz page together with this page. */
  onClose: () => void;
}

export const kGaugeMs = 1000;
const kExpandLimit = 20;

/** Fill and border of the summary cards in the light theme, by score. */
export function summaryCardColors(score: number, isDark: boolean): { fill: Color; border: Color } {
  if (isDark) return { fill: 0x19e5e7f1, border: 0xff37424d };
  if (score <= 0) return { fill: 0xffe5e7f1, border: 0xffe1e4f0 };
  if (score <= 0.5) return { fill: 0xffffeaea, border: 0xfff1e1e1 };
  if (score <= 0.75) return { fill: 0xfffff5e4, border: 0xfff1ece1 };
  return { fill: 0xffeafff4, border: 0xffe1f1e9 };
}

export function ResultPage(props: ResultPageProps): ReactElement {
  const { questions, elapsedSeconds, resultTitle, onRetake, onClose } = props;
  const isDark = useIsDark();
  const context = useRoute();
  const [scoring] = useState<ResultScoring>(() => scoreQuiz(questions));
  const [isExpanded, setIsExpanded] = useState(questions.length > kExpandLimit);
  const [showNavTitle, setShowNavTitle] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);

  // The list paging listens for the body reaching its end.
  const endListeners = useRef(new Set<() => void>());
  const subscribeScrollEnd = useCallback((listener: () => void) => {
    endListeners.current.add(listener);
    return () => {
      endListeners.current.delete(listener);
    };
  }, []);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    setShowNavTitle(el.scrollTop > 10);
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      for (const listener of [...endListeners.current]) listener();
    }
  };

  const groups = {
    questions,
    correctQuestions: scoring.correctQuestions,
    incorrectQuestions: scoring.incorrectQuestions,
    flaggedQuestions: scoring.flaggedQuestions,
  };
  const review = (list: readonly Question[], index: number) => {
    openReview(list, index).catch((error) => console.error(error));
  };

  const retake = () => {
    context?.route.close(questions);
    onRetake();
  };

  const { score } = scoring;
  const text = cssColor(kFontColor(isDark));
  const W = portraitWidth();

  const headline = (
    <div style={{ width: 0.7 * W, maxWidth: "100%", margin: "25px auto", textAlign: "center" }}>
      <div
        data-testid="result-headline"
        style={{
          fontSize: vfs(28, 36),
          fontWeight: 600,
          fontFamily: "AvenirNext",
          color: text,
          marginBottom: vfs(12, 16),
        }}
      >
        {headlineFor(score)}
      </div>
      <div
        style={{
          fontSize: vfs(14, 20),
          fontWeight: 500,
          fontFamily: "AvenirRoman",
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872),
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        You've successfully completed {resultTitle}
      </div>
    </div>
  );

  const cards = (
    <div style={{ display: "flex", gap: vfs(7, 16), margin: `15px ${vfs(20, 0)}px 24px` }}>
      {(
        [
          ["Correct", String(scoring.correctQuestions.length)],
          ["Answered", String(scoring.answeredCount)],
          ["Time", resultTimeText(elapsedSeconds)],
        ] as const
      ).map(([label, value]) => {
        const colors = summaryCardColors(score, isDark);
        return (
          <div
            key={label}
            data-testid={`summary-${label.toLowerCase()}`}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              borderRadius: 12,
              border: `1px solid ${cssColor(colors.border)}`,
              background: cssColor(colors.fill),
              padding: vfs("12px 0 14px", "21px 0"),
              textAlign: "center",
            }}
          >
            <div
              data-testid="summary-value"
              style={{
                fontSize: vfs(24, 30),
                fontWeight: 600,
                fontFamily: "AvenirNext",
                color: cssColor(isDark ? 0xffffffff : 0xff1c2833),
                whiteSpace: "nowrap",
              }}
            >
              {value}
            </div>
            <div
              style={{
                marginTop: vfs(8, 12),
                fontSize: vfs(13, 18),
                fontFamily: "AvenirRoman",
                color: cssColor(isDark ? withOpacity(0xffffffff, 0.7) : 0xb21c2833),
              }}
            >
              {label}
            </div>
          </div>
        );
      })}
    </div>
  );

  const actionButton = (label: string, fill: Color, onClick: () => void) => (
    <button
      type="button"
      className="result-action-button"
      onClick={onClick}
      style={
        {
          background: cssColor(fill),
          fontSize: vfs(17, 22),
          padding: `${vfs(18, 26)}px 0 ${vfs(13, 22)}px`,
          lineHeight: 1,
          "--kit-splash": cssColor(splashColor(isDark)),
        } as CSSProperties
      }
    >
      {label}
    </button>
  );
  const buttons = (
    <div style={{ display: "flex", gap: vfs(15, 20), margin: `0 ${vfs(15, 0)}px ${vfs(22, 30)}px` }}>
      {actionButton("Retake Quiz", 0xff0066ff, retake)}
      {actionButton("Review Quiz", 0xff32495c, () => review(groupAt(groups, tabIndex), 0))}
    </div>
  );

  const cardTitle: CSSProperties = {
    fontSize: vfs(17, 26),
    fontWeight: 600,
    fontFamily: "AvenirNext",
    color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
  };

  const subjects = buildCardContainer(
    <>
      <div style={{ ...cardTitle, marginBottom: vfs(15, 17) }}>Test subjects</div>
      {scoring.testCourses.map((course, i) => {
        const rate = course.correct === 0 ? 0 : course.correct / course.total;
        return (
          <div
            key={course.topicName}
            data-testid="subject-row"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: vfs("13px 0 14px", "19px 0"),
              borderTop: i === 0 ? undefined : `1px solid ${cssColor(isDark ? 0xff132735 : 0xfff3f5f9)}`,
            }}
          >
            <span
              style={{
                width: vfs<number>(0.65 * W, 450),
                fontSize: vfs(14, 20),
                fontFamily: "AvenirRoman",
                color: cssColor(isDark ? withOpacity(0xffffffff, 0.95) : 0xff465966),
              }}
            >
              {course.topicName}
            </span>
            <span style={{ display: "flex", alignItems: "center", gap: vfs(6, 7) }}>
              <span
                data-testid="subject-rate"
                style={{
                  fontSize: vfs(16, 22),
                  fontWeight: 600,
                  fontFamily: "AvenirNext",
                  color: cssColor(isDark ? 0xffffffff : 0xff465966),
                }}
              >
                {percentOf(rate)}%
              </span>
              <span
                style={{
                  width: vfs(6, 8),
                  height: vfs(6, 8),
                  borderRadius: "50%",
                  background: cssColor(getColorByPercent(isDark, rate)),
                }}
              />
            </span>
          </div>
        );
      })}
    </>,
    vfs("19px 20px 3px 18px", "25px 30px 0"),
    "subject-card",
  );

  const shown = isExpanded || questions.length <= kExpandLimit ? questions : questions.slice(0, kExpandLimit);
  const legend: CSSProperties = {
    fontSize: vfs(13, 17),
    fontFamily: "AvenirRoman",
    color: cssColor(0xff95a0ae),
    marginLeft: 4,
  };
  const answerCard = buildCardContainer(
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginBottom: vfs(18, 24),
        }}
      >
        <span style={cardTitle}>Answer Card</span>
        <span style={{ display: "flex", alignItems: "center" }}>
          <CorrectIcon width={vfs(11.25, 13.69)} />
          <span style={legend}>Correct</span>
          <span style={{ width: 25 }} />
          <IncorrectIcon width={vfs(9, 10)} />
          <span style={legend}>Incorrect</span>
        </span>
      </div>
      <div
        data-testid="answer-grid"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${vfs(5, 8)}, minmax(0, 1fr))`,
          columnGap: vfs(29, 23),
          rowGap: vfs(11, 19),
        }}
      >
        {shown.map((question, i) => {
          const right = isCorrectInQuiz(question);
          return (
            <button
              key={i}
              type="button"
              className="result-cube"
              data-testid="answer-cube"
              data-correct={right}
              aria-label={`Question ${i + 1}, ${right ? "correct" : "incorrect"}`}
              onClick={() => review(questions, i)}
              style={{
                border: `1px solid ${cssColor(isDark ? 0x1cffffff : 0xffe8eaf5)}`,
                background: cssColor(isDark ? withOpacity(0xffffffff, 0.1) : 0xfff3f4fa),
              }}
            >
              <span
                style={{
                  fontSize: 16,
                  fontWeight: 600,
                  fontFamily: "AvenirNext",
                  color: cssColor(isDark ? 0xffffffff : 0xff5d6978),
                  lineHeight: 1,
                  marginBottom: vfs(3, 5),
                }}
              >
                {i + 1}
              </span>
              {right ? <CorrectIcon width={vfs(12, 16.11)} /> : <IncorrectIcon width={vfs(9, 11.31)} />}
            </button>
          );
        })}
      </div>
      {questions.length <= kExpandLimit ? (
        <div style={{ height: vfs(20, 25) }} />
      ) : (
        <div style={{ display: "flex", justifyContent: "center", padding: "10px 0" }}>
          <button
            type="button"
            className="text-ripple-button"
            onClick={() => setIsExpanded((open) => !open)}
            style={
              {
                padding: "6px 12px",
                borderRadius: 999,
                gap: 2,
                fontSize: vfs(13, 17),
                fontWeight: 600,
                fontFamily: "AvenirNext",
                color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff95a0ae),
                "--kit-splash": cssColor(splashColor(isDark)),
              } as CSSProperties
            }
          >
            {isExpanded ? "HIDE MORE" : "EXPAND MORE"}
            <Chevron
              up={isExpanded}
              size={vfs(20, 24)}
              color={cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff95a0ae)}
            />
          </button>
        </div>
      )}
    </>,
    vfs("19px 20px 0 18px", "25px 30px 0"),
    "answer-card",
  );

  return (
    <div
      className="result-page"
      data-testid="result-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xfff2f3f9) }}
    >
      <div
        className="result-nav"
        data-testid="result-nav"
        style={{ background: showNavTitle ? cssColor(isDark ? 0xff000000 : 0xffffffff) : "transparent" }}
      >
        {buildDefaultNavigation(resultTitle, {
          onPressed: onClose,
          overflow: "ellipsis",
          // Drawn only once the page is scrolled; read at all times.
          titleHidden: !showNavTitle,
        })}
      </div>
      <div className="result-body" onScroll={onScroll} data-testid="result-body">
        <div
          style={{
            width: vfs<number | string>("100%", 620),
            maxWidth: "100%",
            margin: "0 auto",
            padding: `calc(env(safe-area-inset-top) + 20px) 0 calc(env(safe-area-inset-bottom) + ${vfs(60, 100)}px)`,
            boxSizing: "border-box",
          }}
        >
          {headline}
          <ScoreGauge score={score} isDark={isDark} />
          {cards}
          {buttons}
          {subjects}
          {answerCard}
          <ResultQuestionLists
            groups={groups}
            tabIndex={tabIndex}
            onTabChange={setTabIndex}
            subscribeScrollEnd={subscribeScrollEnd}
            onOpenReview={review}
          />
        </div>
      </div>
    </div>
  );
}

/** The half-ring score gauge; its fill runs from 0 to the score over one second when first shown. */
export function ScoreGauge({ score, isDark }: { score: number; isDark: boolean }): ReactElement {
  const width = vfs(300, 600);
  const height = vfs(260, 400);
  const stroke = vfs(19, 24);
  const knob = vfs(6, 12);
  const target = Math.max(0, Math.min(100, score * 100));
  const [value, setValue] = useState(0);

  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / kGaugeMs);
      setValue(target * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const track: Color = isDark ? 0xff283542 : 0xffdee1f0;
  const progress: Color = isDark && score <= 0 ? 0xff283542 : getColorByPercent(isDark, score);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2 - stroke / 2 - knob;
  const f = value / 100;
  const angle = Math.PI * (1 - f);
  const x = cx + r * Math.cos(angle);
  const y = cy - r * Math.sin(angle);
  const percent = percentOf(score);
  return (
    <div
      data-testid="score-gauge"
      style={{
        position: "relative",
        width,
        maxWidth: "100%",
        // The ring is cut to its upper half; the centre text may reach below the cut.
        height: Math.max(height * 0.55, vfs(60, 120) + vfs(60, 78) + 4 + vfs(15, 24) * 1.3),
        margin: "0 auto",
        pointerEvents: "none",
      }}
    >
      <div style={{ height: height * 0.55, overflow: "hidden" }}>
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden
          style={{ display: "block", maxWidth: "100%" }}
        >
          <path
            d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`}
            fill="none"
            stroke={cssColor(track)}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          {f > 0 && (
            <path
              data-testid="gauge-fill"
              d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${x} ${y}`}
              fill="none"
              stroke={cssColor(progress)}
              strokeWidth={stroke}
              strokeLinecap="round"
            />
          )}
          <circle cx={x} cy={y} r={knob} fill="#fff" stroke={cssColor(progress)} strokeWidth={knob} />
        </svg>
      </div>
      <div style={{ position: "absolute", top: vfs(60, 120), left: 0, right: 0, textAlign: "center" }}>
        <div
          data-testid="gauge-percent"
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 700,
            color: cssColor(isDark ? 0xffffffff : 0xff1c2833),
            lineHeight: 1,
          }}
        >
          <span style={{ fontSize: vfs(60, 78) }}>{percent}</span>
          <span style={{ fontSize: vfs(42, 56) }}>%</span>
        </div>
        <div
          style={{
            marginTop: 4,
            fontSize: vfs(15, 24),
            fontWeight: 600,
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872),
          }}
        >
          My Score
        </div>
      </div>
    </div>
  );
}

export const builder = routeBuilder("result", (props) => <ResultPage {...props} />);
