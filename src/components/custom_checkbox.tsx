// A square check box. It keeps no state: the caller passes `checked` and rebuilds after
// `onChanged`; without `onChanged` the box only shows its value.
import type { CSSProperties, ReactElement } from "react";
import { type Color, cssColor } from "../commons/color.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import { assetName } from "../commons/widgets/widgets.tsx";
import "./components.css";

export interface CustomCheckboxProps {
  checkedColor: Color;
  uncheckedColor: Color;
  checkedIconColor: Color;
  uncheckedIconColor: Color;
  checkedBorderColor: Color;
  uncheckedBorderColor: Color;
  size: number;
  iconHeight: number;
  iconWidth: number;
  borderWidth: number;
  borderRadius: number;
  checked: boolean;
  padding?: CSSProperties["padding"];
  onChanged?: ((value: boolean) => void) | null;
  /** The accessible name when no visible text labels the box. */
  label?: string;
}

/** The unchecked outline of the dark theme, whatever the caller passes. */
export const kDarkUncheckedBorderColor: Color = 0x19f2f4f5;

export function CustomCheckbox(props: CustomCheckboxProps): ReactElement {
  const isDark = useIsDark();
  const { checked, onChanged, size, borderWidth } = props;
  const border = checked
    ? props.checkedBorderColor
    : isDark
      ? kDarkUncheckedBorderColor
      : props.uncheckedBorderColor;
  const icon = `url("${assetName("assets/icons/icon_check_white", ".svg")}")`;
  const face = (
    <span
      className="custom-toggle-face"
      data-testid="checkbox-face"
      style={{
        width: size,
        height: size,
        borderRadius: props.borderRadius,
        background: cssColor(checked ? props.checkedColor : props.uncheckedColor),
        boxShadow: borderWidth > 0 ? `inset 0 0 0 ${borderWidth}px ${cssColor(border)}` : undefined,
      }}
    >
      <span
        className="kit-tinted-icon"
        style={{
          width: props.iconWidth,
          height: props.iconHeight,
          background: cssColor(checked ? props.checkedIconColor : props.uncheckedIconColor),
          WebkitMaskImage: icon,
          maskImage: icon,
        }}
      />
    </span>
  );
  const interactive = typeof onChanged === "function";
  // A real check box under the drawn face; without onChanged it is read-only and ignores taps.
  return (
    <label
      className={interactive ? "custom-toggle" : "custom-toggle custom-toggle--readonly"}
      style={{ padding: props.padding }}
    >
      <input
        type="checkbox"
        className="kit-visually-hidden"
        checked={checked}
        disabled={!interactive}
        aria-label={props.label}
        onChange={() => onChanged?.(!checked)}
      />
      {face}
    </label>
  );
}
