// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle } from "../../platform/assets/asset_bundle.ts";
import { type Animation, type AnimationStatus, Curves, FakeFrameScheduler } from "./animation.ts";
import {
  AnimatedDrawingWithTickerState,
  calculateScaleFactor,
  DebugOptions,
  OneByOnePainter,
  PathOrders,
  RecordingCanvas,
  svgDrawingConfig,
} from "./drawing_animation.ts";
import { SvgParser } from "./svg_parser.ts";

const reader = (text: string) => new DOMParser().parseFromString(text, "application/xml");

// Three strokes of length 10 whose document order is right, left, middle.
const kPicture = `<svg xmlns="http://www.w3.org/2000/svg">
  <path stroke="#FF0000" stroke-width="2" d="M200 0 L210 0"/>
  <path stroke="#00FF00" stroke-width="2" d="M0 0 L10 0"/>
  <path stroke="#0000FF" stroke-width="2" d="M100 0 L110 0"/>
</svg>`;

function segmentsOf(text: string, order = PathOrders.leftToRight) {
  const parser = new SvgParser(null, reader);
  parser.loadFromString(text);
  return parser.pathSegments.sort(order.compare);
}

class FixedAnimation implements Animation {
  constructor(
    public value: number,
    public status: AnimationStatus = "forward",
  ) {}
}

function painter(value: number, text = kPicture, status: AnimationStatus = "forward") {
  const animation = new FixedAnimation(value, status);
  const hook = vi.fn();
  const segments = segmentsOf(text);
  const p = new OneByOnePainter(animation, segments, [], true, hook, new DebugOptions());
  return { p, animation, hook, segments };
}

/** What one paint stroked: colour and visible length of each path, in drawing order. */
function strokes(canvas: RecordingCanvas) {
  return canvas.paths.map(({ path, paint }) => {
    const range = path.visibleRange;
    return `${paint.color.toString(16).slice(2)}:${range ? range.end - range.start : "whole"}`;
  });
}

function paintOnce(p: OneByOnePainter) {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width: 100, height: 100 });
  return canvas;
}

describe("OneByOnePainter", () => {
  it("reveals left to right and layers in document order", () => {
    // Target 15: the left stroke is complete, the middle one half drawn, the right one not begun.
    const { p, hook } = painter(0.5);
    expect(strokes(paintOnce(p))).toEqual(["00ff00:whole", "0000ff:5"]);
    expect(hook).toHaveBeenCalledWith(0);
    // Target 25 on the same painter continues the walk; the right stroke (first in the document) is drawn first.
    (p.animation as FixedAnimation).value = 25 / 30;
    expect(strokes(paintOnce(p))).toEqual(["ff0000:5", "00ff00:whole", "0000ff:whole"]);
    expect(p.currentSegmentIndex).toBe(2);
    expect(p.lengthBefore).toBe(20);
  });

  it("passes a stroke only when the target lies strictly beyond its end", () => {
    const { p } = painter(1 / 3);
    expect(strokes(paintOnce(p))).toEqual(["00ff00:whole"]);
    expect(p.currentSegmentIndex).toBe(0);
    (p.animation as FixedAnimation).value = 1 / 3 + 1e-9;
    paintOnce(p);
    expect(p.currentSegmentIndex).toBe(1);
  });

  it("draws every stroke from its own path at exactly 1 and gives back partial paths", () => {
    const { p, segments, hook } = painter(0.5);
    const own = segments.map((s) => s.path);
    paintOnce(p);
    expect(segments.map((s) => s.path)).toEqual(own);
    expect(segments.every((s, i) => s.path === own[i])).toBe(true);
    (p.animation as FixedAnimation).value = 1;
    (p.animation as FixedAnimation).status = "completed";
    const canvas = paintOnce(p);
    expect(canvas.paths.every(({ path }) => own.includes(path))).toBe(true);
    expect(canvas.paths).toHaveLength(3);
    expect(hook).toHaveBeenLastCalledWith(2);
  });

  it("grows a single stroke from nothing to whole", () => {
    const single = `<svg><path d="M0 0 L40 0"/></svg>`;
    const seen = [0, 0.25, 0.999].map((v) => {
      const { p } = painter(v, single);
      const drawn = paintOnce(p).paths[0]?.path.visibleRange;
      return drawn ? drawn.end : "whole";
    });
    expect(seen).toEqual([0, 10, 39.96]);
  });

  it("draws nothing and forgets its walk while the animation is at rest", () => {
    const { p } = painter(0.9);
    paintOnce(p);
    expect(p.currentSegmentIndex).toBe(2);
    (p.animation as FixedAnimation).status = "dismissed";
    const canvas = paintOnce(p);
    expect(canvas.operations).toEqual([]);
    expect([p.currentSegmentIndex, p.lengthBefore, p.paintedSegments.length]).toEqual([0, 0, 0]);
  });
});

describe("fitting the picture to the surface", () => {
  it("inflates the bounds by half the widest stroke, truncated", () => {
    const { p } = painter(
      0.5,
      `<svg><path stroke-width="2.5" d="M0 0 L10 0"/><path stroke-width="3.9" d="M0 10 L10 10"/></svg>`,
    );
    expect(p.boundingBox).toEqual({ left: -1.5, top: -1.5, right: 11.5, bottom: 11.5 });
  });

  it.each([
    [{ width: 200, height: 50 }, 5],
    [{ width: 0, height: 50 }, 5],
    [{ width: 200, height: 0 }, 20],
  ])("surface %o gives factor %d for a 10 x 10 box", (size, factor) => {
    expect(calculateScaleFactor(size, { width: 10, height: 10 })).toEqual({ x: factor, y: factor });
  });

  it("scales, moves the box to the origin, centres it and clips to it", () => {
    const { p } = painter(0.5, `<svg><path stroke-width="2" d="M10 10 L30 10 L30 20"/></svg>`);
    // Box 9..31 x 9..21 (22 x 12) on a 44 x 100 surface: factor 2, centred vertically.
    const canvas = new RecordingCanvas();
    p.paint(canvas, { width: 44, height: 100 });
    expect(canvas.operations.slice(0, 4)).toEqual([
      { kind: "scale", sx: 2, sy: 2 },
      { kind: "translate", dx: -9, dy: -9 },
      { kind: "translate", dx: 0, dy: 19 },
      { kind: "clip", rect: { left: 9, top: 9, right: 31, bottom: 21 } },
    ]);
  });
});

/** A drawing state driven by a fake clock; every state update builds and paints, as the view does. */
async function drawing(options: { run?: boolean; asset?: string; onFinish?: () => void } = {}) {
  const scheduler = new FakeFrameScheduler();
  const assets = new MemoryAssetBundle();
  assets.files.set("assets/images/line.svg", new TextEncoder().encode(kPicture));
  const onFinish = vi.fn(options.onFinish ?? (() => {}));
  const state = new AnimatedDrawingWithTickerState(
    svgDrawingConfig(
      options.asset ?? "assets/images/line.svg",
      PathOrders.leftToRight,
      onFinish,
      options.run ?? true,
    ),
    { scheduler, createParser: () => new SvgParser(assets, reader) },
  );
  const paints: RecordingCanvas[] = [];
  const build = () => {
    const frame = state.build();
    const canvas = new RecordingCanvas();
    frame.foreground?.paint(canvas, { width: 220, height: 20 });
    paints.push(canvas);
    return canvas;
  };
  state.subscribe(build);
  state.initState();
  build();
  return {
    state,
    scheduler,
    assets,
    onFinish,
    paints,
    build,
    last: () => paints[paints.length - 1] as RecordingCanvas,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AnimatedDrawing state", () => {
  it("runs 2 s eased in and out, reports the finish once after its frame, and keeps the line", async () => {
    const d = await drawing({
      onFinish: () => {
        d.state.widget = { ...d.state.widget, run: false };
        d.build();
      },
    });
    // The run began at the first build, before the asset arrived: nothing is drawn yet.
    expect(d.state.controller?.status).toBe("forward");
    expect(d.last().paths).toEqual([]);
    await settle();
    d.scheduler.frame(0); // time 0 of the run
    d.scheduler.frame(500);
    const quarter = d.state.controller?.value ?? 0;
    expect(quarter).toBeCloseTo(0.25, 5);
    expect(Curves.easeInOut.transform(quarter)).toBeLessThan(0.25);
    d.scheduler.frame(500);
    expect(strokes(d.last())).toEqual(["00ff00:whole", "0000ff:5"]);
    d.scheduler.frame(999);
    expect(d.onFinish).not.toHaveBeenCalled();
    d.scheduler.frame(1); // value 1: the finish follows right after this frame
    expect(d.onFinish).toHaveBeenCalledTimes(1);
    expect(d.state.isFinished).toBe(true);
    d.build();
    d.build();
    d.scheduler.frame(16);
    expect(d.onFinish).toHaveBeenCalledTimes(1);
    expect(strokes(d.last())).toEqual(["ff0000:whole", "00ff00:whole", "0000ff:whole"]);
    expect(d.scheduler.pendingFrames).toBe(0);
  });

  it("starts over from nothing when the finish leaves the run flag set", async () => {
    const d = await drawing();
    await settle();
    d.scheduler.frame(0);
    d.scheduler.frame(2000);
    expect(d.onFinish).toHaveBeenCalledTimes(1);
    d.build(); // the flag is still set: a new run
    expect(d.state.controller?.value).toBe(0);
    expect(strokes(d.last())).toEqual(["00ff00:0"]);
    d.scheduler.frame(0);
    d.scheduler.frame(2000);
    expect(d.onFinish).toHaveBeenCalledTimes(2);
  });

  it("stops when the flag is cleared mid-run, shows the linear position, and restarts from 0", async () => {
    const d = await drawing();
    await settle();
    d.scheduler.frame(0);
    d.scheduler.frame(1000);
    d.state.widget = { ...d.state.widget, run: false };
    d.build();
    expect(d.state.isPaused).toBe(true);
    d.scheduler.frame(500);
    expect(d.state.controller?.value).toBeCloseTo(0.5, 5);
    expect(strokes(d.build())).toEqual(["00ff00:whole", "0000ff:5"]);
    d.state.widget = { ...d.state.widget, run: true };
    d.build();
    expect(d.state.controller?.value).toBe(0);
    expect(d.state.isPaused).toBe(false);
    expect(d.onFinish).not.toHaveBeenCalled();
  });

  it("draws nothing and never finishes when the asset cannot be read, and does not read it again", async () => {
    const d = await drawing({ asset: "assets/images/missing.svg" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await settle();
    for (let i = 0; i < 130; i++) d.scheduler.frame(16);
    expect(d.state.controller?.status).toBe("completed");
    expect(d.paints.every((c) => c.operations.length === 0)).toBe(true);
    expect(d.onFinish).not.toHaveBeenCalled();
    expect(d.assets.loads).toBe(1);
    warn.mockRestore();
  });

  it("reads a changed asset path again and drops a load that was overtaken", async () => {
    const d = await drawing();
    d.assets.files.set(
      "assets/images/line_pad.svg",
      new TextEncoder().encode(`<svg><path d="M0 0 L4 0"/></svg>`),
    );
    d.state.widget = { ...d.state.widget, assetPath: "assets/images/line_pad.svg" };
    d.build();
    await settle();
    expect(d.state.parsedAssetPath).toBe("assets/images/line_pad.svg");
    expect(d.state.parsedSegments.map((s) => s.length)).toEqual([4]);
    expect(d.assets.loads).toBe(2);
  });
});
