import { afterEach, describe, expect, it, vi } from "vitest";
import { kTabLockGraceMs, WebTabLock } from "./tab_lock.ts";

/** A lock manager of one origin: requests are granted in order, each once the one before lets go. */
class FakeLocks {
  private tail: Promise<unknown> = Promise.resolve();
  granted = 0;
  request(
    _name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    const run = this.tail.then(() => {
      // A request given up while it waited is never granted.
      if (options.signal?.aborted) throw new DOMException("Aborted", "AbortError");
      this.granted += 1;
      return callback({});
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
  /** Another tab takes the lock; answers the function with which it lets go. */
  holdElsewhere(): () => void {
    let release!: () => void;
    this.request("", {}, () => new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }
}

describe("the tab lock", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["nobody holds it", false, null, "held"],
    ["another tab keeps it", true, null, "busy"],
    ["a reloading tab lets go within the grace", true, kTabLockGraceMs / 2, "held"],
    ["the other tab lets go only later", true, kTabLockGraceMs * 2, "busy"],
  ] as const)("when %s the claim is %s", async (_name, taken, releaseAfter, expected) => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    if (taken) {
      const release = locks.holdElsewhere();
      if (releaseAfter !== null) setTimeout(release, releaseAfter);
    }
    const lock = new WebTabLock(locks);
    const claim = lock.claim();
    await vi.advanceTimersByTimeAsync(kTabLockGraceMs * 3);
    await expect(claim).resolves.toBe(expected);
    // One claim per tab: asking again answers the same.
    await expect(lock.claim()).resolves.toBe(expected);
  });

  it("keeps the lock for the life of the tab: a second tab is busy", async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    await new WebTabLock(locks).claim();
    const second = new WebTabLock(locks).claim();
    await vi.advanceTimersByTimeAsync(kTabLockGraceMs + 1);
    await expect(second).resolves.toBe("busy");
  });

  it("a busy tab does not take the lock later, when the tab that has the app lets go", async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    const release = locks.holdElsewhere();
    const claim = new WebTabLock(locks).claim();
    await vi.advanceTimersByTimeAsync(kTabLockGraceMs + 1);
    await expect(claim).resolves.toBe("busy");
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.granted).toBe(1);
    // The lock is free for the reloaded tab.
    await expect(new WebTabLock(locks).claim()).resolves.toBe("held");
  });

  it("without Web Locks the tab counts as the only one", async () => {
    await expect(new WebTabLock(null).claim()).resolves.toBe("held");
  });
});
