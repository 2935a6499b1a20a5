// The option card of the wizard's choice pages: a leading icon and a title on a card whose border,
// fill and shadow tell whether it is the selected answer.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { cssColor, withOpacity } from "../../../commons/color.ts";
import { kFontColor, splashColor } from "../../../commons/theme.ts";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { screenW, vfs } from "../../../commons/widgets/widgets.tsx";

export interface ConfigCellProps {
  selected: boolean;
  title: string;
  onTap: (index: number) => void;
  index: number;
  icon: ReactNode;
}

/** The card's decoration for the theme and the selection. */
export function configCellDecoration(isDark: boolean, selected: boolean): CSSProperties {
  if (!isDark) {
    return selected
      ? {
          background: "#fff",
          border: `2px solid ${cssColor(withOpacity(0xff155ab8, 0.4))}`,
          boxShadow: `0 11px 14px ${cssColor(0x1e000000)}`,
        }
      : {
          background: "#fff",
          border: "2px solid transparent",
          boxShadow: `0 3px 20px ${cssColor(0xd1f7f0ea)}`,
        };
  }
  return selected
    ? {
        background: cssColor(withOpacity(0xff155ab8, 0.05)),
        border: `2px solid ${cssColor(0xff155ab8)}`,
        boxShadow: "none",
      }
    : {
        background: cssColor(0x28ffffff),
        border: "2px solid transparent",
        boxShadow: `0 6px 12px ${cssColor(0x33000000)}`,
      };
}

export function ConfigCell({ selected, title, onTap, index, icon }: ConfigCellProps): ReactElement {
  const isDark = useIsDark();
  return (
    <button
      type="button"
      className="guide-config-cell"
      data-testid={`config-cell-${index}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      style={
        {
          ...configCellDecoration(isDark, selected),
          "--kit-splash": cssColor(splashColor(isDark)),
          margin: `0 20px ${vfs(15, 18)}px`,
          width: "calc(100% - 40px)",
        } as CSSProperties
      }
    >
      <span className="guide-config-cell-row">
        {icon}
        <span
          className="guide-config-cell-title"
          style={{
            width: vfs(screenW() * 0.56, 500),
            padding: `${vfs(23, 35)}px 0`,
            fontSize: vfs(17, 25),
            color: cssColor(kFontColor(isDark)),
          }}
        >
          {title}
        </span>
      </span>
    </button>
  );
}
