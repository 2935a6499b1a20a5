// The drawing view: strokes the contours of an SVG asset little by little, as a pen would, scaled
// to fit its box and centred. Each contour is one SVG path whose dash shows the stretch drawn so far.
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../color.ts";
import { browserFrameScheduler, type FrameScheduler } from "./animation.ts";
import {
  type AnimatedDrawingConfig,
  AnimatedDrawingWithTickerState,
  type CanvasOperation,
  type PathOrder,
  RecordingCanvas,
  type Size,
  svgDrawingConfig,
} from "./drawing_animation.ts";
import type { SvgParser } from "./svg_parser.ts";
import "./drawing_animation.css";

export interface AnimatedDrawingProps {
  config: AnimatedDrawingConfig;
  /** The frame source; the display's frames unless a test passes its own clock. */
  scheduler?: FrameScheduler;
  createParser?: () => SvgParser;
}

export function AnimatedDrawing({ config, scheduler, createParser }: AnimatedDrawingProps): ReactElement {
  const [state, setState] = useState<AnimatedDrawingWithTickerState | null>(null);
  const configRef = useRef(config);
  configRef.current = config;
  const host = useRef({ scheduler: scheduler ?? browserFrameScheduler, createParser });

  // The state lives from mount to unmount; a remount (as in development's double effects) makes a
  // fresh one, so nothing of a disposed run carries over.
  useEffect(() => {
    const created = new AnimatedDrawingWithTickerState(configRef.current, host.current);
    created.initState();
    setState(created);
    return () => created.dispose();
  }, []);

  useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getVersion ?? zero, state?.getVersion ?? zero);

  const box = useRef<HTMLDivElement>(null);
  const size = useSurfaceSize(box);

  let operations: CanvasOperation[] = [];
  if (state) {
    if (state.widget !== config) {
      const old = state.widget;
      state.widget = config;
      state.didUpdateWidget(old);
    }
    const frame = state.build();
    if (frame.foreground) {
      const canvas = new RecordingCanvas();
      frame.foreground.paint(canvas, size);
      operations = canvas.operations;
    }
  }
  return (
    <div ref={box} className="animated-drawing" data-testid="animated-drawing" aria-hidden>
      <svg
        width={size.width}
        height={size.height}
        style={{ display: "block", overflow: "hidden" }}
        data-painted={operations.some((op) => op.kind === "path") ? "true" : "false"}
      >
        <Operations operations={operations} />
      </svg>
    </div>
  );
}

/** The drawing of an SVG asset, revealed in the given order over 2 s, eased in and out. */
AnimatedDrawing.svg = (
  assetPath: string,
  order: PathOrder,
  onFinish: (() => void) | null,
  run: boolean,
): ReactElement => <AnimatedDrawing config={svgDrawingConfig(assetPath, order, onFinish, run)} />;

const noSubscribe = () => () => {};
const zero = () => 0;

/** The size the surrounding layout gives the surface. */
function useSurfaceSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : rect));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function Operations({ operations }: { operations: CanvasOperation[] }): ReactElement | null {
  // An id usable inside url(#...), whatever characters React's ids hold.
  const id = `drawing${useId().replace(/[^a-zA-Z0-9_-]/g, "_")}`;
  return <>{renderFrom(operations, 0, id)}</>;
}

/** Canvas operations as nested SVG groups: each transform or clip wraps everything after it. */
function renderFrom(operations: CanvasOperation[], start: number, id: string): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = start; i < operations.length; i++) {
    const op = operations[i] as CanvasOperation;
    if (op.kind === "path") {
      out.push(<StrokedPath key={i} op={op} />);
      continue;
    }
    const rest = renderFrom(operations, i + 1, id);
    if (op.kind === "scale") {
      // A surface too small to hold the picture at any scale shows nothing.
      if (!(Number.isFinite(op.sx) && Number.isFinite(op.sy) && op.sx > 0 && op.sy > 0)) return out;
      out.push(
        <g key={i} transform={`scale(${op.sx} ${op.sy})`}>
          {rest}
        </g>,
      );
    } else if (op.kind === "translate") {
      if (!(Number.isFinite(op.dx) && Number.isFinite(op.dy))) return out;
      out.push(
        <g key={i} transform={`translate(${op.dx} ${op.dy})`}>
          {rest}
        </g>,
      );
    } else {
      const clipId = `${id}-clip-${i}`;
      const { left, top, right, bottom } = op.rect;
      out.push(
        <g key={i}>
          <clipPath id={clipId}>
            <rect x={left} y={top} width={right - left} height={bottom - top} />
          </clipPath>
          <g clipPath={`url(#${clipId})`}>{rest}</g>
        </g>,
      );
    }
    return out;
  }
  return out;
}

function StrokedPath({ op }: { op: Extract<CanvasOperation, { kind: "path" }> }): ReactElement | null {
  const { path, paint } = op;
  const range = path.visibleRange;
  if (range && range.end - range.start <= 0) return null;
  // A width of 0 is a hairline: one device pixel at any scale.
  const hairline = paint.strokeWidth === 0;
  return (
    <path
      d={path.toSvgPathData()}
      fill="none"
      stroke={cssColor(paint.color)}
      strokeWidth={hairline ? 1 / (globalThis.devicePixelRatio || 1) : paint.strokeWidth}
      vectorEffect={hairline ? "non-scaling-stroke" : undefined}
      strokeLinecap={paint.strokeCap}
      {...(range
        ? {
            pathLength: range.length,
            strokeDasharray: `${range.end - range.start} ${range.length}`,
            strokeDashoffset: -range.start,
          }
        : {})}
    />
  );
}
