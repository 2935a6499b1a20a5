// The pages' slides: a page that opens comes in from the right over the page under it, which moves
// a third of the way left; a page that closes leaves to the right and uncovers the one under it.
// Every page is a layer of its own (`PageLayer`), its slide an animation of that layer.
import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type AppRoute, kPageTransitionMs, reducedMotion } from "./navigator_stack.ts";
import { usePageFocus } from "./page_focus.ts";

/**
 * Where the pages are in their slides, from the pages on screen (bottom first, the prepared ones
 * left out): the top page, the page under it while it slides in (shown during the slide), whether
 * any page slides, and the slide of each page.
 */
export function pageSlides(pages: readonly AppRoute[]): {
  top: AppRoute | undefined;
  under: AppRoute | undefined;
  sliding: boolean;
  motionOf: (route: AppRoute) => PageMotion | "";
} {
  const open = pages.filter((r) => r.phase !== "exiting");
  const top = open[open.length - 1];
  const exiting = pages.filter((r) => r.phase === "exiting");
  // While a page slides in, the page under it shows; while one slides out, the page it uncovers.
  const under = top?.phase === "entering" ? pages[pages.indexOf(top) - 1] : undefined;
  // No page takes input while pages slide: the second tap of a double tap on a bar's Close lands
  // on nothing instead of on the page being uncovered, and none lands on a page still sliding in.
  const sliding = top?.phase === "entering" || exiting.length > 0;
  const motionOf = (route: AppRoute): PageMotion | "" => {
    const isTop = route === top;
    if (route.phase === "exiting") return route.key > (top?.key ?? 0) ? "page-pop-out" : "page-push-under";
    if (isTop && route.phase === "entering") return "page-push-in";
    if (isTop && exiting.some((e) => e.key > route.key)) return "page-pop-under";
    if (route === under) return "page-push-under";
    return "";
  };
  return { top, under, sliding, motionOf };
}

export type PageMotion = "page-push-in" | "page-push-under" | "page-pop-out" | "page-pop-under";
/** Where a page layer is: the top page, one sliding away or uncovered by it, or one out of sight. */
export type PagePlace = "top" | "leaving" | "covered";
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
export function PageLayer({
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
