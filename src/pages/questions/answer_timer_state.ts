// The quiz clock: counts up (time), down from a limit (timed), or not at all (review). Seconds are
// taken from a monotonic clock, so a tab whose timers the browser throttles in the background loses
// no time: a late tick catches up with the real seconds instead of counting one per callback.

import { Storage } from "../../commons/storage.ts";
import { AnswerMode } from "../../models/enums.ts";

export const kTestSecondTime = "kTestSecondTime";
export const kDefaultCountdownSeconds = 1800;

export interface AnswerTimerOptions {
  answerMode: AnswerMode;
  /** Countdown length; absent: the stored "kTestSecondTime", else 1800. */
  limit?: number;
  onTimeOver?: () => void;
  /** Milliseconds from a monotonic clock (performance.now by default). */
  now?: () => number;
}

/** The limit a countdown starts from. */
export function countdownLimit(limit?: number): number {
  if (limit !== undefined && Number.isFinite(limit)) return Math.trunc(limit);
  const stored = Storage.read(kTestSecondTime);
  return typeof stored === "number" && Number.isInteger(stored) ? stored : kDefaultCountdownSeconds;
}

export class AnswerTimerState {
  /** Seconds counted over every run of this clock (a retake goes on from here). */
  elapsedSeconds = 0;
  remainingSeconds = 0;
  answerMode: AnswerMode;
  /** The value on display: elapsed (count-up) or remaining (countdown); null before the first tick. */
  value: number | null = null;

  private readonly limit?: number;
  private readonly onTimeOver?: () => void;
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private runStartMs = 0;
  private runBaseElapsed = 0;
  private runLimit = 0;
  private ticks = 0;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(options: AnswerTimerOptions) {
    this.answerMode = options.answerMode;
    this.limit = options.limit;
    this.onTimeOver = options.onTimeOver;
    this.now = options.now ?? (() => performance.now());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts the clock for its mode (once; later starts go through `reset`). */
  start(): void {
    if (this.disposed) return;
    this.initData();
  }

  /** Restarts the clock in the given mode: a countdown from its full limit, elapsed seconds kept. */
  reset(mode: AnswerMode, limit?: number): void {
    if (this.disposed) return;
    this.answerMode = mode;
    this.cancelTimer();
    this.initData(limit);
  }

  cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      // Seconds of a run that was stopped between two ticks are not counted.
    }
  }

  dispose(): void {
    this.cancelTimer();
    this.disposed = true;
    this.listeners.clear();
  }

  private initData(limit?: number): void {
    this.value = null;
    this.notify();
    if (this.answerMode === AnswerMode.time) {
      this.begin(0);
    } else if (this.answerMode === AnswerMode.timed) {
      this.runLimit = countdownLimit(limit ?? this.limit);
      this.remainingSeconds = this.runLimit;
      this.begin(this.runLimit);
    }
  }

  private begin(runLimit: number): void {
    this.runLimit = runLimit;
    this.runStartMs = this.now();
    this.runBaseElapsed = this.elapsedSeconds;
    this.ticks = 0;
    this.schedule();
  }

  private schedule(): void {
    // Aim at the next whole second of this run, so ticks stay aligned whatever a callback's delay.
    const sinceStart = this.now() - this.runStartMs;
    const next = (Math.floor(sinceStart / 1000) + 1) * 1000;
    this.timer = setTimeout(() => this.tick(), Math.max(0, next - sinceStart));
  }

  private tick(): void {
    this.timer = null;
    if (this.disposed) return;
    const seconds = Math.floor((this.now() - this.runStartMs) / 1000);
    if (seconds <= this.ticks) {
      this.schedule();
      return;
    }
    this.ticks = seconds;
    if (this.answerMode === AnswerMode.time) {
      this.elapsedSeconds = this.runBaseElapsed + seconds;
      this.value = this.elapsedSeconds;
      this.notify();
      this.schedule();
      return;
    }
    // Countdown: never past its limit (a limit of 0 still ends on its first tick).
    const counted = Math.min(seconds, Math.max(this.runLimit, 1));
    this.elapsedSeconds = this.runBaseElapsed + counted;
    this.remainingSeconds = this.runLimit - counted;
    this.value = Math.max(0, this.remainingSeconds);
    this.notify();
    if (this.remainingSeconds < 1) {
      this.onTimeOver?.();
      return;
    }
    this.schedule();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** MM:SS below an hour, HH:MM:SS from an hour on. */
export function buildTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  if (s < 3600) return `${two(m)}:${two(rest)}`;
  return `${two(h)}:${two(m)}:${two(rest)}`;
}
