// One in-app route stack for pages, dialogs and sheets. `push` answers a promise of the page's
// result, `pop` resolves it, and `pushAndRemoveUntil` replaces the whole stack. Pages below the top
// stay mounted, so they keep their state while covered. The stack is mirrored to the browser
// history (`history_mirror.ts`), so that the platform back pops the top route through `maybePop`.
import type { ReactElement } from "react";
import { HistoryMirror, type HistoryWindow } from "./history_mirror.ts";

export type RouteKind = "page" | "overlay";

/** Runs when the user asks to go back; returning true lets the route pop without a result. */
export type BackHandler = () => boolean | undefined | Promise<boolean | undefined>;

export interface RouteOptions {
  kind?: RouteKind;
  /** What a back does when no view of the route intercepts it; by default the route pops. */
  onBack?: (route: AppRoute) => void;
  /** How long the route stays on screen after it was closed, for its exit animation (ms). */
  exitMs?: number;
  /** How long the route's entrance lasts (ms); by default the page slide, or `exitMs` for an overlay. */
  enterMs?: number;
}

export interface AppRoute {
  readonly key: number;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /**
   * "entering" right after the push, "active", or "exiting" while its exit animation runs;
   * "prepared" while it is built ahead of its opening, hidden (see `prepareReplacement`).
   */
  phase: "prepared" | "entering" | "active" | "exiting";
  /** Closes this route (only if it is still open) with the result; answers whether it closed. */
  close(result?: unknown): boolean;
}

interface Entry extends AppRoute {
  resolve: (result: unknown) => void;
  backHandlers: BackHandler[];
  onBack?: (route: AppRoute) => void;
  exitMs: number;
  enterMs: number;
}

/** Page slide of the platform look: new pages come in from the right, popped ones leave to it. */
export const kPageTransitionMs = 400;

export class AppNavigator {
  private entries: Entry[] = [];
  private exiting: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly AppRoute[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly history = new HistoryMirror({
    depth: () => this.entries.length,
    first: () => this.entries[0],
    back: () => this.maybePop(),
  });

  /** The page built ahead of its opening by `pushAndRemoveUntil`, hidden until then, and its key. */
  private prepared: { key: string; entry: Entry } | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The routes on screen, bottom first: the open ones and those still animating out. */
  getSnapshot = (): readonly AppRoute[] => this.snapshot;

  private changed(): void {
    const all = [...this.entries, ...this.exiting];
    if (this.prepared) all.push(this.prepared.entry);
    this.snapshot = all.sort((a, b) => a.key - b.key);
    for (const listener of [...this.listeners]) listener();
    this.history.sync();
  }

  get depth(): number {
    return this.entries.length;
  }

  /** The open routes, bottom first. */
  get routes(): readonly AppRoute[] {
    return [...this.entries];
  }

  get top(): AppRoute | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a page (or, with `kind: "overlay"`, a dialog or sheet); resolves with its result. */
  push<T = unknown>(element: ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.createEntry(element, options, resolve as (r: unknown) => void);
      this.entries.push(entry);
      this.settleEntering(entry);
      this.changed();
    });
  }

  /**
   * Builds the page of a coming `pushAndRemoveUntil` with the same key ahead, hidden: its views
   * render, but none of their effects run and nothing of it is on screen or in the stack until
   * that call opens it. A page prepared before is dropped.
   */
  prepareReplacement(key: string, element: ReactElement): void {
    const entry = this.createEntry(element, {}, () => {});
    entry.phase = "prepared";
    this.prepared = { key, entry };
    this.changed();
  }

  /**
   * Pushes a page that becomes the only route; every route below it completes without a result.
   * With the key of the page built ahead (`prepareReplacement`), that page opens in place of the
   * element, as it was built; any other opening drops it.
   */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    { key }: { key?: string } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.entries;
      const prepared = key !== undefined && this.prepared?.key === key ? this.prepared.entry : null;
      this.prepared = null;
      const entry = prepared ?? this.createEntry(element, {}, resolve as (r: unknown) => void);
      entry.resolve = resolve as (r: unknown) => void;
      entry.phase = "entering";
      this.entries = [entry];
      // The old top page stays under the incoming one until its slide has finished.
      const oldTop = [...removed].reverse().find((r) => r.kind === "page");
      const slide = oldTop !== undefined && this.exitDuration(entry) > 0;
      if (oldTop && slide) this.retire(oldTop, this.exitDuration(entry));
      this.settleEntering(entry, slide);
      this.changed();
      for (const old of removed) old.resolve(undefined);
    });
  }

  /** Closes the top route with its result; the first route never pops. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return false;
    return this.remove(top, result);
  }

  /**
   * The back of the platform and of the on-screen back buttons: the top route's interceptor
   * decides (the newest one registered by its views), else the route's own back action, else it
   * pops without a result. Answers whether anything took the back.
   */
  maybePop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) {
      Promise.resolve()
        .then(handler)
        .then((allowed) => {
          if (allowed === true) top.close(undefined);
        })
        .catch((error) => console.error(error));
      return true;
    }
    if (top.onBack) {
      top.onBack(top);
      return true;
    }
    if (this.entries.length <= 1) return false;
    return this.remove(top, undefined);
  }

  /** Registers a back interceptor on a route; returns its removal. */
  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e === route) ?? this.exiting.find((e) => e === route);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const index = entry.backHandlers.lastIndexOf(handler);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }

  /**
   * Keeps the platform back from leaving the app while the route is the first one: the back then
   * stays on it. Returns the release.
   */
  holdPlatformBack(route: AppRoute): () => void {
    return this.history.hold(route);
  }

  /** Mirrors the stack to the window's history until the returned clean-up runs. */
  attachHistory(win: HistoryWindow = window): () => void {
    return this.history.attach(win);
  }

  /** Drops every route at once, without animation (tests and a full reset). */
  reset(): void {
    const removed = [...this.entries, ...this.exiting];
    this.entries = [];
    this.exiting = [];
    this.prepared = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.changed();
    for (const entry of removed) entry.resolve(undefined);
  }

  private createEntry(element: ReactElement, options: RouteOptions, resolve: (r: unknown) => void): Entry {
    const kind = options.kind ?? "page";
    const exitMs = options.exitMs ?? (kind === "page" ? kPageTransitionMs : 0);
    const entry: Entry = {
      key: this.nextKey++,
      kind,
      element,
      phase: "entering",
      resolve,
      backHandlers: [],
      onBack: options.onBack,
      exitMs,
      enterMs: options.enterMs ?? (kind === "page" ? kPageTransitionMs : exitMs),
      close: (result?: unknown) => this.remove(entry, result),
    };
    return entry;
  }

  private exitDuration(entry: Entry): number {
    return reducedMotion() ? 0 : entry.exitMs;
  }

  private settleEntering(entry: Entry, animate = this.entries.length > 1): void {
    const ms = reducedMotion() ? 0 : entry.enterMs;
    if (ms <= 0 || !animate) {
      entry.phase = "active";
      return;
    }
    this.later(ms, () => {
      if (entry.phase !== "entering") return;
      entry.phase = "active";
      this.changed();
    });
  }

  private remove(entry: Entry, result: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    // The first route is never removed by a pop: there must always be a page on screen.
    if (this.entries.length <= 1 && entry.kind === "page") return false;
    this.entries.splice(index, 1);
    const ms = this.exitDuration(entry);
    if (ms > 0) this.retire(entry, ms);
    this.changed();
    entry.resolve(result);
    return true;
  }

  private retire(entry: Entry, ms: number): void {
    entry.phase = "exiting";
    entry.backHandlers = [];
    this.exiting.push(entry);
    this.later(ms, () => {
      const i = this.exiting.indexOf(entry);
      if (i >= 0) {
        this.exiting.splice(i, 1);
        this.changed();
      }
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** Whether the user asked for less motion: pages then open and close without their slides. */
export function reducedMotion(): boolean {
  return (
    typeof matchMedia === "function" &&
    typeof window !== "undefined" &&
    matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

export const appNavigator = new AppNavigator();

export function push<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return appNavigator.push<T>(page);
}

export function pushAndRemoveUntil<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return appNavigator.pushAndRemoveUntil<T>(page);
}
