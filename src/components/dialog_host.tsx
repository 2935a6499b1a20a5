// The host of the open dialogs and sheets under the app root. It comes with the start screen's
// code; the dialogs and sheets themselves (custom_dialog.tsx) load with the pages that open them.
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { cssColor } from "../commons/color.ts";
import { splashColor } from "../commons/theme.ts";
import {
  type AppNavigator,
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
          <div
            key={route.key}
            className="overlay-route"
            data-overlay-key={route.key}
            aria-hidden={covered ? true : undefined}
            inert={covered ? true : undefined}
            style={{ zIndex: all.indexOf(route) + 1, "--kit-splash": splash } as CSSProperties}
          >
            <OverlayRouteLayer navigator={navigator} route={route} />
          </div>
        );
      })}
    </div>
  );
}
