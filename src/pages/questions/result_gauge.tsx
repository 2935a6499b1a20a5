// The result page's half-ring score gauge, its fill running up to the score when first shown.
import type { ReactElement } from "react";
import { useEffect, useState } from "react";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { getColorByPercent } from "../../commons/utils.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import { percentOf } from "./result_scoring.ts";

/**
 * Length of the fill's run in milliseconds, the unit of the frame timestamps it is divided into.
 */
export const kGaugeMs = 1000;

/** The half-ring score gauge; its fill runs from 0 to the score over one second when first shown. */
export function ScoreGauge({ score, isDark }: { score: number; isDark: boolean }): ReactElement {
  const width = vfs(300, 600);
  const height = vfs(260, 400);
  const stroke = vfs(19, 24);
  const knob = vfs(6, 12);
  // The fill's end in percent, clamped so that the arc cannot leave the half ring: 0.745 gives
  // 74.5, while 1.2 gives 100.
  const target = Math.max(0, Math.min(100, score * 100));
  // The percentage drawn at this moment. It starts at 0, so the first render has the knob at the
  // left end and no fill.
  const [value, setValue] = useState(0);

  // Runs again when the target changes, and the fill then starts over from 0 rather than from
  // where it stood.
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Progress follows elapsed time, not the number of frames, so a slow display takes equally
      // long. With a target of 74.5, 500 ms gives 37.25. The cap at 1 makes the last step land
      // exactly on the target and ends the loop.
      const t = Math.min(1, (now - start) / kGaugeMs);
      setValue(target * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, as each step overwrites it, so this stops the loop at
    // unmount or before a new run begins.
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const track: Color = isDark ? 0xff283542 : 0xffdee1f0;
  // At a score of 0 no fill is drawn but the knob is, and in the dark theme its outline then takes
  // the track's colour.
  const progress: Color = isDark && score <= 0 ? 0xff283542 : getColorByPercent(isDark, score);
  const cx = width / 2;
  const cy = height / 2;
  // Leaves room inside the box for half the stroke and the knob: with 300 by 260, stroke 19 and
  // knob 6, the radius is 130 - 9.5 - 6 = 114.5.
  const r = Math.min(width, height) / 2 - stroke / 2 - knob;
  const f = value / 100;
  // Maps 0 to the left end (π), one half to the top and 1 to the right end (0).
  const angle = Math.PI * (1 - f);
  const x = cx + r * Math.cos(angle);
  // Subtracted because y grows downwards in SVG.
  const y = cy - r * Math.sin(angle);
  // Taken from the score, not from the running value, so the number stands at its final value
  // while the fill moves.
  const percent = percentOf(score);
  return (
    <div
      data-testid="score-gauge"
      style={{
        position: "relative",
        width,
        maxWidth: "100%",
        // The ring is cut to its upper half; the centre text may reach below the cut.
        height: Math.max(height * 0.55, vfs(60, 120) + vfs(60, 78) + 4 + vfs(15, 24) * 1.3),
        margin: "0 auto",
        pointerEvents: "none",
      }}
    >
      <div style={{ height: height * 0.55, overflow: "hidden" }}>
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden
          style={{ display: "block", maxWidth: "100%" }}
        >
          <path
            d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`}
            fill="none"
            stroke={cssColor(track)}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          {f > 0 && (
            <path
              data-testid="gauge-fill"
              d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${x} ${y}`}
              fill="none"
              stroke={cssColor(progress)}
              strokeWidth={stroke}
              strokeLinecap="round"
            />
          )}
          <circle cx={x} cy={y} r={knob} fill="#fff" stroke={cssColor(progress)} strokeWidth={knob} />
        </svg>
      </div>
      <div style={{ position: "absolute", top: vfs(60, 120), left: 0, right: 0, textAlign: "center" }}>
        <div
          data-testid="gauge-percent"
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 700,
            color: cssColor(isDark ? 0xffffffff : 0xff1c2833),
            lineHeight: 1,
          }}
        >
          <span style={{ fontSize: vfs(60, 78) }}>{percent}</span>
          <span style={{ fontSize: vfs(42, 56) }}>%</span>
        </div>
        <div
          style={{
            marginTop: 4,
            fontSize: vfs(15, 24),
            fontWeight: 600,
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872),
          }}
        >
          My Score
        </div>
      </div>
    </div>
  );
}
