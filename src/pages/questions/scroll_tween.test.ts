import { describe, expect, it, vi } from "vitest";
import { decelerate, type FrameClock, ScrollJobs, scrollTween } from "./scroll_tween.ts";

/** Frames run only when the test says so, at the time it gives. */
function manualFrames() {
  let next = 1;
  const queue = new Map<number, (time: number) => void>();
  const frames: FrameClock = {
    request: (callback) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle) => {
      queue.delete(handle);
    },
  };
  const tick = (time: number) => {
    const due = [...queue.values()];
    queue.clear();
    for (const callback of due) callback(time);
  };
  return { frames, tick, pending: () => queue.size };
}

describe("scrollTween", () => {
  it("decelerates from the start to the target over the given time and stops there", () => {
    const { frames, tick, pending } = manualFrames();
    const list = { scrollTop: 800 };
    scrollTween(list, 0, 500, frames);
    tick(1000);
    expect(list.scrollTop).toBe(800);
    tick(1250);
    // Half the time covers three quarters of the way.
    expect(list.scrollTop).toBe(200);
    tick(1400);
    expect(list.scrollTop).toBeCloseTo(800 * (1 - decelerate(0.8)));
    tick(1500);
    expect(list.scrollTop).toBe(0);
    expect(pending()).toBe(0);
  });

  it("stops where it is when cancelled", () => {
    const { frames, tick, pending } = manualFrames();
    const list = { scrollTop: 0 };
    const cancel = scrollTween(list, 300, 300, frames);
    tick(0);
    tick(150);
    cancel();
    tick(300);
    expect(list.scrollTop).toBe(225);
    expect(pending()).toBe(0);
  });

  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
    [2, 1],
  ])("decelerate(%d) = %d", (t, value) => {
    expect(decelerate(t)).toBe(value);
  });
});

describe("ScrollJobs", () => {
  function jobs() {
    const manual = manualFrames();
    const timers = {
      set: vi.fn((callback: () => void, ms: number) => setTimeout(callback, ms)),
      clear: vi.fn((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
    };
    return { ...manual, timers, jobs: new ScrollJobs(manual.frames, timers) };
  }

  it("waits a frame and the delay, then scrolls over its own time", () => {
    vi.useFakeTimers();
    try {
      const { jobs: scrolls, tick } = jobs();
      const list = { scrollTop: 0 };
      scrolls.run(
        () => list,
        () => 400,
        300,
        300,
      );
      tick(0);
      vi.advanceTimersByTime(299);
      tick(10);
      expect(list.scrollTop).toBe(0);
      vi.advanceTimersByTime(1);
      tick(400);
      tick(550);
      expect(list.scrollTop).toBe(300);
      tick(700);
      expect(list.scrollTop).toBe(400);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops the pending scroll when a new one starts or the page goes", () => {
    vi.useFakeTimers();
    try {
      const { jobs: scrolls, tick, pending } = jobs();
      const target = vi.fn(() => ({ scrollTop: 0 }));
      scrolls.run(target, () => 100, 300, 300);
      tick(0);
      // Another question is shown inside the wait: only its scroll runs.
      const list = { scrollTop: 50 };
      scrolls.run(
        () => list,
        () => 0,
        500,
      );
      vi.advanceTimersByTime(300);
      tick(10);
      tick(20);
      tick(520);
      expect(target).not.toHaveBeenCalled();
      expect(list.scrollTop).toBe(0);
      // Closed inside the wait: nothing runs against the gone list.
      scrolls.run(target, () => 100, 300, 300);
      tick(600);
      scrolls.cancel();
      vi.advanceTimersByTime(1000);
      tick(2000);
      expect(target).not.toHaveBeenCalled();
      expect(pending()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
