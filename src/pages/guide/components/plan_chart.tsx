// The study plan's pass-rate chart: three bands and four points that appear over three seconds
// while the line is drawn from left to right, the day marks below it and the pass-rate line.
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { cssColor, withOpacity } from "../../../commons/color.ts";
import { AnimatedDrawing } from "../../../commons/drawing_animation/animated_drawing.tsx";
import { AnimationController, type FrameScheduler } from "../../../commons/drawing_animation/animation.ts";
import { PathOrders } from "../../../commons/drawing_animation/drawing_animation.ts";
import { kFontColor } from "../../../commons/theme.ts";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { assetName, dark, isLandscape, landscape, tablet, vfs } from "../../../commons/widgets/widgets.tsx";

/**
 * Times the bands, the later points and the label. The line is drawn by AnimatedDrawing, which
 * isn't handed this value, so a change here can put the two out of step.
 */
const kRevealMs = 3000;

/** Which chart elements a reveal value has made visible. */
export function revealOpacities(v: number) {
  // The thresholds are inclusive. At 0.3, for example, band1, point2, band2, point3 and band3 are
  // 1, while point4 and label wait for 0.5. The first point has no key because the chart draws it
  // at opacity 1 from the start.
  return {
    band1: v >= 0.1 ? 1 : 0,
    point2: v >= 0.2 ? 1 : 0,
    band2: v >= 0.2 ? 1 : 0,
    point3: v >= 0.3 ? 1 : 0,
    band3: v >= 0.3 ? 1 : 0,
    point4: v >= 0.5 ? 1 : 0,
    label: v >= 0.5 ? 1 : 0,
  };
}

/**
 * Derived from the function, so a key added there reaches the merge in useReveal without a second
 * list to maintain.
 */
type Opacities = ReturnType<typeof revealOpacities>;

/**
 * The reveal values jump from 0 to 1; the CSS transition stretches that jump over the given
 * milliseconds. With 1 ms the change looks instant.
 */
function fade(opacity: number, ms: number): CSSProperties {
  return { opacity, transition: `opacity ${ms}ms` };
}

/** The elements shown so far, as the three-second reveal runs; once visible, an element stays. */
function useReveal(scheduler: FrameScheduler): Opacities {
  const [opacities, setOpacities] = useState<Opacities>(() => revealOpacities(0));
  useEffect(() => {
    const reveal = new AnimationController(kRevealMs, scheduler);
    // The value is read in the listener and merged by an updater that gets the latest state. The
    // effect therefore needn't depend on the opacities, which would restart the reveal whenever
    // one changed.
    reveal.addListener(() => {
      const next = revealOpacities(reveal.value);
      setOpacities((old) => {
        const merged = { ...old };
        let changed = false;
        for (const key of Object.keys(next) as (keyof Opacities)[]) {
          // Raises a key but never lowers it: if a new scheduler starts a second reveal, elements
          // already at 1 stay visible.
          if (next[key] > merged[key]) {
            merged[key] = next[key];
            changed = true;
          }
        }
        // Returning the same object tells React that nothing changed, so ticks between two
        // thresholds don't put a new object in the state.
        return changed ? merged : old;
      });
    });
    reveal.forward();
    // The controller belongs to this effect and is disposed on unmount or before a different
    // scheduler gets its own. A caller that passed a new scheduler object at each render would
    // keep restarting the reveal.
    return () => reveal.dispose();
  }, [scheduler]);
  return opacities;
}

function PlanPoint(props: { color: number; gap: number; raise: number; opacity: number; ms: number }) {
  const size = vfs(10, 16);
  return (
    <span
      className="guide-plan-point"
      data-testid="plan-point"
      style={{
        width: size,
        height: size,
        marginLeft: props.gap,
        marginBottom: props.raise,
        border: `3px solid ${cssColor(props.color)}`,
        ...fade(props.opacity, props.ms),
      }}
    />
  );
}

/**
 * The index runs from 0 to 2: it picks the width and height below, and one more than it is the
 * number in the image's file name. Index 2 on an upright tablet gives gradient3 at 310 by 165. A
 * phone has one set of sizes for both orientations.
 */
function PlanBand({ index, opacity, ms }: { index: number; opacity: number; ms: number }) {
  const land = isLandscape();
  const sizes = vfs(
    [
      [57, 41],
      [64, 63],
      [165, 154],
    ],
    land
      ? [
          [127, 44],
          [143, 68],
          [367, 165],
        ]
      : [
          [107, 44],
          [120, 68],
          [310, 165],
        ],
  );
  return (
    <img
      src={`assets/images/gradient${index + 1}${tablet()}${landscape()}.svg`}
      alt=""
      aria-hidden
      data-testid={`plan-band-${index + 1}`}
      style={{ width: sizes[index]![0], height: sizes[index]![1], display: "block", ...fade(opacity, ms) }}
    />
  );
}

/**
 * A function, so that vfs picks the size at render. The "pre" white space keeps the blank at the
 * end of "Pass Rate: ".
 */
const textStyle = (color: string): CSSProperties => ({
  fontFamily: "AvenirNext",
  fontWeight: 700,
  fontSize: vfs(18, 34),
  lineHeight: 1,
  whiteSpace: "pre",
  color,
});

/**
 * The chart and its captions, the content of the plan's first card. `margin` is the chart's side
 * margin; `scale` shrinks the drawing where the card is narrower than it.
 */
export function PassRateChart({
  scheduler,
  margin,
  scale,
}: {
  scheduler: FrameScheduler;
  margin: number;
  /**
   * Applied as a CSS transform when below 1, which leaves the drawing's layout height as it is.
   * The day marks and captions below aren't scaled.
   */
  scale: number;
}): ReactElement {
  const isDark = useIsDark();
  const opacities = useReveal(scheduler);
  // The run flag of AnimatedDrawing, set to false by the callback passed with it. Nothing here
  // sets it back to true, so a later render doesn't ask for the line again.
  const [run, setRun] = useState(true);
  const land = isLandscape();
  // The inset of the day marks and captions. On a phone a margin of 20 gives 12; on a tablet it is
  // 32 whatever the margin.
  const sideInset = vfs(margin - 8, 32);
  return (
    <>
      <div style={{ flex: 1 }} />
      <div
        className="guide-plan-chart"
        style={{
          height: vfs(160, 175),
          // On the narrowest phones the card is narrower than the drawing: the chart shrinks to fit.
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "left bottom",
        }}
      >
        <div className="guide-plan-bands" style={{ left: margin, top: 10 }}>
          <PlanBand index={0} opacity={opacities.band1} ms={1} />
          <PlanBand index={1} opacity={opacities.band2} ms={1000} />
          <PlanBand index={2} opacity={opacities.band3} ms={1000} />
        </div>
        <div
          className="guide-plan-line"
          style={{ width: vfs(289, land ? 638 : 538) + margin, height: vfs(127, 137), paddingLeft: margin }}
        >
          {AnimatedDrawing.svg(
            `assets/images/line${tablet()}${landscape()}.svg`,
            PathOrders.leftToRight,
            () => setRun(false),
            run,
          )}
        </div>
        <div className="guide-plan-points" style={{ left: margin - 4 }}>
          <PlanPoint color={0xffff5b5a} gap={0} raise={0} opacity={1} ms={0} />
          <PlanPoint
            color={0xffff876f}
            gap={vfs(45, land ? 110 : 90)}
            raise={6}
            opacity={opacities.point2}
            ms={500}
          />
          <PlanPoint
            color={0xffffaa4b}
            gap={vfs(54, land ? 125 : 105)}
            raise={30}
            opacity={opacities.point3}
            ms={500}
          />
          <PlanPoint
            color={0xff11d979}
            gap={vfs(155, land ? 350 : 290)}
            raise={vfs(118, 125)}
            opacity={opacities.point4}
            ms={500}
          />
        </div>
        <div
          className="guide-plan-label"
          data-testid="plan-label"
          style={{
            // Over the stretch where the line still runs below the label, never on the line.
            left: margin + vfs(128, land ? 375 : 290),
            fontSize: vfs(18, 24),
            whiteSpace: vfs("pre-line", "normal"),
            ...fade(opacities.label, 1000),
          }}
        >
          {vfs("After\n4 weeks", "After 4 weeks")}
        </div>
      </div>
      <div
        className="guide-plan-days"
        style={{
          margin: `10px ${sideInset}px 18px`,
          fontSize: vfs(13, 17),
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff707a84),
        }}
      >
        <span>7 Days</span>
        <span>14 Days</span>
        <span style={{ width: vfs(65, 100) }} />
        <span>28 Days</span>
      </div>
      <div className="guide-plan-pass" style={{ margin: `0 ${sideInset}px` }}>
        <span style={textStyle(cssColor(kFontColor(isDark)))}>Pass Rate: </span>
        <span style={textStyle(cssColor(0xffff5b5a))}>55%</span>
        <img
          src={assetName(`assets/images/3right${dark(isDark)}`, ".png")}
          alt=""
          aria-hidden
          style={{ width: vfs(14, 25), height: vfs(9, 16), margin: "0 6.4px" }}
        />
        <span style={textStyle(cssColor(0xff00c17b))}>98%</span>
      </div>
      <div
        style={{
          margin: `8px ${sideInset}px 0`,
          fontFamily: "AvenirRoman",
          fontSize: vfs(12, 16),
          lineHeight: 1,
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.4) : 0xff9b9794),
        }}
      >
        * Based on the learning objectives you set
      </div>
      <div style={{ height: vfs(18, 25), flex: "none" }} />
    </>
  );
}
