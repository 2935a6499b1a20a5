// The question page's bar: back, the title with the question's place, the font-size and
// calculator buttons, and the progress line under them.
import { memo, type ReactElement } from "react";
import { cssColor } from "../../commons/color.ts";
import { vfs } from "../../commons/screen_util.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { MaskIcon } from "./mask_icon.tsx";
import type { QuizActions, ScreenBound } from "./quiz_actions.ts";

function NavButton({
  label,
  className,
  testId,
  isDark,
  onClick,
  children,
}: {
  label: string;
  className?: string;
  testId?: string;
  isDark: boolean;
  onClick: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      className={`question-nav-button${className ? ` ${className}` : ""}`}
      aria-label={label}
      data-testid={testId}
      style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** How far the quiz has come: the share of the questions up to the one shown. */
function AnswerProgressLine({ percent, isDark }: { percent: number; isDark: boolean }): ReactElement {
  return (
    <div className="question-progress" style={{ background: cssColor(isDark ? 0x19e5e7ec : 0xffe5e7ec) }}>
      <div
        className="question-progress-fill"
        data-testid="quiz-progress"
        style={{
          width: `${Math.min(1, percent) * 100}%`,
          background: cssColor(isDark ? 0x26ffffff : 0xff32495c),
        }}
      />
    </div>
  );
}

export const QuizNavBar = memo(function QuizNavBar({
  isDark,
  title,
  percent,
  actions,
}: ScreenBound & { isDark: boolean; title: string; percent: number; actions: QuizActions }): ReactElement {
  const fontColor = kFontColor(isDark);
  return (
    <nav className="question-nav">
      <div className="question-nav-row">
        <NavButton label="Back" className="back" testId="quiz-back" isDark={isDark} onClick={actions.back}>
          <MaskIcon
            src="assets/icons/icon_back.svg"
            width={vfs(20, 28)}
            height={vfs(20, 28)}
            color={fontColor}
          />
        </NavButton>
        <h1
          className="question-nav-title"
          data-testid="quiz-title"
          style={{ fontSize: vfs(14, 16), color: cssColor(isDark ? 0x99ffffff : 0xff5d6978) }}
        >
          {title}
        </h1>
        <div className="question-nav-actions">
          <NavButton label="Font size" isDark={isDark} onClick={actions.fontSize}>
            <MaskIcon src="assets/icons/icon_aa.svg" width={19.79} height={13.6} color={fontColor} />
          </NavButton>
          <NavButton label="Calculator" className="calc" isDark={isDark} onClick={actions.calculator}>
            <MaskIcon src="assets/icons/icon_calc.svg" width={24} height={24} color={fontColor} />
          </NavButton>
        </div>
      </div>
      <AnswerProgressLine percent={percent} isDark={isDark} />
    </nav>
  );
});
