// A pill-shaped segmented control: equal segments on a rounded card and a rounded indicator that
// slides under the chosen one. The bar keeps its own chosen index, which only taps change.
import { type CSSProperties, type ReactElement, type ReactNode, useState, useSyncExternalStore } from "react";
import { alphaOf, type Color, cssColor } from "../color.ts";
import { AnimatedButtonController } from "./animated_button_controller.ts";
import "./animated_button_bar.css";

export { AnimatedButtonController };

export interface ButtonBarEntry {
  child: ReactNode;
  onTap: () => void;
}

export interface AnimatedButtonBarProps {
  /** Milliseconds the indicator takes to slide. */
  animationDuration?: number;
  backgroundColor?: Color;
  indicatorColor?: Color;
  radius?: number;
  children: ButtonBarEntry[];
  innerVerticalPadding?: number;
  elevation?: number;
  /** A CSS easing function; the platform's legacy easing by default. */
  curve?: string;
  padding?: CSSProperties["padding"];
}

/** The legacy material easing. */
export const kLegacyEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Where the indicator sits for entry `index` of `count`, as shares of the bar's width. */
export function indicatorInsets(index: number, count: number): { left: string; right: string } {
  const share = 100 / count;
  return { left: `${share * index}%`, right: `${share * (count - index - 1)}%` };
}

function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation * 0.5}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)`;
}

export function AnimatedButtonBar({
  animationDuration = 200,
  backgroundColor = 0xffffffff,
  indicatorColor = 0xff155ab8,
  radius = 0,
  children,
  innerVerticalPadding = 8,
  elevation = 0,
  curve = kLegacyEasing,
  padding,
}: AnimatedButtonBarProps): ReactElement {
  // AnimatedButtonBarState: the controller is made once and kept for the bar's life.
  const [controller] = useState(() => new AnimatedButtonController());
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
    () => controller.version,
  );
  const count = children.length;
  const index = controller.index;
  const insets = indicatorInsets(index, Math.max(1, count));
  // The children are drawn through the card colour in destination-in mode: only its alpha counts.
  const childOpacity = alphaOf(backgroundColor) / 255;
  const tap = (i: number, entry: ButtonBarEntry) => {
    try {
      entry.onTap();
    } catch {
      // A failing handler still moves the indicator.
    }
    controller.setIndex(i);
  };
  return (
    <div className="animated-button-bar" style={{ padding }} data-testid="animated-button-bar">
      <div
        className="animated-button-bar-card"
        style={{
          background: cssColor(backgroundColor),
          borderRadius: radius,
          boxShadow: elevationShadow(elevation),
        }}
      >
        <div
          className="animated-button-bar-indicator"
          data-testid="animated-button-bar-indicator"
          style={{
            left: insets.left,
            right: insets.right,
            transition: `left ${animationDuration}ms ${curve}, right ${animationDuration}ms ${curve}`,
          }}
        >
          <div
            style={{
              margin: 2,
              height: "calc(100% - 4px)",
              background: cssColor(indicatorColor),
              borderRadius: radius,
            }}
          />
        </div>
        <div className="animated-button-bar-row" role="tablist">
          {children.map((entry, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === index}
              className="animated-button-bar-entry"
              style={{
                borderRadius: radius,
                paddingTop: innerVerticalPadding,
                paddingBottom: innerVerticalPadding,
              }}
              onClick={() => tap(i, entry)}
            >
              <span style={childOpacity < 1 ? { opacity: childOpacity } : undefined}>{entry.child}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
