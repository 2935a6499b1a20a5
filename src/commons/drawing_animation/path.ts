// A vector path built from absolute move, line, cubic and close commands, split into contours that
// can be measured and partly stroked. Lengths are measured on the geometry itself, so this runs
// without a layout engine.
import { svgPathProperties } from "svg-path-properties";

export type PathCommand =
  | { op: "M"; x: number; y: number }
  | { op: "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Z" };

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}
export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}
export function rectCenterX(rect: Rect): number {
  return (rect.left + rect.right) / 2;
}
export function expandToInclude(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
export function inflateRect(rect: Rect, delta: number): Rect {
  return {
    left: rect.left - delta,
    top: rect.top - delta,
    right: rect.right + delta,
    bottom: rect.bottom + delta,
  };
}

/** The part of a contour that is stroked: from `start` to `end` along a contour `length` long. */
export interface VisibleRange {
  start: number;
  end: number;
  length: number;
}

export class Path {
  readonly commands: PathCommand[] = [];
  /** Set on a path extracted from a contour: only this stretch of it is stroked. */
  visibleRange: VisibleRange | null = null;
  private metrics: ContourMeasure[] | null = null;

  moveTo(x: number, y: number): void {
    this.push({ op: "M", x, y });
  }
  lineTo(x: number, y: number): void {
    this.push({ op: "L", x, y });
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.push({ op: "C", x1, y1, x2, y2, x, y });
  }
  close(): void {
    this.push({ op: "Z" });
  }

  private push(command: PathCommand): void {
    this.commands.push(command);
    this.metrics = null;
  }

  /** The SVG path data of the commands. */
  toSvgPathData(): string {
    return this.commands.map(commandText).join(" ");
  }

  /** The tight bounds of the geometry (curve extremes, not control points); zero when empty. */
  getBounds(): Rect {
    let bounds: Rect | null = null;
    const add = (x: number, y: number) => {
      bounds = bounds
        ? {
            left: Math.min(bounds.left, x),
            top: Math.min(bounds.top, y),
            right: Math.max(bounds.right, x),
            bottom: Math.max(bounds.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y };
    };
    let cx = 0;
    let cy = 0;
    let sx = 0;
    let sy = 0;
    for (const c of this.commands) {
      if (c.op === "M") {
        add(c.x, c.y);
        cx = sx = c.x;
        cy = sy = c.y;
      } else if (c.op === "L") {
        add(c.x, c.y);
        cx = c.x;
        cy = c.y;
      } else if (c.op === "C") {
        add(c.x, c.y);
        for (const t of cubicExtremes(cx, c.x1, c.x2, c.x).concat(cubicExtremes(cy, c.y1, c.y2, c.y))) {
          add(cubicAt(cx, c.x1, c.x2, c.x, t), cubicAt(cy, c.y1, c.y2, c.y, t));
        }
        cx = c.x;
        cy = c.y;
      } else {
        cx = sx;
        cy = sy;
      }
    }
    return bounds ?? { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /**
   * The contours in the order in which they were drawn, open ones left open. A contour starts at
   * each move, or after a close at the point the closed contour started from; contours of no
   * length are left out.
   */
  computeMetrics(): ContourMeasure[] {
    if (this.metrics) return this.metrics;
    const contours: PathCommand[][] = [];
    let current: PathCommand[] | null = null;
    let startX = 0;
    let startY = 0;
    const finish = () => {
      if (current && current.length > 1) contours.push(current);
      current = null;
    };
    for (const c of this.commands) {
      if (c.op === "M") {
        finish();
        current = [c];
        startX = c.x;
        startY = c.y;
      } else {
        if (!current) current = [{ op: "M", x: startX, y: startY }];
        current.push(c);
        if (c.op === "Z") finish();
      }
    }
    finish();
    this.metrics = contours
      .map((commands) => new ContourMeasure(commands))
      .filter((contour) => contour.length > 0);
    return this.metrics;
  }
}

/** One contour of a path and its arc length. */
export class ContourMeasure {
  readonly length: number;
  constructor(readonly commands: PathCommand[]) {
    this.length = new svgPathProperties(commands.map(commandText).join(" ")).getTotalLength();
  }

  /** The stretch from `start` to `end` (clamped to the contour) as a path of its own. */
  extractPath(start: number, end: number): Path {
    const path = new Path();
    for (const command of this.commands) path.commands.push({ ...command });
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    path.visibleRange =
      from === 0 && to === this.length ? null : { start: from, end: to, length: this.length };
    return path;
  }
}

function commandText(c: PathCommand): string {
  switch (c.op) {
    case "M":
    case "L":
      return `${c.op}${c.x} ${c.y}`;
    case "C":
      return `C${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}`;
    case "Z":
      return "Z";
  }
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/** Parameters in (0, 1) where one coordinate of a cubic has a zero derivative. */
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const d = b * b - 4 * a * c;
    if (d >= 0) {
      const q = Math.sqrt(d);
      roots.push((-b + q) / (2 * a), (-b - q) / (2 * a));
    }
  }
  return roots.filter((t) => t > 0 && t < 1);
}
