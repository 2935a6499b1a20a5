// An on/off switch. It keeps no state: a tap reports the negated value, and the thumb moves only
// when the caller rebuilds with the new value.
import type { ReactElement } from "react";
import { type Color, cssColor } from "../commons/color.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import "./components.css";

export interface CustomSwitchProps {
  activeColor: Color;
  onChanged: (value: boolean) => void;
  value: boolean;
  width?: number;
  height?: number;
  thumbRadius?: number;
  label?: string;
}

export function CustomSwitch({
  activeColor,
  onChanged,
  value,
  width = 40,
  height = 24,
  thumbRadius = 9,
  label,
}: CustomSwitchProps): ReactElement {
  const isDark = useIsDark();
  const track: Color = value ? activeColor : isDark ? 0xff474747 : 0xffedeff3;
  const thumb = thumbRadius * 2;
  const inset = Math.max(0, (height - thumb) / 2);
  const shade = cssColor(0x0c090b0f);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="custom-toggle"
      onClick={() => onChanged(!value)}
    >
      <span
        className="custom-switch-track"
        data-testid="switch-track"
        style={{
          width,
          height,
          borderRadius: height / 2,
          background: cssColor(track),
          padding: `0 ${inset}px`,
          justifyContent: value ? "flex-end" : "flex-start",
        }}
      >
        <span
          data-testid="switch-thumb"
          style={{
            width: thumb,
            height: thumb,
            borderRadius: thumbRadius,
            background: "#fff",
            boxShadow: value
              ? `0 0 0 0.5px ${shade}, 0 3px 2px ${shade}`
              : `0 2px 4px ${cssColor(0x2b000000)}`,
          }}
        />
      </span>
    </button>
  );
}
