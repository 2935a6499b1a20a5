// The app-wide action button.
import type { CSSProperties, ReactElement } from "react";
import { type Color, cssColor, withAlpha } from "../commons/color.ts";

export interface CustomNextButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  width?: number;
  height?: number;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: number;
  textColor?: Color;
  backgroundColor?: Color;
  borderColor?: Color;
  showBorder?: boolean;
  radius?: number;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
  disabled?: boolean;
}

export function CustomNextButton(props: CustomNextButtonProps): ReactElement {
  const {
    text,
    onPressed,
    width,
    height,
    fontSize = 18,
    lineHeight = 1,
    fontWeight = 600,
    textColor = 0xffffffff,
    backgroundColor = 0xff155ab8,
    borderColor = 0xffdee2f1,
    showBorder = false,
    radius = 30,
    margin = 0,
    padding,
    disabled = false,
  } = props;
  const background = disabled ? withAlpha(backgroundColor, 128) : backgroundColor;
  return (
    <button
      type="button"
      className="custom-next-button"
      disabled={disabled}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
      style={{
        width,
        height,
        minHeight: 44,
        margin,
        padding,
        fontFamily: "AvenirNext",
        fontSize,
        lineHeight,
        fontWeight,
        color: cssColor(textColor),
        background: cssColor(background),
        border: showBorder ? `1px solid ${cssColor(borderColor)}` : "none",
        borderRadius: radius,
      }}
    >
      {text}
    </button>
  );
}
