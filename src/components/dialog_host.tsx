// The host of the open dialogs and sheets under the app root. It comes with the start screen's
// code; the dialogs and sheets themselves (custom_dialog.tsx) load with the pages that open them.
import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../commons/color.ts";
import { splashColor } from "../commons/theme.ts";
import {
  type AppNavigator,
  type AppRoute,
  appNavigator,
  OverlayRouteLayer,
  useOverlayRoutes,
} from "../commons/widgets/navigator.tsx";
import { useIsDark } from "../commons/widgets/theme_context.ts";

export const kFocusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of an overlay that Tab reaches, in order. */
function focusablesOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kFocusable)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest("[inert]"),
  );
}

/** The entrance animations of the dialogs and sheets (components.css). */
const kEntrances = new Set(["kit-fade-in", "kit-sheet-in"]);

function runningEntrances(layer: Element): Animation[] {
  if (typeof layer.getAnimations !== "function") return [];
  return layer
    .getAnimations({ subtree: true })
    .filter(
      (a) =>
        a.playState === "running" &&
        kEntrances.has((a as Animation & { animationName?: string }).animationName ?? ""),
    );
}

/**
 * Whether the overlay has finished entering: its route has settled, and its entrance animation,
 * which may have started late on a busy device, has run to its end.
 */
export function hasEntered(route: AppRoute, layer: Element): boolean {
  return route.phase === "active" && runningEntrances(layer).length === 0;
}

/**
 * What the overlay is doing: "opening" until it has entered (the taps it takes from then on count),
 * "open", and "closing" while its exit runs.
 */
function useOverlayState(route: AppRoute, layer: React.RefObject<HTMLElement | null>) {
  const [entered, setEntered] = useState(false);
  const phase = route.phase;
  useLayoutEffect(() => {
    const el = layer.current;
    if (phase !== "active" || !el) return;
    let live = true;
    const check = () => {
      if (!live) return;
      const running = runningEntrances(el);
      if (running.length === 0) setEntered(true);
      else void Promise.allSettled(running.map((a) => a.finished)).then(check);
    };
    check();
    return () => {
      live = false;
    };
  }, [phase, layer]);
  if (phase === "exiting") return "closing";
  return phase === "active" && entered ? "open" : "opening";
}

function OverlayRoute({
  navigator,
  route,
  covered,
  style,
}: {
  navigator: AppNavigator;
  route: AppRoute;
  covered: boolean;
  style: CSSProperties;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const state = useOverlayState(route, ref);
  return (
    <div
      ref={ref}
      className="overlay-route"
      data-overlay-key={route.key}
      data-overlay-state={state}
      aria-hidden={covered ? true : undefined}
      inert={covered ? true : undefined}
      style={style}
    >
      <OverlayRouteLayer navigator={navigator} route={route} />
    </div>
  );
}

/** Renders the open dialogs and sheets; mounted once under the app root. */
export function DialogHost({ navigator = appNavigator }: { navigator?: AppNavigator }): ReactElement {
  const routes = useOverlayRoutes(navigator);
  const hasOverlay = routes.some((r) => r.phase !== "exiting");
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!hasOverlay) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const top = navigator.top;
      if (top?.kind !== "overlay") return;
      // Escape is the platform back while a dialog or sheet is open.
      if (event.key === "Escape") {
        event.preventDefault();
        navigator.maybePop();
        return;
      }
      // Tab goes round the controls of the top dialog or sheet and never leaves it.
      if (event.key !== "Tab") return;
      const layer = host.current?.querySelector<HTMLElement>(`[data-overlay-key="${top.key}"] [role=dialog]`);
      if (!layer) return;
      const controls = focusablesOf(layer);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && layer.contains(active);
      const first = controls[0];
      const last = controls[controls.length - 1];
      let next: HTMLElement | undefined;
      if (!first || !last) next = layer;
      else if (!inside) next = event.shiftKey ? last : first;
      else if (event.shiftKey && (active === first || active === layer)) next = last;
      else if (!event.shiftKey && active === last) next = first;
      if (next) {
        event.preventDefault();
        next.focus({ preventScroll: true });
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [hasOverlay, navigator]);
  const all = navigator.getSnapshot();
  const splash = cssColor(splashColor(useIsDark()));
  return (
    <div ref={host} className="overlay-host">
      {routes.map((route, index) => {
        // A dialog or sheet under another open one takes no input and is hidden from assistive
        // technology: only the top one is live.
        const covered = routes.slice(index + 1).some((r) => r.phase !== "exiting");
        return (
          <OverlayRoute
            key={route.key}
            navigator={navigator}
            route={route}
            covered={covered}
            style={{ zIndex: all.indexOf(route) + 1, "--kit-splash": splash } as CSSProperties}
          />
        );
      })}
    </div>
  );
}
