// The quiz clock in the question card's header. It draws the session's clock and redraws only
// itself on every tick.
import { type ReactElement, useSyncExternalStore } from "react";
import { cssColor } from "../../commons/color.ts";
import { vfs } from "../../commons/screen_util.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { type AnswerTimerState, buildTimeText } from "./answer_timer_state.ts";

export function AnswerTimer({ timer }: { timer: AnswerTimerState }): ReactElement {
  const isDark = useIsDark();
  const value = useSyncExternalStore(
    (onChange) => timer.subscribe(onChange),
    () => timer.value,
    () => timer.value,
  );
  if (value === null) {
    return (
      <span
        className="answer-timer-spinner"
        data-testid="answer-timer"
        role="progressbar"
        aria-label="Clock"
      />
    );
  }
  return (
    <span
      className="answer-timer"
      data-testid="answer-timer"
      style={{
        fontFamily: "RobotoMono, monospace",
        fontSize: vfs(13, 18),
        lineHeight: 1.1538461538461537,
        color: cssColor(isDark ? 0x73ffffff : 0xffa8aaad),
      }}
    >
      {buildTimeText(value)}
    </span>
  );
}
