// The page stack mirrored to the browser history: every route above the first has one history
// entry, so that the browser's (and Android's) back button takes the same back as the on-screen
// back (the stack's `maybePop`). The first route never pops; a back there leaves the app, as it
// would a native one, unless the first route holds the back (`hold`): then one extra entry below it
// takes that back and is put back each time.

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of the Navigation API that the mirror uses, where the browser has it. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export interface HistoryWindow {
  history: HistoryLike;
  navigation?: NavigationLike;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** What the mirror reads of the stack, and the back it hands to it. */
export interface MirroredStack {
  /** How many routes are open. */
  depth(): number;
  /** The first route (the bottom of the stack), if any. */
  first(): unknown;
  /** The platform's back: the stack's own back handling. */
  back(): void;
}

const kDepthKey = "appRouteDepth";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && kDepthKey in state) {
    const value = (state as Record<string, unknown>)[kDepthKey];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

export class HistoryMirror {
  private win: HistoryWindow | null = null;
  private historyDepth = 0;
  private awaitingPop = false;
  /**
   * The Navigation API's key of the app's history entry at each depth. A frame inside a page (a
   * web page view) adds entries of its own when a link in it is followed; going back by a count
   * of entries would then land inside the frame's history, so the mirror goes back to its own
   * entry by key instead.
   */
  private entryKeys = new Map<number, string>();
  /** Routes that keep the platform back from leaving the app while they are the first route. */
  private holding = new Map<unknown, number>();

  constructor(private readonly stack: MirroredStack) {}

  /** Mirrors the stack to the window's history until the returned clean-up runs. */
  attach(win: HistoryWindow): () => void {
    if (this.win) this.detach();
    this.win = win;
    // After a reload the history may still hold entries of routes that no longer exist: go back
    // to the first one, the entry of the first route.
    this.historyDepth = depthOf(win.history.state);
    this.awaitingPop = false;
    this.entryKeys.clear();
    if (this.historyDepth === 0) win.history.replaceState(this.stateFor(0), "");
    this.recordEntryKey();
    win.addEventListener("popstate", this.onPopState);
    this.sync();
    return () => {
      if (this.win === win) this.detach();
    };
  }

  /**
   * Keeps the platform back from leaving the app while the route is the first one: the back then
   * stays on it. Returns the release.
   */
  hold(route: unknown): () => void {
    this.holding.set(route, (this.holding.get(route) ?? 0) + 1);
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.holding.get(route) ?? 1) - 1;
      if (count > 0) this.holding.set(route, count);
      else this.holding.delete(route);
      this.sync();
    };
  }

  /** Brings the history in line with the stack, after every change of it. */
  sync(): void {
    const win = this.win;
    if (!win || this.awaitingPop) return;
    const first = this.stack.first();
    const guard = first !== undefined && this.holding.has(first) ? 1 : 0;
    const target = Math.max(0, this.stack.depth() - 1) + guard;
    if (target > this.historyDepth) {
      while (this.historyDepth < target) {
        this.historyDepth += 1;
        win.history.pushState({ [kDepthKey]: this.historyDepth }, "");
        this.recordEntryKey();
      }
    } else if (target < this.historyDepth) {
      // Going back is asynchronous: wait for its popstate before the next change.
      this.awaitingPop = true;
      const key = this.entryKeys.get(target);
      if (win.navigation && key) {
        const traversal = win.navigation.traverseTo(key);
        const ignore = () => {};
        traversal.committed.catch(ignore);
        traversal.finished.catch(ignore);
      } else {
        win.history.go(target - this.historyDepth);
      }
    }
  }

  private detach(): void {
    this.win?.removeEventListener("popstate", this.onPopState);
    this.win = null;
    this.awaitingPop = false;
    this.entryKeys.clear();
  }

  private recordEntryKey(): void {
    const key = this.win?.navigation?.currentEntry?.key;
    for (const depth of [...this.entryKeys.keys()])
      if (depth > this.historyDepth) this.entryKeys.delete(depth);
    if (key) this.entryKeys.set(this.historyDepth, key);
    else this.entryKeys.delete(this.historyDepth);
  }

  private stateFor(depth: number): Record<string, unknown> {
    const current = this.win?.history.state;
    const base = current && typeof current === "object" ? (current as Record<string, unknown>) : {};
    return { ...base, [kDepthKey]: depth };
  }

  private onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.awaitingPop) {
      this.awaitingPop = false;
      this.historyDepth = depth;
      this.recordEntryKey();
      this.sync();
      return;
    }
    const wentBack = depth < this.historyDepth;
    this.historyDepth = depth;
    if (wentBack) {
      // The platform back: the route decides. Whatever it decides, the history is then brought
      // back in line with the stack (a refused pop gets its entry again).
      this.stack.back();
    }
    this.sync();
  };
}
