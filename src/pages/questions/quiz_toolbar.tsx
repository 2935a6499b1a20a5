// The quiz page's toolbar: the centre button (Check, Continue, Submit, Try Again; none while a
// question can be skipped) over the row of previous, collect, report and next.
import { type CSSProperties, memo, type ReactElement } from "react";
import { cssColor } from "../../commons/color.ts";
import { vfs } from "../../commons/screen_util.ts";
import { splashColor } from "../../commons/theme.ts";
import { MaskIcon } from "./mask_icon.tsx";
import type { CenterButtonLabel } from "./question_page_types.ts";
import type { QuizActions, ScreenBound } from "./quiz_actions.ts";

function CenterButton({
  label,
  isDark,
  onClick,
}: {
  label: CenterButtonLabel;
  isDark: boolean;
  onClick: () => void;
}): ReactElement {
  if (label === "Skip") return <div className="question-center-empty" />;
  return (
    <button
      type="button"
      className="question-center-button"
      data-testid="center-button"
      style={{
        margin: vfs("14px 21px 0 21px", "24px 30px 0 30px"),
        width: `calc(100% - ${2 * vfs(21, 30)}px)`,
        ["--press" as string]: cssColor(splashColor(isDark)),
        padding: `${vfs(16, 23)}px 0 ${vfs(12, 20)}px`,
        fontSize: vfs(18, 30),
      }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** The previous or next arrow, greyed when there is no question that way. */
function ArrowButton({
  way,
  enabled,
  onClick,
}: {
  way: "prev" | "next";
  enabled: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="question-tool"
      aria-label={way === "prev" ? "Previous question" : "Next question"}
      data-testid={`${way}-button`}
      disabled={!enabled}
      onClick={onClick}
    >
      <MaskIcon
        src={`assets/icons/icon_arrow_${way}.svg`}
        width={vfs(10, 28)}
        height={vfs(17, 28)}
        color={enabled ? 0xffeaebec : 0xff909192}
      />
    </button>
  );
}

function FavButton({
  collected,
  isDark,
  onClick,
}: {
  collected: boolean;
  isDark: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="question-tool"
      aria-label={collected ? "Collected" : "Collect"}
      aria-pressed={collected}
      data-testid="fav-button"
      style={{ marginRight: 8, ["--press" as string]: cssColor(splashColor(isDark)) }}
      onClick={onClick}
    >
      <img
        src={`assets/icons/icon_fav${collected ? "_active" : ""}.svg`}
        alt=""
        style={{ width: vfs(24, 33), height: vfs(24, 33) }}
      />
    </button>
  );
}

function FlagButton({
  reported,
  isDark,
  onClick,
}: {
  reported: boolean;
  isDark: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="question-tool"
      aria-label="Report question"
      data-testid="flag-button"
      style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
      onClick={onClick}
    >
      <img
        src={`assets/icons/icon_flag${reported ? "_active" : ""}.svg`}
        alt=""
        style={{ width: vfs(24, 33), height: vfs(24, 33) }}
      />
    </button>
  );
}

export const QuizToolbar = memo(function QuizToolbar({
  label,
  prevEnabled,
  nextEnabled,
  isCollected,
  isReported,
  isDark,
  isTablet,
  contentWidth,
  actions,
}: ScreenBound & {
  label: CenterButtonLabel;
  prevEnabled: boolean;
  nextEnabled: boolean;
  isCollected: boolean;
  isReported: boolean;
  isDark: boolean;
  isTablet: boolean;
  contentWidth: CSSProperties["width"];
  actions: QuizActions;
}): ReactElement {
  return (
    <footer className={`question-toolbar${isTablet ? " tablet" : ""}`} data-testid="quiz-toolbar">
      <div className="question-toolbar-inner" style={{ width: contentWidth }}>
        <CenterButton label={label} isDark={isDark} onClick={actions.center} />
        <div className="question-toolbar-row">
          <ArrowButton way="prev" enabled={prevEnabled} onClick={actions.prev} />
          <FavButton collected={isCollected} isDark={isDark} onClick={actions.collect} />
          <FlagButton reported={isReported} isDark={isDark} onClick={actions.report} />
          <ArrowButton way="next" enabled={nextEnabled} onClick={actions.next} />
        </div>
      </div>
    </footer>
  );
});
