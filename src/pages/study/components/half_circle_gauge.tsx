// The half-circle gauge of the Study tab: a rounded bar over the upper half of a circle, filled
// clockwise from its left end, with a knob at the end of the fill. The fill moves to each new
// value at a constant speed, a full move taking one second.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { type Color, cssColor } from "../../../commons/color.ts";

export const kGaugeSweepMs = 1000;

export interface HalfCircleGaugeProps {
  /** 0 to 100. */
  value: number;
  width: number;
  height: number;
  barWidth: number;
  trackColor: Color;
  fillColor: Color;
  knobRadius: number;
  knobRingRadius: number;
  knobRingWidth: number;
  /** Laid over the centre of the gauge's box. */
  children?: ReactNode;
}

/** The point of the arc at a share t (0 to 1) of the way from its left end over the top. */
export function arcPoint(cx: number, cy: number, r: number, t: number): { x: number; y: number } {
  const angle = Math.PI * (1 - t);
  return { x: cx + r * Math.cos(angle), y: cy - r * Math.sin(angle) };
}

/** Moves the shown value to the target, each step of 100 taking kGaugeSweepMs. */
function useSweep(target: number): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const distance = target - from;
    if (distance === 0) return;
    const duration = (Math.abs(distance) / 100) * kGaugeSweepMs;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      const next = from + distance * t;
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export function HalfCircleGauge({
  value,
  width,
  height,
  barWidth,
  trackColor,
  fillColor,
  knobRadius,
  knobRingRadius,
  knobRingWidth,
  children,
}: HalfCircleGaugeProps): ReactElement {
  const target = Math.max(0, Math.min(100, value));
  const shown = useSweep(target);
  const cx = width / 2;
  const cy = height / 2;
  // The largest circle that fits the box with room for the knob's ring.
  const room = Math.max(barWidth / 2, knobRingRadius + knobRingWidth / 2);
  const r = Math.max(0, Math.min(width, height) / 2 - room);
  const t = shown / 100;
  const end = arcPoint(cx, cy, r, t);
  return (
    <div
      data-testid="study-gauge"
      data-value={target}
      style={{ position: "relative", width, height, pointerEvents: "none", flex: "none" }}
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden
        style={{ display: "block" }}
      >
        <path
          d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`}
          fill="none"
          stroke={cssColor(trackColor)}
          strokeWidth={barWidth}
          strokeLinecap="round"
        />
        {t > 0 && (
          <path
            d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${end.x} ${end.y}`}
            fill="none"
            stroke={cssColor(fillColor)}
            strokeWidth={barWidth}
            strokeLinecap="round"
          />
        )}
        <circle
          cx={end.x}
          cy={end.y}
          r={knobRingRadius}
          fill="none"
          stroke={cssColor(fillColor)}
          strokeWidth={knobRingWidth}
        />
        <circle cx={end.x} cy={end.y} r={knobRadius} fill="#fff" />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
