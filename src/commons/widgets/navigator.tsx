// One in-app route stack for pages, dialogs and sheets. `push` answers a promise of the page's
// result, `pop` resolves it, and `pushAndRemoveUntil` replaces the whole stack. Pages below the top
// stay mounted, so they keep their state while covered.
//
// The stack is mirrored to the browser history: every route above the first has one history
// entry, so the browser's (and Android's) back button pops the top route through the same back
// handling as the on-screen back (`maybePop`). The first route never pops; a back there leaves the
// app, as it would a native one, unless the first route holds the back (`useHoldPlatformBack`):
// then one extra entry below it takes that back and is put back each time.
import {
  Activity,
  type CSSProperties,
  cloneElement,
  createContext,
  type ReactElement,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../color.ts";
import { onScreenSize, screenVersion } from "../screen_util.ts";
import { darkTheme, kBackgroundColor, lightTheme, splashColor } from "../theme.ts";
import { PageErrorBoundary } from "./page_error_boundary.tsx";
import { useIsDark } from "./theme_context.ts";
import "./widgets.css";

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

interface HistoryWindow {
  history: HistoryLike;
  navigation?: NavigationLike;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

const kDepthKey = "appRouteDepth";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && kDepthKey in state) {
    const value = (state as Record<string, unknown>)[kDepthKey];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

export class AppNavigator {
  private entries: Entry[] = [];
  private exiting: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly AppRoute[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  // History mirror.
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
  private holding = new Map<AppRoute, number>();
  /** The page built ahead of its opening by `pushAndRemoveUntil`, hidden until then. */
  private prepared: Entry | null = null;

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
    if (this.prepared) all.push(this.prepared);
    this.snapshot = all.sort((a, b) => a.key - b.key);
    for (const listener of [...this.listeners]) listener();
    this.syncHistory();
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
   * Builds the page of a coming `pushAndRemoveUntil` ahead, hidden: its views render, but none of
   * their effects run and nothing of it is on screen or in the stack until that call opens this
   * very element. A page prepared before is dropped.
   */
  prepareReplacement(element: ReactElement): void {
    const entry = this.createEntry(element, {}, () => {});
    entry.phase = "prepared";
    this.prepared = entry;
    this.changed();
  }

  /** Pushes a page that becomes the only route; every route below it completes without a result. */
  pushAndRemoveUntil<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.entries;
      // The page built ahead for this element opens as it is: its views are not built again.
      const prepared = this.prepared?.element === element ? this.prepared : null;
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
    this.holding.set(route, (this.holding.get(route) ?? 0) + 1);
    this.syncHistory();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.holding.get(route) ?? 1) - 1;
      if (count > 0) this.holding.set(route, count);
      else this.holding.delete(route);
      this.syncHistory();
    };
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

  // ---- History mirror ----

  /** Mirrors the stack to the window's history until the returned clean-up runs. */
  attachHistory(win: HistoryWindow = window): () => void {
    if (this.win) this.detachHistory();
    this.win = win;
    // After a reload the history may still hold entries of routes that no longer exist: go back
    // to the first one, the entry of the first route.
    this.historyDepth = depthOf(win.history.state);
    this.awaitingPop = false;
    this.entryKeys.clear();
    if (this.historyDepth === 0) win.history.replaceState(this.stateFor(0), "");
    this.recordEntryKey();
    win.addEventListener("popstate", this.onPopState);
    this.syncHistory();
    return () => {
      if (this.win === win) this.detachHistory();
    };
  }

  private detachHistory(): void {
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

  private syncHistory(): void {
    const win = this.win;
    if (!win || this.awaitingPop) return;
    const first = this.entries[0];
    const guard = first !== undefined && this.holding.has(first) ? 1 : 0;
    const target = Math.max(0, this.entries.length - 1) + guard;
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

  private onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.awaitingPop) {
      this.awaitingPop = false;
      this.historyDepth = depth;
      this.recordEntryKey();
      this.syncHistory();
      return;
    }
    const wentBack = depth < this.historyDepth;
    this.historyDepth = depth;
    if (wentBack) {
      // The platform back: the route decides. Whatever it decides, the history is then brought
      // back in line with the stack (a refused pop gets its entry again).
      this.maybePop();
    }
    this.syncHistory();
  };
}

function reducedMotion(): boolean {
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

const RouteContext = createContext<{ navigator: AppNavigator; route: AppRoute } | null>(null);

/** The route that holds the calling view, and its navigator. */
export function useRoute(): { navigator: AppNavigator; route: AppRoute } | null {
  return useContext(RouteContext);
}

/**
 * Intercepts the back of the route that holds the calling view, on screen and from the platform:
 * the handler runs instead of the pop; answering true lets the route pop.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const context = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== null;
  useEffect(() => {
    if (!context || !enabled) return;
    return context.navigator.addBackHandler(context.route, () => latest.current?.());
  }, [context, enabled]);
}

/**
 * While the route that holds the calling view is the first route, the platform back (browser,
 * Android) does not leave the app: it stays on this route.
 */
export function useHoldPlatformBack(): void {
  const context = useContext(RouteContext);
  useEffect(() => {
    if (!context) return;
    return context.navigator.holdPlatformBack(context.route);
  }, [context]);
}

function useRoutes(navigator: AppNavigator): readonly AppRoute[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

function useScreenVersion(): number {
  return useSyncExternalStore(onScreenSize, screenVersion, screenVersion);
}

function RouteLayer({
  navigator,
  route,
  version,
}: {
  navigator: AppNavigator;
  route: AppRoute;
  version: number;
}): ReactElement {
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  // A new element after a layout change (or a change of the route's phase) lets the view read the
  // new sizes and state.
  // A prepared page that opens is the page it was: its views are not built again for it.
  const phase = route.phase === "prepared" ? "entering" : route.phase;
  const element = useMemo(() => cloneElement(route.element), [route.element, version, phase]);
  const back = navigator.routes.length > 1 || route.kind === "overlay" ? () => route.close(undefined) : null;
  return (
    <RouteContext.Provider value={context}>
      <PageErrorBoundary onBack={back}>{element}</PageErrorBoundary>
    </RouteContext.Provider>
  );
}

/** How long a change of the theme fades. */
export const kThemeChangeMs = 200;
export const kThemeChangingClass = "theme-changing";

/**
 * Marks the root element while a change of the theme runs, so that the colours of every page,
 * sheet and text fade to the new theme instead of jumping. Set in the same frame as the new
 * colours, so that the change itself starts the fade.
 */
function useThemeChangeTransition(isDark: boolean): void {
  const previous = useRef(isDark);
  useLayoutEffect(() => {
    if (previous.current === isDark || typeof document === "undefined") return;
    previous.current = isDark;
    const root = document.documentElement;
    root.classList.add(kThemeChangingClass);
    // The fade starts with the first frame that shows the new colours, which on a large page can
    // come late: count its time from there, with a little to spare.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => root.classList.remove(kThemeChangingClass), kThemeChangeMs + 50);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      root.classList.remove(kThemeChangingClass);
    };
  }, [isDark]);
}

export function NavigatorHost({
  navigator = appNavigator,
  mirrorHistory = false,
}: {
  navigator?: AppNavigator;
  /** Mirrors the stack to the browser history (the app root sets it). */
  mirrorHistory?: boolean;
}): ReactElement {
  const routes = useRoutes(navigator);
  const version = useScreenVersion();
  const isDark = useIsDark();
  useThemeChangeTransition(isDark);
  const scaffold = cssColor((isDark ? darkTheme() : lightTheme()).scaffoldBackgroundColor);
  const background = cssColor(kBackgroundColor(isDark));
  const splash = cssColor(splashColor(isDark));
  useEffect(() => {
    if (!mirrorHistory || typeof window === "undefined") return;
    return navigator.attachHistory(window);
  }, [navigator, mirrorHistory]);

  const all = routes.filter((r) => r.kind === "page");
  const pages = all.filter((r) => r.phase !== "prepared");
  // An open dialog or sheet above every page makes the pages unreachable, as a modal should.
  const lastOpen = [...routes].reverse().find((r) => r.phase !== "exiting" && r.phase !== "prepared");
  const covered = lastOpen?.kind === "overlay";
  const open = pages.filter((r) => r.phase !== "exiting");
  const top = open[open.length - 1];
  const exiting = pages.filter((r) => r.phase === "exiting");
  // While a page slides in, the page under it shows; while one slides out, the page it uncovers.
  const under = top?.phase === "entering" ? pages[pages.indexOf(top) - 1] : undefined;
  // No page takes input while pages slide: the second tap of a double tap on a bar's Close lands
  // on nothing instead of on the page being uncovered, and none lands on a page still sliding in.
  const sliding = top?.phase === "entering" || exiting.length > 0;
  return (
    <>
      {all.map((route) => {
        // A page built ahead stays hidden, with its effects held, until it opens; it is the same
        // element then, so its views are kept.
        const prepared = route.phase === "prepared";
        const isTop = route === top;
        const isExiting = route.phase === "exiting";
        const visible = isTop || isExiting || route === under;
        let motion: PageMotion | "" = "";
        if (isExiting) motion = route.key > (top?.key ?? 0) ? "page-pop-out" : "page-push-under";
        else if (isTop && route.phase === "entering") motion = "page-push-in";
        else if (isTop && exiting.some((e) => e.key > route.key)) motion = "page-pop-under";
        else if (route === under) motion = "page-push-under";
        const reachable = isTop && !covered;
        const place: PagePlace = isTop ? "top" : isExiting || route === under ? "leaving" : "covered";
        return (
          <Activity key={route.key} mode={prepared ? "hidden" : "visible"}>
            <PageLayer
              motion={motion}
              testId={prepared ? "page-prepared" : isExiting ? "page-exiting" : "page"}
              hidden={!reachable}
              inert={!reachable || sliding}
              settled={isTop && !sliding && !prepared}
              place={prepared ? "covered" : place}
              style={
                {
                  display: visible ? "block" : "none",
                  zIndex: routes.indexOf(route) + 1,
                  "--page-scaffold-background": scaffold,
                  "--page-background": background,
                  "--kit-splash": splash,
                } as CSSProperties
              }
            >
              <RouteLayer navigator={navigator} route={route} version={version} />
            </PageLayer>
          </Activity>
        );
      })}
    </>
  );
}

type PageMotion = "page-push-in" | "page-push-under" | "page-pop-out" | "page-pop-under";
/** Where a page layer is: the top page, one sliding away or uncovered by it, or one out of sight. */
type PagePlace = "top" | "leaving" | "covered";
/** The slides that bring a page on top; the others take one away. */
const kIncomingMotions = new Set<PageMotion>(["page-push-in", "page-pop-under"]);

/** Where each slide starts and ends; a slide that replaces one still running starts where it is. */
const kPageMotions: Record<PageMotion, { from: string; to: string }> = {
  "page-push-in": { from: "translateX(100%)", to: "translateX(0)" },
  "page-push-under": { from: "translateX(0)", to: "translateX(-33%)" },
  "page-pop-out": { from: "translateX(0)", to: "translateX(100%)" },
  "page-pop-under": { from: "translateX(-33%)", to: "translateX(0)" },
};
const kPageCurve = "cubic-bezier(0.2, 0.8, 0.2, 1)";

/**
 * One page layer and its slide. The slides run as animations of the layer, so that a slide that
 * starts while another one runs (a back during a page's slide-in) goes on from where the page is
 * instead of jumping to the start of its own path.
 */
function PageLayer({
  motion,
  testId,
  hidden,
  inert,
  settled,
  place,
  style,
  children,
}: {
  motion: PageMotion | "";
  testId: string;
  hidden: boolean;
  inert: boolean;
  /** The page is the top page and no longer sliding. */
  settled: boolean;
  place: PagePlace;
  style: CSSProperties;
  children: ReactElement;
}): ReactElement {
  const ref = useRef<HTMLElement>(null);
  const running = useRef<Animation | null>(null);
  // The slide under way, from the animation's start to its end.
  const [moving, setMoving] = useState<PageMotion | "">("");
  usePageFocus(ref, settled, inert);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const previous = running.current;
    const frames = motion ? kPageMotions[motion] : undefined;
    let from = frames?.from;
    // The position reached by a slide still under way, read before that slide is dropped.
    if (frames && previous?.playState === "running") from = getComputedStyle(el).transform;
    previous?.cancel();
    running.current = null;
    if (!frames || !motion || reducedMotion()) {
      setMoving("");
      return;
    }
    const animation = el.animate([{ transform: from }, { transform: frames.to }], {
      duration: kPageTransitionMs,
      easing: kPageCurve,
      fill: "both",
    });
    running.current = animation;
    setMoving(motion);
    animation.finished.then(
      () => {
        if (running.current === animation) setMoving("");
      },
      () => {},
    );
  }, [motion]);
  // What the page is doing, for whoever waits on it (the tests): "entering" while it slides on top
  // or the route has not settled, "active" once it is the settled top page, "leaving" while it
  // slides away or is being covered, "covered" out of sight.
  let state: "entering" | "active" | "leaving" | "covered";
  if (moving) state = kIncomingMotions.has(moving) ? "entering" : "leaving";
  else if (place === "top") state = settled ? "active" : "entering";
  else state = place;
  useEffect(
    () => () => {
      running.current?.cancel();
    },
    [],
  );
  return (
    <main
      ref={ref}
      className={`page ${motion}`.trim()}
      data-testid={testId}
      data-page-state={state}
      aria-hidden={hidden ? true : undefined}
      inert={inert ? true : undefined}
      // Also out of the pointer's reach, so that nothing finds a target on it while it is inert.
      style={inert ? { ...style, pointerEvents: "none" } : style}
    >
      {children}
    </main>
  );
}

/**
 * The page's title: its first heading of level 1 that is on screen and within reach (a tab or a
 * step that is not shown keeps its own title out of it).
 */
export function pageTitleIn(container: Element): HTMLElement | null {
  for (const heading of container.querySelectorAll<HTMLElement>("h1")) {
    const blocked = heading.closest("[inert], [aria-hidden=true]");
    if (blocked && container.contains(blocked)) continue;
    if (heading.getClientRects().length === 0) continue;
    return heading;
  }
  return null;
}

/** Moves the focus to the title in the container; answers whether there was one to focus. */
export function focusPageTitle(container: Element): boolean {
  const title = pageTitleIn(container);
  if (!title) return false;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return document.activeElement === title;
}

/** How long a page that opens may take to draw its title before the focus stops waiting for it. */
const kTitleWaitMs = 3000;

/**
 * Where the focus goes when a page comes on top: to the title of a page that opens, so that a
 * screen reader says where the user is; back to where it was on a page that another one uncovers.
 * A page whose title comes with its data gets the focus when the title is drawn; the wait ends as
 * soon as the user moves the focus into the page.
 */
function usePageFocus(ref: RefObject<HTMLElement | null>, settled: boolean, inert: boolean): void {
  const opened = useRef(false);
  const lastFocused = useRef<HTMLElement | null>(null);
  const due = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    el.addEventListener("focusin", onFocusIn);
    return () => el.removeEventListener("focusin", onFocusIn);
  }, [ref]);
  useEffect(() => {
    due.current = settled;
  }, [settled]);
  useEffect(() => {
    const el = ref.current;
    if (!el || !settled || inert || !due.current) return;
    // Done once the focus is placed (or the wait is over); a wait cut short is taken up again.
    const done = () => {
      due.current = false;
      opened.current = true;
    };
    const back = opened.current ? lastFocused.current : null;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && el.contains(active)) {
      done();
      return;
    }
    if (back?.isConnected && el.contains(back) && !back.closest("[inert]")) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) {
        done();
        return;
      }
    }
    if (focusPageTitle(el)) {
      done();
      return;
    }
    const observer = new MutationObserver(() => {
      const now = document.activeElement;
      if ((now instanceof HTMLElement && now !== document.body && el.contains(now)) || focusPageTitle(el)) {
        done();
        stop();
      }
    });
    const timer = setTimeout(() => {
      done();
      stop();
    }, kTitleWaitMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return stop;
  }, [ref, settled, inert]);
}

/** The views of the open overlay routes (dialogs and sheets), each given its route. */
export function useOverlayRoutes(navigator: AppNavigator = appNavigator): readonly AppRoute[] {
  return useRoutes(navigator).filter((r) => r.kind === "overlay");
}

export function OverlayRouteLayer({
  navigator,
  route,
}: {
  navigator: AppNavigator;
  route: AppRoute;
}): ReactElement {
  const version = useScreenVersion();
  return <RouteLayer navigator={navigator} route={route} version={version} />;
}

/** The z-order of a route among all routes on screen, so overlays and pages interleave correctly. */
export function routeLayer(navigator: AppNavigator, route: AppRoute): number {
  return navigator.getSnapshot().indexOf(route) + 1;
}
