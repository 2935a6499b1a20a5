// Progressive stroking of a picture's contours: the orders, the painters and the state that runs
// one drawing. Framework-free; the view in animated_drawing.tsx renders what the painters record.
import type { Color } from "../color.ts";
import {
  type Animation,
  AnimationController,
  type Curve,
  CurvedAnimation,
  Curves,
  type FrameScheduler,
} from "./animation.ts";
import {
  expandToInclude,
  inflateRect,
  type Path,
  type Rect,
  rectCenterX,
  rectHeight,
  rectWidth,
} from "./path.ts";
import { type PathSegment, SvgParser } from "./svg_parser.ts";

/** A comparison of two segments that decides the order in which they are revealed. */
export class PathOrder {
  constructor(readonly compare: (a: PathSegment, b: PathSegment) => number) {}
}

let original: PathOrder | null = null;
let leftToRight: PathOrder | null = null;

export const PathOrders = {
  /** Document order: element by element, contour by contour. */
  get original(): PathOrder {
    original ??= new PathOrder(
      (a, b) => a.segmentsBeforeElement - b.segmentsBeforeElement || a.contourIndex - b.contourIndex,
    );
    return original;
  },
  /** By the horizontal centre of each segment's bounds, ascending. */
  get leftToRight(): PathOrder {
    leftToRight ??= new PathOrder(
      (a, b) => rectCenterX(a.path.getBounds()) - rectCenterX(b.path.getBounds()),
    );
    return leftToRight;
  },
};

export enum LineAnimation {
  oneByOne = 0,
  allAtOnce = 1,
}

/** Switches for looking at a drawing while developing it; all off, they change nothing. */
export class DebugOptions {
  constructor(
    readonly showBoundingBox = false,
    readonly showViewPort = false,
    readonly recordFrames = false,
    readonly resolutionFactor = -1,
  ) {}
}

export interface Paint {
  color: Color;
  strokeWidth: number;
  strokeCap: "butt" | "round" | "square";
}

export interface Size {
  width: number;
  height: number;
}

export interface Canvas {
  scale(sx: number, sy: number): void;
  translate(dx: number, dy: number): void;
  clipRect(rect: Rect): void;
  drawPath(path: Path, paint: Paint): void;
}

export type CanvasOperation =
  | { kind: "scale"; sx: number; sy: number }
  | { kind: "translate"; dx: number; dy: number }
  | { kind: "clip"; rect: Rect }
  | { kind: "path"; path: Path; paint: Paint };

/** A canvas that keeps what was drawn, for the view to render. */
export class RecordingCanvas implements Canvas {
  readonly operations: CanvasOperation[] = [];
  scale(sx: number, sy: number): void {
    this.operations.push({ kind: "scale", sx, sy });
  }
  translate(dx: number, dy: number): void {
    this.operations.push({ kind: "translate", dx, dy });
  }
  clipRect(rect: Rect): void {
    this.operations.push({ kind: "clip", rect });
  }
  drawPath(path: Path, paint: Paint): void {
    this.operations.push({ kind: "path", path, paint });
  }
  get paths(): { path: Path; paint: Paint }[] {
    return this.operations.flatMap((op) => (op.kind === "path" ? [{ path: op.path, paint: op.paint }] : []));
  }
}

class _ScaleFactor {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** The factor that fits a box of `box` size into a surface of `size`, keeping its proportions. */
export function calculateScaleFactor(size: Size, box: Size): _ScaleFactor {
  const sx = size.width / box.width;
  const sy = size.height / box.height;
  if (size.width > 0 && size.height > 0) {
    const s = Math.min(sx, sy);
    return new _ScaleFactor(s, s);
  }
  if (sx === 0) return new _ScaleFactor(sy, sy);
  if (sy === 0) return new _ScaleFactor(sx, sx);
  return new _ScaleFactor(sx, sy);
}

export type FinishHook = (lastPainted: number) => void;

export abstract class PathPainter {
  readonly boundingBox: Rect;
  canPaint = false;

  constructor(
    readonly animation: Animation,
    readonly pathSegments: PathSegment[],
    readonly paints: Paint[],
    readonly scaleToViewport: boolean,
    readonly onFinishCallback: FinishHook,
    readonly debugOptions: DebugOptions,
  ) {
    this.boundingBox = this.calculateBoundingBox();
  }

  abstract paint(canvas: Canvas, size: Size): void;

  shouldRepaint(): boolean {
    return true;
  }

  calculateBoundingBox(): Rect {
    const first = this.pathSegments[0];
    let box = first ? first.path.getBounds() : { left: 0, top: 0, right: 0, bottom: 0 };
    for (const segment of this.pathSegments) box = expandToInclude(box, segment.path.getBounds());
    let maxWidth = 0;
    for (const segment of this.pathSegments) {
      if (segment.strokeWidth > maxWidth) maxWidth = Math.trunc(segment.strokeWidth);
    }
    for (const paint of this.paints) {
      if (paint.strokeWidth > maxWidth) maxWidth = Math.trunc(paint.strokeWidth);
    }
    return inflateRect(box, maxWidth / 2);
  }

  /** Decides whether this paint draws, and maps the picture's box onto the surface. */
  protected setupPaint(canvas: Canvas, size: Size): void {
    const status = this.animation.status;
    this.canPaint = status === "forward" || status === "completed";
    if (this.canPaint && this.scaleToViewport) this.viewBoxToCanvas(canvas, size);
  }

  protected viewBoxToCanvas(canvas: Canvas, size: Size): void {
    const box = this.boundingBox;
    const w = rectWidth(box);
    const h = rectHeight(box);
    const factor = calculateScaleFactor(size, { width: w, height: h });
    canvas.scale(factor.x, factor.y);
    canvas.translate(-box.left, -box.top);
    canvas.translate((size.width / factor.x - w) / 2, (size.height / factor.y - h) / 2);
    canvas.clipRect(box);
  }

  protected paintFor(segment: PathSegment): Paint {
    const given = this.paints[segment.elementIndex];
    if (this.paints.length > 0 && given) return given;
    return { color: segment.color, strokeWidth: segment.strokeWidth, strokeCap: "square" };
  }
}

/** Reveals the contours one after another: a contour starts when the one before it is complete. */
export class OneByOnePainter extends PathPainter {
  readonly totalLength: number;
  currentSegmentIndex = 0;
  lengthBefore = 0;
  paintedSegments: PathSegment[] = [];

  constructor(...args: ConstructorParameters<typeof PathPainter>) {
    super(...args);
    this.totalLength = this.pathSegments.reduce((sum, segment) => sum + segment.length, 0);
  }

  paint(canvas: Canvas, size: Size): void {
    this.setupPaint(canvas, size);
    if (!this.canPaint) {
      this.currentSegmentIndex = 0;
      this.lengthBefore = 0;
      this.paintedSegments = [];
      return;
    }
    const segments = this.pathSegments;
    const value = this.animation.value;
    const target = value * this.totalLength;
    let i = this.currentSegmentIndex;
    let before = this.lengthBefore;
    // A contour is passed only when the target lies strictly beyond its end; the last never is.
    while (i < segments.length - 1 && target > before + (segments[i] as PathSegment).length) {
      this.paintedSegments.push(segments[i] as PathSegment);
      before += (segments[i] as PathSegment).length;
      i++;
    }
    const current = segments[i] as PathSegment;
    this.currentSegmentIndex = i;
    this.lengthBefore = before;

    let whole: Path | null = null;
    if (value !== 1) {
      const contour = current.path.computeMetrics()[0];
      whole = current.path;
      if (contour) current.path = contour.extractPath(0, target - before);
      this.paintedSegments.push(current);
    } else {
      this.paintedSegments = [...segments];
    }

    // Revealed in the chosen order, layered in document order.
    this.paintedSegments.sort(PathOrders.original.compare);
    for (const segment of this.paintedSegments) canvas.drawPath(segment.path, this.paintFor(segment));

    if (whole) {
      this.paintedSegments.splice(this.paintedSegments.indexOf(current), 1);
      current.path = whole;
    }
    this.onFinishCallback(this.paintedSegments.length - 1);
  }
}

/** Reveals every contour at once, each up to the same share of its own length. */
export class AllAtOncePainter extends PathPainter {
  paint(canvas: Canvas, size: Size): void {
    this.setupPaint(canvas, size);
    if (!this.canPaint) return;
    const value = this.animation.value;
    for (const segment of this.pathSegments) {
      const contour = segment.path.computeMetrics()[0];
      const path = value === 1 || !contour ? segment.path : contour.extractPath(0, contour.length * value);
      canvas.drawPath(path, this.paintFor(segment));
    }
    this.onFinishCallback(this.pathSegments.length - 1);
  }
}

/** Strokes every contour whole. */
export class PaintedPainter extends PathPainter {
  paint(canvas: Canvas, size: Size): void {
    this.setupPaint(canvas, size);
    if (!this.canPaint) return;
    for (const segment of this.pathSegments) canvas.drawPath(segment.path, this.paintFor(segment));
    this.onFinishCallback(this.pathSegments.length - 1);
  }
}

export class PathPainterBuilder {
  lineAnimation: LineAnimation | null = null;
  animation: Animation | null = null;
  paints: Paint[] | null = null;
  pathSegments: PathSegment[] | null = null;
  scaleToViewport: boolean | null = null;
  debugOptions: DebugOptions | null = null;
  onFinishFrame: FinishHook = () => {};

  setScaleToViewport(value = true): void {
    this.scaleToViewport = value;
  }

  build(): PathPainter {
    const { lineAnimation, animation, paints, pathSegments, scaleToViewport, debugOptions } = this;
    if (
      lineAnimation === null ||
      animation === null ||
      paints === null ||
      pathSegments === null ||
      scaleToViewport === null ||
      debugOptions === null
    ) {
      throw new Error("PathPainterBuilder: every input must be set before build");
    }
    const args = [
      animation,
      pathSegments,
      paints,
      scaleToViewport,
      this.onFinishFrame,
      debugOptions,
    ] as const;
    if (lineAnimation === LineAnimation.oneByOne) return new OneByOnePainter(...args);
    if (lineAnimation === LineAnimation.allAtOnce) return new AllAtOncePainter(...args);
    return new PaintedPainter(...args);
  }
}

/** The configuration of one drawing view. */
export interface AnimatedDrawingConfig {
  assetPath: string;
  paths: Path[];
  paints: Paint[];
  curve: Curve;
  onFinish: (() => void) | null;
  order: PathOrder;
  run: boolean;
  /** Milliseconds. */
  duration: number;
  lineAnimation: LineAnimation;
  scaleToViewport: boolean;
}

/** The configuration of a drawing of an SVG asset, as the app uses it. */
export function svgDrawingConfig(
  assetPath: string,
  order: PathOrder,
  onFinish: (() => void) | null,
  run: boolean,
): AnimatedDrawingConfig {
  return {
    assetPath,
    paths: [],
    paints: [],
    curve: Curves.easeInOut,
    onFinish,
    order,
    run,
    duration: 2000,
    lineAnimation: LineAnimation.oneByOne,
    scaleToViewport: true,
  };
}

export interface DrawingFrame {
  foreground: PathPainter | null;
  background: PathPainter | null;
}

export interface DrawingHost {
  scheduler: FrameScheduler;
  /** Makes the parser of one load; the app's asset bundle by default. */
  createParser?: () => SvgParser;
}

/** The state of one drawing view: the installed segments, the run and its finish. */
export abstract class AbstractAnimatedDrawingState {
  controller: AnimationController | null = null;
  curvedAnimation: CurvedAnimation | null = null;
  curveUsed: Curve | null = null;
  parsedAssetPath: string | null = null;
  appliedOrder: PathOrder | null = null;
  debugOptions: DebugOptions | null = null;
  parsedSegments: PathSegment[] = [];
  foregroundSegments: PathSegment[] = [];
  backgroundSegments: PathSegment[] = [];
  finishReported = false;
  isPaused = false;
  isFinished = true;
  /** The asset whose load is under way, so that rebuilds during it do not start another. */
  private loadingAssetPath: string | null = null;
  /** The asset whose load failed; it is not read again until the view names another. */
  private failedAssetPath: string | null = null;
  private disposed = false;
  private version = 0;
  private listeners: (() => void)[] = [];

  constructor(
    public widget: AnimatedDrawingConfig,
    protected readonly host: DrawingHost,
  ) {}

  /** Bumped by every state update; the view re-renders when it changes. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  protected setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  initState(): void {
    this.updatePathData();
    this.addListenerToController();
    this.debugOptions = new DebugOptions();
  }

  /** Makes the controller; until then the curve step has nothing to work on. */
  protected abstract addListenerToController(): void;

  didUpdateWidget(oldWidget: AnimatedDrawingConfig): void {
    if (this.widget.order !== this.appliedOrder) this.applyPathOrder();
    if (this.controller) this.controller.duration = this.widget.duration;
    void oldWidget;
  }

  dispose(): void {
    this.disposed = true;
    this.controller?.dispose();
    this.listeners = [];
  }

  /** One build: start or stop the run, then the painters over the installed segments. */
  build(): DrawingFrame {
    this.buildAnimation();
    return this.createCustomPaint();
  }

  buildAnimation(): void {
    const controller = this.controller;
    if (!controller) return;
    const movingForward = controller.isAnimating && controller.status === "forward";
    if ((this.isPaused || (this.isFinished && !movingForward)) && this.widget.run) {
      this.isPaused = false;
      this.isFinished = false;
      controller.reset();
      this.finishReported = false;
      controller.forward();
    } else if (movingForward && !this.widget.run) {
      controller.stop();
      this.isPaused = true;
    }
  }

  createCustomPaint(): DrawingFrame {
    this.updatePathData();
    let foreground: PathPainter | null = null;
    if (this.foregroundSegments.length > 0) {
      const builder = new PathPainterBuilder();
      builder.lineAnimation = LineAnimation.oneByOne;
      builder.animation = this.getAnimation();
      builder.paints = this.widget.paints;
      builder.setScaleToViewport();
      builder.debugOptions = this.debugOptions ?? new DebugOptions();
      builder.onFinishFrame = this.onFinishFrame;
      builder.pathSegments = this.foregroundSegments;
      foreground = builder.build();
    }
    return { foreground, background: null };
  }

  updatePathData(): void {
    this.parsePathData();
    this.applyPathOrder();
    this.assignPathSegmentsToPainters();
  }

  parsePathData(): void {
    const assetPath = this.widget.assetPath;
    if (assetPath === "") {
      if (this.parsedSegments.length === 0 && this.widget.paths.length > 0) {
        const parser = this.createParser();
        parser.loadFromPaths(this.widget.paths);
        this.parsedSegments = parser.pathSegments;
      }
      return;
    }
    if (
      assetPath === this.parsedAssetPath ||
      assetPath === this.loadingAssetPath ||
      assetPath === this.failedAssetPath
    ) {
      return;
    }
    const parser = this.createParser();
    this.loadingAssetPath = assetPath;
    parser.loadFromFile(assetPath).then(
      () => {
        if (this.loadingAssetPath === assetPath) this.loadingAssetPath = null;
        // A load overtaken by another asset path installs nothing; the newer one is read instead.
        if (this.widget.assetPath !== assetPath) return;
        this.setState(() => {
          this.parsedSegments = parser.pathSegments;
          this.parsedAssetPath = assetPath;
        });
      },
      (error: unknown) => {
        if (this.loadingAssetPath === assetPath) this.loadingAssetPath = null;
        this.failedAssetPath = assetPath;
        console.warn(`The drawing ${assetPath} could not be read`, error);
      },
    );
  }

  private createParser(): SvgParser {
    return this.host.createParser ? this.host.createParser() : new SvgParser();
  }

  applyPathOrder(): void {
    if (this.parsedSegments.length > 0 && this.widget.order !== this.appliedOrder) {
      this.parsedSegments.sort(this.widget.order.compare);
      this.appliedOrder = this.widget.order;
    }
  }

  assignPathSegmentsToPainters(): void {
    if (this.parsedSegments.length > 0) {
      this.foregroundSegments = this.parsedSegments;
      this.backgroundSegments = [];
    }
  }

  getAnimation(): Animation {
    const controller = this.controller as AnimationController;
    if (!this.widget.run) return controller;
    if (!this.curvedAnimation || this.curveUsed !== this.widget.curve) {
      this.curvedAnimation = new CurvedAnimation(controller, this.widget.curve);
      this.curveUsed = this.widget.curve;
    }
    return this.curvedAnimation;
  }

  /** The painters' hook after every paint; reports the finish once per run. */
  onFinishFrame = (_lastPainted: number): void => {
    const controller = this.controller;
    if (controller?.status !== "completed") return;
    if (this.finishReported) return;
    this.finishReported = true;
    this.host.scheduler.addPostFrameCallback(() => this.onFinishAnimationDefault());
    if (controller.status === "completed" || controller.status === "dismissed") this.isFinished = true;
  };

  onFinishAnimationDefault(): void {
    if (this.disposed) return;
    this.widget.onFinish?.();
  }
}

/** Drives the drawing on the display's frames. */
export class AnimatedDrawingWithTickerState extends AbstractAnimatedDrawingState {
  protected addListenerToController(): void {
    const controller = new AnimationController(this.widget.duration, this.host.scheduler);
    controller.addListener(() => this.setState(() => {}));
    this.controller = controller;
  }
}
