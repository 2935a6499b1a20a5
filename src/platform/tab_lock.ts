// Only one tab or window of the app may use its data. Each tab claims a Web Lock for its whole
// life; a tab that finds it held knows at once that the app is open elsewhere, before it shows any
// page it could not save.

export type TabClaim = "held" | "busy";

export interface TabLock {
  /** Claims the app for this tab; "busy" while another tab keeps it. */
  claim(): Promise<TabClaim>;
}

const kTabLockName = "sparkdesk-tab";
/**
 * How long a claim waits for a lock that is held: a tab being reloaded lets go of it only as its
 * old page goes away, a moment after the new one starts.
 */
export const kTabLockGraceMs = 800;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export class WebTabLock implements TabLock {
  private result: Promise<TabClaim> | null = null;

  constructor(
    private readonly locks: LockManagerLike | null = typeof navigator !== "undefined"
      ? ((navigator as { locks?: LockManagerLike }).locks ?? null)
      : null,
    private readonly graceMs = kTabLockGraceMs,
  ) {}

  claim(): Promise<TabClaim> {
    this.result ??= this.request();
    return this.result;
  }

  private request(): Promise<TabClaim> {
    const locks = this.locks;
    // Without Web Locks there is no way to tell; the database worker still guards the files.
    if (!locks) return Promise.resolve("held");
    return new Promise<TabClaim>((resolve) => {
      const keep = () => new Promise<never>(() => {});
      const waiting = new AbortController();
      // Past the grace the claim gives up its place in the queue: a busy tab never takes the lock
      // later from under the tab that has the app (say, while that one reloads).
      const timer = setTimeout(() => {
        resolve("busy");
        waiting.abort();
      }, this.graceMs);
      // Queued behind the tab that holds it: granted once that tab closes or reloads. The lock is
      // then kept until this page goes away.
      locks
        .request(kTabLockName, { signal: waiting.signal }, () => {
          clearTimeout(timer);
          resolve("held");
          return keep();
        })
        .catch(() => {
          // Given up after the grace (already answered), or no lock service: the tab goes on.
          clearTimeout(timer);
          resolve("held");
        });
    });
  }
}

/** The tests' lock: always this tab's. */
export class MemoryTabLock implements TabLock {
  constructor(private readonly answer: TabClaim = "held") {}
  claim(): Promise<TabClaim> {
    return Promise.resolve(this.answer);
  }
}

let current: TabLock = new MemoryTabLock();
export function tabLock(): TabLock {
  return current;
}
export function setTabLock(lock: TabLock): void {
  current = lock;
}
