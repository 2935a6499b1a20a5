// A horizontal wheel of ticks that loops endlessly under a fixed centre pointer. The value under
// the pointer is the selected one and is reported on every change; right after its first frame
// the wheel turns from the first value to its initial value.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { type Color, cssColor } from "../../../commons/color.ts";
import { easeIn } from "./cubic_bezier.ts";

export interface WheelSliderProps {
  /** The values run from 0 to `maxValue`, then start at 0 again. */
  maxValue: number;
  initValue: number;
  onValueChanged: (value: number) => void;
  /** The width of the wheel in pixels. */
  width: number;
  height: number;
  itemExtent: number;
  lineColor: Color;
  lineWidth: number;
  longLineHeight: number;
  shortLineHeight: number;
  pointerColor: Color;
  pointerWidth: number;
  /** The time of the opening turn (ms). */
  turnMs?: number;
  label?: string;
}

/** The value shown for a wheel position (in ticks from value 0; any real, any sign). */
export function wheelValue(position: number, maxValue: number): number {
  const count = maxValue + 1;
  return (((Math.round(position) % count) + count) % count) as number;
}

/** How far the wheel curves away: ticks at the edges sit closer together, as on a drum. */
const kDrumCurve = 1.35;
/** Speed (ticks/ms) lost per ms after a fling. */
const kFriction = 0.0025;

export function WheelSlider(props: WheelSliderProps): ReactElement {
  const { maxValue, width, height, itemExtent } = props;
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const reported = useRef<number | null>(null);
  const frame = useRef<number | null>(null);
  const drag = useRef<{ id: number; x: number; samples: { t: number; x: number }[] } | null>(null);
  const onChanged = useRef(props.onValueChanged);
  onChanged.current = props.onValueChanged;

  const moveTo = (next: number) => {
    positionRef.current = next;
    setPosition(next);
    const value = wheelValue(next, maxValue);
    if (value !== reported.current) {
      reported.current = value;
      onChanged.current(value);
    }
  };

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  /** Runs `step` each frame with the elapsed ms until it answers false. */
  const animate = (step: (elapsed: number) => boolean) => {
    stop();
    const start = performance.now();
    const tick = (now: number) => {
      frame.current = null;
      if (step(Math.max(0, now - start))) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const glideTo = (target: number, ms: number, curve: (t: number) => number) => {
    const from = positionRef.current;
    animate((elapsed) => {
      const t = ms > 0 ? Math.min(1, elapsed / ms) : 1;
      moveTo(from + (target - from) * curve(t));
      return t < 1;
    });
  };

  // The opening turn runs once, right after the first frame.
  useEffect(() => {
    const turnMs = props.turnMs ?? 1000;
    const initial = props.initValue;
    const first = requestAnimationFrame(() => glideTo(initial, turnMs, easeIn));
    return () => {
      cancelAnimationFrame(first);
      stop();
    };
  }, []);

  const snap = () => glideTo(Math.round(positionRef.current), 180, (t) => 1 - (1 - t) * (1 - t));

  const fling = (speed: number) => {
    // Ticks per ms; a drag to the left turns the wheel to higher values.
    if (Math.abs(speed) < 0.01) return snap();
    const from = positionRef.current;
    const duration = Math.abs(speed) / kFriction;
    animate((elapsed) => {
      const t = Math.min(elapsed, duration);
      moveTo(from + speed * t - (Math.sign(speed) * (kFriction * t * t)) / 2);
      if (t >= duration) {
        snap();
        return false;
      }
      return true;
    });
  };

  const half = width / 2;
  const radius = (half * kDrumCurve) / (Math.PI / 2);
  const first = Math.floor(position - (radius * Math.PI) / 2 / itemExtent) - 1;
  const last = Math.ceil(position + (radius * Math.PI) / 2 / itemExtent) + 1;
  const ticks: ReactElement[] = [];
  for (let k = first; k <= last; k++) {
    const arc = (k - position) * itemExtent;
    const angle = arc / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const x = half + radius * Math.sin(angle);
    const value = wheelValue(k, maxValue);
    const long = value % 5 === 0;
    const style: CSSProperties = {
      position: "absolute",
      left: x - props.lineWidth / 2,
      top: (height - (long ? props.longLineHeight : props.shortLineHeight)) / 2,
      width: props.lineWidth,
      height: long ? props.longLineHeight : props.shortLineHeight,
      background: cssColor(props.lineColor),
      opacity: 0.35 + 0.65 * Math.cos(angle),
      transform: `scaleX(${Math.cos(angle)})`,
    };
    ticks.push(<span key={k} data-testid="wheel-tick" data-value={value} style={style} />);
  }

  const selected = wheelValue(position, maxValue);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={maxValue}
      aria-valuenow={selected}
      data-testid="wheel-slider"
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        cursor: "grab",
        outline: "none",
      }}
      onKeyDown={(event) => {
        const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
        if (step === undefined) return;
        event.preventDefault();
        stop();
        moveTo(Math.round(positionRef.current) + step);
      }}
      onPointerDown={(event) => {
        if (!event.isPrimary) return;
        // The wheel keeps the gesture: it does not drag the sheet it sits in.
        event.stopPropagation();
        stop();
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = {
          id: event.pointerId,
          x: event.clientX,
          samples: [{ t: event.timeStamp, x: event.clientX }],
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        const dx = event.clientX - d.x;
        d.x = event.clientX;
        d.samples.push({ t: event.timeStamp, x: event.clientX });
        if (d.samples.length > 6) d.samples.shift();
        moveTo(positionRef.current - dx / itemExtent);
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        drag.current = null;
        const a = d.samples[0]!;
        const b = d.samples[d.samples.length - 1]!;
        const span = b.t - a.t;
        fling(span >= 16 && event.timeStamp - b.t < 80 ? -(b.x - a.x) / span / itemExtent : 0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        snap();
      }}
    >
      {ticks}
      <span
        aria-hidden
        data-testid="wheel-pointer"
        style={{
          position: "absolute",
          left: half - props.pointerWidth / 2,
          top: 0,
          width: props.pointerWidth,
          height,
          borderRadius: props.pointerWidth / 2,
          background: cssColor(props.pointerColor),
        }}
      />
    </div>
  );
}
