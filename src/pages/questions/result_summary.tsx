// The top of the result page: the headline, the three summary cards (correct, answered, time) and
// the Retake and Review buttons.
import type { CSSProperties, ReactElement } from "react";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { portraitWidth } from "../../commons/screen_util.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import { headlineFor, type ResultScoring, resultTimeText } from "./result_scoring.ts";

/** The words for the score and the quiz that was completed. */
export function ResultHeadline({ score, resultTitle }: { score: number; resultTitle: string }): ReactElement {
  const isDark = useIsDark();
  return (
    <div style={{ width: 0.7 * portraitWidth(), maxWidth: "100%", margin: "25px auto", textAlign: "center" }}>
      <div
        data-testid="result-headline"
        style={{
          fontSize: vfs(28, 36),
          fontWeight: 600,
          fontFamily: "AvenirNext",
          color: cssColor(kFontColor(isDark)),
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
}

/** Fill and border of the summary cards in the light theme, by score. */
export function summaryCardColors(score: number, isDark: boolean): { fill: Color; border: Color } {
  if (isDark) return { fill: 0x19e5e7f1, border: 0xff37424d };
  if (score <= 0) return { fill: 0xffe5e7f1, border: 0xffe1e4f0 };
  if (score <= 0.5) return { fill: 0xffffeaea, border: 0xfff1e1e1 };
  if (score <= 0.75) return { fill: 0xfffff5e4, border: 0xfff1ece1 };
  return { fill: 0xffeafff4, border: 0xffe1f1e9 };
}

/** The Correct, Answered and Time cards, tinted by the score. */
export function SummaryCards({
  scoring,
  elapsedSeconds,
}: {
  scoring: ResultScoring;
  elapsedSeconds: number;
}): ReactElement {
  const isDark = useIsDark();
  const colors = summaryCardColors(scoring.score, isDark);
  const cards = [
    ["Correct", String(scoring.correctQuestions.length)],
    ["Answered", String(scoring.answeredCount)],
    ["Time", resultTimeText(elapsedSeconds)],
  ] as const;
  return (
    <div style={{ display: "flex", gap: vfs(7, 16), margin: `15px ${vfs(20, 0)}px 24px` }}>
      {cards.map(([label, value]) => (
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
      ))}
    </div>
  );
}

function ActionButton({ label, fill, onClick }: { label: string; fill: Color; onClick: () => void }) {
  const isDark = useIsDark();
  return (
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
}

/** "Retake Quiz" and "Review Quiz", side by side. */
export function ResultActions({
  onRetake,
  onReview,
}: {
  onRetake: () => void;
  onReview: () => void;
}): ReactElement {
  return (
    <div style={{ display: "flex", gap: vfs(15, 20), margin: `0 ${vfs(15, 0)}px ${vfs(22, 30)}px` }}>
      <ActionButton label="Retake Quiz" fill={0xff0066ff} onClick={onRetake} />
      <ActionButton label="Review Quiz" fill={0xff32495c} onClick={onReview} />
    </div>
  );
}
