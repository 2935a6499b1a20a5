// Scrolling a list to a position over a fixed time on a decelerating curve. The browser's own
// smooth scrolling picks its own length and curve; the quiz page wants its moves to take the same
// time everywhere.

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Fast at the start, slowing to a stop: 1 − (1 − t)². */
export function decelerate(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - (1 - x) * (1 - x);
}

/**
 * Moves `target.scrollTop` to `top` over `durationMs`, one step a frame; answers the cancel. The
 * first frame fixes the start time, the last one lands exactly on `top`.
 */
export function scrollTween(
  target: { scrollTop: number },
  top: number,
  durationMs: number,
  frames: FrameClock = browserFrames,
): () => void {
  const from = target.scrollTop;
  let start: number | null = null;
  let handle: number | null = null;
  const step = (time: number) => {
    if (start === null) start = time;
    const t = durationMs > 0 ? (time - start) / durationMs : 1;
    target.scrollTop = t >= 1 ? top : from + (top - from) * decelerate(t);
    handle = t >= 1 ? null : frames.request(step);
  };
  handle = frames.request(step);
  return () => {
    if (handle !== null) frames.cancel(handle);
    handle = null;
  };
}

/**
 * One scroll at a time: a new one, or `cancel`, stops the one under way together with any wait
 * before it.
 */
export class ScrollJobs {
  private stop: (() => void) | null = null;

  constructor(
    private readonly frames: FrameClock = browserFrames,
    private readonly timers: {
      set(callback: () => void, ms: number): unknown;
      clear(handle: unknown): void;
    } = {
      set: (callback, ms) => setTimeout(callback, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** After `delayMs` (and a frame, so that the new layout is there), scrolls to what `to` answers. */
  run(
    target: () => { scrollTop: number } | null,
    to: () => number | null,
    durationMs: number,
    delayMs = 0,
  ): void {
    this.cancel();
    let stopTween: (() => void) | null = null;
    let timer: unknown = null;
    const frame = this.frames.request(() => {
      const go = () => {
        timer = null;
        const list = target();
        const top = to();
        if (list && top !== null) stopTween = scrollTween(list, top, durationMs, this.frames);
      };
      if (delayMs > 0) timer = this.timers.set(go, delayMs);
      else go();
    });
    this.stop = () => {
      this.frames.cancel(frame);
      if (timer !== null) this.timers.clear(timer);
      stopTween?.();
    };
  }

  cancel(): void {
    this.stop?.();
    this.stop = null;
  }
}
