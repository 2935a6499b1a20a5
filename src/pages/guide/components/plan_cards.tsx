// The study plan's cards: the shadowed card frame, and one row of the "Master Your Exam" card (an
// icon, a label and its value).
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { cssColor, withOpacity } from "../../../commons/color.ts";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { assetName, vfs } from "../../../commons/widgets/widgets.tsx";

/**
 * The height of a part of the plan. On a tablet a card has its height when the screen has room for
 * it; on a shorter screen (a tablet in landscape) it first gives up its spare space, down to its
 * content, before the page scrolls. A phone's page scrolls as it is.
 */
export function shrinkable(height: number): CSSProperties {
  return vfs(false, true) ? { flex: `0 1 ${height}px`, minHeight: "min-content" } : { flex: "none", height };
}

export function PlanCard({
  width,
  height,
  style = {},
  children,
}: {
  width: number;
  height: number;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <div
      className="guide-plan-card"
      style={{
        width,
        ...shrinkable(height),
        background: cssColor(isDark ? 0xff132735 : 0xffffffff),
        boxShadow: `0 3px 20px ${cssColor(0x0f444444)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function PlanItem({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: string;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <div className="guide-plan-item">
      <img
        src={assetName(icon, ".png")}
        alt=""
        aria-hidden
        style={{ width: vfs(38, 42), height: vfs(35, 44), flex: "none" }}
      />
      <div style={{ marginLeft: vfs(18, 26), display: "flex", flexDirection: "column", gap: vfs(6, 10) }}>
        <span
          style={{
            fontFamily: "AvenirRoman",
            fontSize: vfs(13, 18),
            lineHeight: vfs(1.0, 0.7222222222222222),
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff94979c),
          }}
        >
          {label}
        </span>
        <span
          data-testid={`plan-${label.toLowerCase()}`}
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 700,
            fontSize: vfs(16, 26),
            lineHeight: 1,
            color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
          }}
        >
          {value}
        </span>
      </div>
    </div>
  );
}
