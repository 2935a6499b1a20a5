import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../../commons/storage.ts";
import { AnswerMode } from "../../models/enums.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { AnswerTimerState, buildTimeText } from "./answer_timer_state.ts";

/** A monotonic clock that the test moves, together with the fake timers. */
function manualClock() {
  let ms = 0;
  return {
    now: () => ms,
    advance(by: number) {
      ms += by;
      vi.advanceTimersByTime(by);
    },
    /** Time passes while the timers are held back, as in a throttled background tab. */
    jump(by: number) {
      ms += by;
    },
  };
}

describe("AnswerTimerState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Storage.resetForTests(new MemoryPreferenceStore());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts down from the limit, never showing the limit itself, and ends once at zero", () => {
    const clock = manualClock();
    const onTimeOver = vi.fn();
    const timer = new AnswerTimerState({
      answerMode: AnswerMode.timed,
      limit: 600,
      onTimeOver,
      now: clock.now,
    });
    const shown: (number | null)[] = [];
    timer.subscribe(() => shown.push(timer.value));
    timer.start();
    expect(timer.value).toBeNull();
    clock.advance(999);
    expect(timer.value).toBeNull();
    clock.advance(1);
    expect(buildTimeText(timer.value ?? -1)).toBe("09:59");
    clock.advance(599_000);
    expect(timer.value).toBe(0);
    expect(onTimeOver).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    expect(timer.elapsedSeconds).toBe(600);
    clock.advance(10_000);
    expect(onTimeOver).toHaveBeenCalledTimes(1);
    expect(timer.elapsedSeconds).toBe(600);
    expect(shown).not.toContain(600);
  });

  it("ends a limit of 0 on its first tick", () => {
    const clock = manualClock();
    const onTimeOver = vi.fn();
    const timer = new AnswerTimerState({
      answerMode: AnswerMode.timed,
      limit: 0,
      onTimeOver,
      now: clock.now,
    });
    timer.start();
    clock.advance(1000);
    expect(onTimeOver).toHaveBeenCalledTimes(1);
  });

  it("runs 1800 s without a limit, else the stored kTestSecondTime", async () => {
    const clock = manualClock();
    const plain = new AnswerTimerState({ answerMode: AnswerMode.timed, now: clock.now });
    plain.start();
    expect(plain.remainingSeconds).toBe(1800);
    await Storage.write("kTestSecondTime", 120);
    const stored = new AnswerTimerState({ answerMode: AnswerMode.timed, now: clock.now });
    stored.start();
    expect(stored.remainingSeconds).toBe(120);
  });

  it("catches up after a throttled stretch instead of losing seconds", () => {
    const clock = manualClock();
    const timer = new AnswerTimerState({ answerMode: AnswerMode.time, now: clock.now });
    timer.start();
    clock.advance(3000);
    expect(timer.elapsedSeconds).toBe(3);
    // 50 s pass while the tab's timers are held back; the first late tick sees all of them.
    clock.jump(50_000);
    vi.advanceTimersByTime(1000);
    expect(timer.elapsedSeconds).toBe(53);
    const over = vi.fn();
    const withCallback = new AnswerTimerState({
      answerMode: AnswerMode.timed,
      limit: 30,
      now: clock.now,
      onTimeOver: over,
    });
    withCallback.start();
    clock.jump(45_000);
    vi.advanceTimersByTime(1000);
    expect(withCallback.elapsedSeconds).toBe(30);
    expect(withCallback.remainingSeconds).toBe(0);
    expect(over).toHaveBeenCalledTimes(1);
  });

  it("keeps the elapsed seconds over a reset and restarts a countdown from its full limit", () => {
    const clock = manualClock();
    const over = vi.fn();
    const timer = new AnswerTimerState({
      answerMode: AnswerMode.timed,
      limit: 5,
      onTimeOver: over,
      now: clock.now,
    });
    timer.start();
    clock.advance(5000);
    expect(over).toHaveBeenCalledTimes(1);
    timer.reset(AnswerMode.timed);
    expect(timer.remainingSeconds).toBe(5);
    clock.advance(2000);
    expect(timer.elapsedSeconds).toBe(7);
    clock.advance(3000);
    expect(over).toHaveBeenCalledTimes(2);
    timer.reset(AnswerMode.time);
    clock.advance(2000);
    expect(timer.value).toBe(12);
  });

  it("does not run in review mode and stops for good when disposed", () => {
    const clock = manualClock();
    const review = new AnswerTimerState({ answerMode: AnswerMode.review, now: clock.now });
    review.start();
    clock.advance(5000);
    expect(review.value).toBeNull();
    expect(review.elapsedSeconds).toBe(0);
    const up = new AnswerTimerState({ answerMode: AnswerMode.time, now: clock.now });
    up.start();
    clock.advance(2000);
    up.dispose();
    clock.advance(5000);
    expect(up.elapsedSeconds).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("buildTimeText", () => {
  it.each([
    [307, "05:07"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3601, "01:00:01"],
    [14399, "03:59:59"],
    [0, "00:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(buildTimeText(seconds)).toBe(text);
  });
});
