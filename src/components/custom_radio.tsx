// A round selection mark. It keeps no state: a tap reports the negated value and the caller rebuilds.
import type { ReactElement } from "react";
import { type Color, cssColor } from "../commons/color.ts";
import { vfs } from "../commons/screen_util.ts";
import { kRadioInnerCircleColor } from "../commons/theme.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import "./components.css";

export interface CustomRadioProps {
  size: number;
  value: boolean;
  selectedDotColor: Color;
  unselectedDotColor: Color;
  selectedFillColor: Color;
  unselectedFillColor: Color;
  selectedBorderColor: Color;
  unselectedBorderColor: Color;
  borderWidth: number;
  onChanged: (value: boolean) => void;
  label?: string;
}

export function CustomRadio(props: CustomRadioProps): ReactElement {
  const isDark = useIsDark();
  const { size, value, borderWidth } = props;
  const inner = vfs(18, 14);
  const dot = vfs(11, 14);
  const circle = (diameter: number, color: Color, testId: string) => (
    <span
      data-testid={testId}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: diameter,
        height: diameter,
        marginLeft: -diameter / 2,
        marginTop: -diameter / 2,
        borderRadius: "50%",
        background: cssColor(color),
      }}
    />
  );
  return (
    // A tap on a selected radio reports false as well, which a native radio input cannot do.
    // biome-ignore lint/a11y/useSemanticElements: a button with the radio role keeps that behaviour
    <button
      type="button"
      role="radio"
      aria-checked={value}
      aria-label={props.label}
      className="custom-toggle"
      onClick={() => props.onChanged(!value)}
    >
      <span
        className="custom-toggle-face"
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          background: cssColor(value ? props.selectedFillColor : props.unselectedFillColor),
          boxShadow: `inset 0 0 0 ${borderWidth}px ${cssColor(
            value ? props.selectedBorderColor : props.unselectedBorderColor,
          )}`,
        }}
      >
        {value && circle(inner, kRadioInnerCircleColor(isDark), "radio-inner")}
        {circle(dot, value ? props.selectedDotColor : props.unselectedDotColor, "radio-dot")}
      </span>
    </button>
  );
}
