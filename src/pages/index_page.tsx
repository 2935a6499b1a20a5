// The main shell: the Home, Study, Review and Stats tabs side by side in a page view that only the
// bottom bar moves. A tab is built the first time any of it comes into view and then stays alive,
// with its data and scroll positions, as long as the shell.
import {
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cssColor } from "../commons/color.ts";
import { events, kShowRateDialog } from "../commons/event_bus.ts";
import { runWhenIdle } from "../commons/idle_loads.ts";
import { LazyModule, withModule } from "../commons/lazy_module.ts";
import { isDarkFor, kBackgroundColor, kFontColor, ThemeHelper } from "../commons/theme.ts";
import { LazyView } from "../commons/widgets/lazy_view.tsx";
import { type Pictures, preloadPictures } from "../commons/widgets/preload_pictures.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import { smallHeight, vfs } from "../commons/widgets/widgets.tsx";
import { cubicBezier } from "./home/components/cubic_bezier.ts";
import { HomePage, homeFirstPictures, prefetchHomeSheets } from "./home/home_page.tsx";
import "./index_page.css";
import { loadRoute, prefetchAfterPaint, routeBuilder } from "../commons/widgets/routes.ts";
import { loadMarkup } from "./questions/lazy_markup.ts";

export const kTabs = [
  { label: "Home", icon: "icon_tab_home" },
  { label: "Study", icon: "icon_tab_study" },
  { label: "Review", icon: "icon_tab_review" },
  { label: "Stats", icon: "icon_tab_stats" },
] as const;

/** The tab switch: 300 ms on a fast-out curve that settles slowly. */
export const kTabSwitchMs = 300;
export const tabSwitchCurve = cubicBezier(0.18, 1.0, 0.04, 1.0);

/** The tab pages whose any part lies in view at a page-view position (in pages). */
export function pagesInView(position: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) if (Math.abs(position - i) < 1) out.push(i);
  return out;
}

export function tabIcon(base: string, selected: boolean): string {
  return `assets/icons/${base}${selected ? "_active" : ""}.svg`;
}

/**
 * The code of the tabs other than Home: each comes in a chunk of its own, fetched once Home has
 * painted. A tab tapped before its code has arrived opens as soon as it has.
 */
export const kTabModules = {
  study: new LazyModule<ComponentType>(() => import("./study/study_page.tsx").then((m) => m.StudyPage)),
  review: new LazyModule<ComponentType>(() => import("./review/review_page.tsx").then((m) => m.ReviewPage)),
  stats: new LazyModule<ComponentType>(() => import("./stats/stats_page.tsx").then((m) => m.StatsPage)),
};

const logError = (error: unknown) => console.error(error);

/** The review prompt's rules (and the configuration they read) load once the shell has painted. */
const kRate = new LazyModule(() => import("../commons/rate.ts"));

/**
 * Loads, once the shell has painted, what its first frame left out: Home's sheets first, the Review
 * tab next (it is the one opened to look an answer up), then the other tabs, the pages the tabs open
 * and the question markup of the Review cards and the quiz. One load at a time, each in an idle moment
 * with no recent touch: a tap on Home meanwhile runs at once.
 */
function prefetchAfterShell(isDark: boolean): () => void {
  let stopLoads: () => void = () => {};
  const cancel = prefetchAfterPaint([], () => {
    stopLoads = runWhenIdle([
      // What a tap on Home opens first, then the Review tab.
      prefetchHomeSheets,
      () => kTabModules.review.load(),
      () => kTabModules.study.load(),
      // The Study tab's pictures too: a switch from Home to Review or Stats passes it.
      () =>
        import("./study/study_page.tsx").then(({ studyFirstPictures }) =>
          preloadPictures(studyFirstPictures(isDark)),
        ),
      () => kTabModules.stats.load(),
      () => kRate.load(),
      ...(["question", "result", "subject", "settings", "photo"] as const).map(
        (name) => () => loadRoute(name),
      ),
      loadMarkup,
    ]);
  });
  return () => {
    cancel();
    stopLoads();
  };
}

function tabModule(index: number): LazyModule<ComponentType> | undefined {
  const label = kTabs[index]?.label.toLowerCase();
  return label === "study" || label === "review" || label === "stats" ? kTabModules[label] : undefined;
}

export function IndexPage(): ReactElement {
  const isDark = useIsDark();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The tab pages, made once with the shell: the same elements on every render keep their states.
  const [pages] = useState<ReactElement[]>(() => [
    <HomePage key="home" />,
    <LazyView key="study" module={kTabModules.study} props={{}} />,
    <LazyView key="review" module={kTabModules.review} props={{}} />,
    <LazyView key="stats" module={kTabModules.stats} props={{}} />,
  ]);
  const [built, setBuilt] = useState<boolean[]>(() => pages.map((_, i) => i === 0));
  const position = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useScrollMemory(root);

  // Once per shell, in the theme it opened in.
  useEffect(() => prefetchAfterShell(isDark), []);
  useEffect(
    () =>
      events.on(kShowRateDialog, () => {
        withModule(kRate, "rate", ({ Rate }) => Rate.rateTimes3()).catch(logError);
      }),
    [],
  );
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const place = (p: number) => {
    position.current = p;
    if (track.current) track.current.style.transform = `translateX(${-p * 100}%)`;
    const inView = pagesInView(p, pages.length);
    setBuilt((old) => (inView.every((i) => old[i]) ? old : old.map((b, i) => b || inView.includes(i))));
  };

  /** The end of a scroll of the page view: the bar follows the page it came to rest on. */
  const onScrollEnd = () => {
    setCurrentIndex(Math.round(position.current));
  };

  const changePageIndex = (index: number) => {
    setCurrentIndex(index);
    // A tab whose code failed to arrive fetches it again.
    tabModule(index)?.prefetch();
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = position.current;
    if (from === index) return;
    // The tapped tab's page is built at once, not when the switch brings it into view: its own
    // start (the Review tab's load) runs while the pages slide.
    setBuilt((old) => (old[index] ? old : old.map((b, i) => b || i === index)));
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / kTabSwitchMs);
      place(from + (index - from) * tabSwitchCurve(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        frame.current = null;
        onScrollEnd();
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  return (
    <div
      ref={root}
      data-testid="index-page"
      className="index-page kit-page-background"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <div className="index-page-view" data-testid="tab-page-view">
        <div className="index-page-track" ref={track}>
          {pages.map((pageElement, i) => (
            <section
              key={kTabs[i]!.label}
              className="index-tab-slot"
              data-testid={`tab-slot-${kTabs[i]!.label.toLowerCase()}`}
              aria-label={kTabs[i]!.label}
              aria-hidden={i === currentIndex ? undefined : true}
              inert={i === currentIndex ? undefined : true}
            >
              {built[i] ? pageElement : null}
            </section>
          ))}
        </div>
      </div>
      <TabBar isDark={isDark} currentIndex={currentIndex} onTap={changePageIndex} />
    </div>
  );
}

function TabBar({
  isDark,
  currentIndex,
  onTap,
}: {
  isDark: boolean;
  currentIndex: number;
  onTap: (index: number) => void;
}): ReactElement {
  const iconSize = vfs(24, 36);
  const above = vfs(smallHeight() ? 0 : 5, 14);
  const below = vfs(smallHeight() ? 0 : 5, 11);
  return (
    <nav
      className="index-tab-bar"
      data-testid="tab-bar"
      style={{
        background: cssColor(isDark ? 0xff0c1a25 : 0xffffffff),
        boxShadow: isDark ? "0 -3px 10px rgba(0, 0, 0, 0.149)" : "0 -3px 16px rgba(225, 225, 225, 0.498)",
      }}
    >
      {kTabs.map((tab, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={tab.label}
            type="button"
            className="index-tab-item"
            data-testid={`tab-${tab.label.toLowerCase()}`}
            aria-current={selected ? "page" : undefined}
            onClick={() => onTap(i)}
          >
            <img
              src={tabIcon(tab.icon, selected)}
              alt=""
              aria-hidden
              width={iconSize}
              height={iconSize}
              style={{ marginTop: above, marginBottom: below }}
            />
            <span
              style={
                {
                  fontFamily: "AvenirRoman",
                  fontSize: vfs(11, 19),
                  lineHeight: 1.0,
                  fontWeight: selected ? 500 : 400,
                  color: cssColor(selected ? 0xff155ab8 : 0xff95a0ae),
                } as CSSProperties
              }
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Keeps the scroll positions inside the shell while the shell is hidden under a pushed page: a
 * browser forgets them for content that is not displayed, so they are put back when it shows again.
 */
function useScrollMemory(root: React.RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const offsets = new Map<Element, number>();
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Element && target !== el) offsets.set(target, target.scrollTop);
    };
    // Read once a scroll has come to rest: reading an offset during a fling would lay the page out
    // again in every frame of it.
    const settled = typeof window !== "undefined" && "onscrollend" in window ? "scrollend" : "scroll";
    el.addEventListener(settled, onScroll, { capture: true, passive: true });
    // The shell is taken to show as it mounts, and the observer's calls (each after a layout) read
    // it from then on: read here, it would force the shell's first layout in the middle of its
    // commit. Nothing has scrolled before the first call, so there is nothing to put back yet.
    let shown = true;
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const nowShown = el.getClientRects().length > 0;
            if (nowShown && !shown) {
              for (const [target, top] of offsets) {
                if (target.isConnected && target.scrollTop !== top) target.scrollTop = top;
              }
            }
            shown = nowShown;
          });
    observer?.observe(el);
    return () => {
      el.removeEventListener(settled, onScroll, { capture: true });
      observer?.disconnect();
    };
  }, [root]);
}

/** The pictures the shell's first frame draws: Home's and the bar's. */
export function shellFirstPictures(isDark: boolean): Pictures {
  const home = homeFirstPictures(isDark);
  return {
    images: [...home.images, ...kTabs.map((tab, i) => tabIcon(tab.icon, i === 0))],
    masks: home.masks,
  };
}

function systemIsDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

export const builder = routeBuilder("index", () => <IndexPage />, {
  // Read while the start screen waits: in the theme the app shows once its start step is done.
  prepare: () => preloadPictures(shellFirstPictures(isDarkFor(ThemeHelper.getTheme(), systemIsDark()))),
});
