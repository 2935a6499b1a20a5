// A frame-driven animation clock: a controller that runs a value from 0 to 1 over a duration on the
// display's frames, easing curves, and the frame source behind them (requestAnimationFrame in the
// browser, a hand-driven clock in tests).

export interface FrameScheduler {
  /** Calls back on the next frame with its time in milliseconds; returns a handle to cancel it. */
  scheduleFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
  /** Runs the callback right after the current frame has been drawn. */
  addPostFrameCallback(callback: () => void): void;
}

export const browserFrameScheduler: FrameScheduler = {
  scheduleFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  addPostFrameCallback: (callback) => {
    setTimeout(callback, 0);
  },
};

export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1) with the two given control points. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    // The ends are exact, so that a finished animation reads exactly 1.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - estimate) < 0.0001) return Cubic.evaluate(this.b, this.d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  }
}

export const Curves = {
  linear: { transform: (t: number) => t } as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
};

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
}

/** Runs its value from where it is to 1 over the duration, one step per frame. */
export class AnimationController implements Animation {
  value = 0;
  status: AnimationStatus = "dismissed";
  private listeners: (() => void)[] = [];
  private frame: number | null = null;
  private runStart: number | null = null;
  private runFrom = 0;
  private disposed = false;

  constructor(
    public duration: number,
    private readonly scheduler: FrameScheduler,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Back to 0 and at rest. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.status = "dismissed";
    this.notify();
  }

  /** Runs the value up to 1; the first frame counts as time 0. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    this.status = "forward";
    this.runFrom = this.value;
    this.runStart = null;
    if (this.value >= 1) {
      this.finish();
      return;
    }
    this.frame = this.scheduler.scheduleFrame(this.tick);
  }

  /** Stops where it is; the status stays what it was. */
  stop(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = [];
  }

  private finish(): void {
    this.frame = null;
    this.value = 1;
    this.status = "completed";
    this.notify();
  }

  private readonly tick = (timeMs: number): void => {
    this.frame = null;
    if (this.runStart === null) this.runStart = timeMs;
    const elapsed = timeMs - this.runStart;
    const span = this.duration * (1 - this.runFrom);
    const value = span <= 0 ? 1 : Math.min(1, this.runFrom + (elapsed / span) * (1 - this.runFrom));
    if (value >= 1) {
      this.finish();
      return;
    }
    this.value = value;
    this.frame = this.scheduler.scheduleFrame(this.tick);
    this.notify();
  };
}

/** A parent animation seen through a curve. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
  ) {}
  get value(): number {
    return this.curve.transform(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
}

/** A clock for tests: frames run only when the test advances time. */
export class FakeFrameScheduler implements FrameScheduler {
  now = 0;
  private next = 1;
  private frames = new Map<number, (timeMs: number) => void>();
  private postFrame: (() => void)[] = [];

  scheduleFrame(callback: (timeMs: number) => void): number {
    const handle = this.next++;
    this.frames.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }
  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
  }
  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Runs one frame at the current time plus `ms`, then the callbacks posted during it. */
  frame(ms = 16): void {
    this.now += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.now);
    this.flushPostFrame();
  }

  flushPostFrame(): void {
    const callbacks = this.postFrame;
    this.postFrame = [];
    for (const callback of callbacks) callback();
  }
}
