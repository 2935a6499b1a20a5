// The navigator's views: the host that shows the pages of the route stack (`navigator_stack.ts`),
// each in its layer with its slide (`page_slides.tsx`), and the hooks through which a page's views
// reach their route: its back, its hold on the platform back. Pages import all of it from here.
import {
  Activity,
  type CSSProperties,
  cloneElement,
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../color.ts";
import { onScreenSize, screenVersion } from "../screen_util.ts";
import { darkTheme, kBackgroundColor, lightTheme, splashColor } from "../theme.ts";
import { type AppNavigator, type AppRoute, appNavigator, type BackHandler } from "./navigator_stack.ts";
import { PageErrorBoundary } from "./page_error_boundary.tsx";
import { PageLayer, type PagePlace, pageSlides } from "./page_slides.tsx";
import { useIsDark } from "./theme_context.ts";
import { useThemeChangeTransition } from "./theme_fade.ts";
import "./widgets.css";

export {
  AppNavigator,
  type AppRoute,
  appNavigator,
  type BackHandler,
  kPageTransitionMs,
  push,
  pushAndRemoveUntil,
  type RouteKind,
  type RouteOptions,
} from "./navigator_stack.ts";
export { focusPageTitle, pageTitleIn } from "./page_focus.ts";
export { kThemeChangeMs, kThemeChangingClass } from "./theme_fade.ts";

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
  const { top, under, sliding, motionOf } = pageSlides(pages);
  return (
    <>
      {all.map((route) => {
        // A page built ahead stays hidden, with its effects held, until it opens; it is the same
        // element then, so its views are kept.
        const prepared = route.phase === "prepared";
        const isTop = route === top;
        const isExiting = route.phase === "exiting";
        const visible = isTop || isExiting || route === under;
        const reachable = isTop && !covered;
        const place: PagePlace = isTop ? "top" : isExiting || route === under ? "leaving" : "covered";
        return (
          <Activity key={route.key} mode={prepared ? "hidden" : "visible"}>
            <PageLayer
              motion={motionOf(route)}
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
