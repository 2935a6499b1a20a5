// The app-wide action button. Every size and colour comes from the caller; the button fills the
// width of its parent (or of `width` when given), and `textPadding` around the label sets its height.
import type { CSSProperties, ReactElement } from "react";
import { type Color, cssColor, withAlpha } from "../commons/color.ts";
import { splashColor } from "../commons/theme.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import "./components.css";

export interface CustomNextButtonProps {
  text: string;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: number;
  backgroundColor?: Color;
  textColor?: Color;
  borderColor?: Color;
  showBorder?: boolean;
  /** The action; without one the button is disabled. */
  onPressed?: (() => void) | null;
  margin?: CSSProperties["margin"];
  textPadding?: CSSProperties["padding"];
  /** Same as `textPadding`. */
  padding?: CSSProperties["padding"];
  /** The width of the box the button fills; by default the parent's width. */
  width?: CSSProperties["width"];
  radius?: number;
  disabled?: boolean;
}

/** The disabled look: the colour with its alpha replaced by 128, whatever its own alpha was. */
export function disabledColor(color: Color): Color {
  return withAlpha(color, 128);
}

export function CustomNextButton(props: CustomNextButtonProps): ReactElement {
  const {
    text,
    fontSize = 18,
    lineHeight = 1,
    fontWeight = 700,
    backgroundColor = 0xff155ab8,
    textColor = 0xffffffff,
    borderColor = 0xffdee2f1,
    showBorder = false,
    onPressed,
    margin = 0,
    textPadding,
    padding,
    width,
    radius = 999,
  } = props;
  const isDark = useIsDark();
  const disabled = props.disabled === true || !onPressed;
  const fill = disabled ? disabledColor(backgroundColor) : backgroundColor;
  const foreground = disabled ? disabledColor(textColor) : textColor;
  return (
    <div className="custom-next-button-box" style={{ margin, width: width ?? "100%", maxWidth: "100%" }}>
      <button
        type="button"
        className="custom-next-button"
        disabled={disabled}
        onClick={() => {
          if (!disabled) onPressed?.();
        }}
        style={
          {
            "--kit-splash": cssColor(splashColor(isDark)),
            fontFamily: "AvenirNext",
            fontSize,
            lineHeight,
            fontWeight,
            color: cssColor(foreground),
            background: cssColor(fill),
            border: showBorder ? `1.5px solid ${cssColor(borderColor)}` : "none",
            borderRadius: radius,
            padding: 0,
          } as CSSProperties
        }
      >
        <span style={{ padding: textPadding ?? padding, display: "block" }}>{text}</span>
      </button>
    </div>
  );
}
