// The Review tab: the answered questions under All, Mastered, Uncertain and Missed, searchable by
// their text and narrowed to the chosen subjects; a card opens the questions in review mode.

import { type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { cssColor } from "../../commons/color.ts";
import { events, kBankChanged, kRefreshReviewData } from "../../commons/event_bus.ts";
import { type IdleHandle, whileIdle } from "../../commons/idle_loads.ts";
import { plural } from "../../commons/plural.ts";
import { onScreenSize, screenVersion } from "../../commons/screen_util.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { buildFirstLevelPageTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { buildBackgroundImage, isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { CustomTab } from "../../components/custom_tab.tsx";
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { withPageTexts } from "../../models/question_queries.ts";
import { loadMarkup } from "../questions/lazy_markup.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { BottomSheetSubjectFilter } from "./components/bottom_sheet_subject_filter.tsx";
import { prepareQuestionHtml, ReviewCard } from "./components/review_card.tsx";
import { kReviewTabLabels, ReviewPageState } from "./review_page_state.ts";
import "../../components/components.css";
import "./review_page.css";

/** Cards kept built above and below the ones on screen. */
const kCardOverscan = 12;
/** Cards beyond those whose texts are built ahead, while the main thread is idle, on each side. */
const kCardsPreparedAhead = 40;
/** The most cards the list keeps built: it builds up to this many ahead while it is idle. */
const kCardsKept = 56;
/** Cards whose texts are built while the tab waits to show its first load. */
const kCardsPreparedAtOpen = 12;
/** Items added or dropped in one idle step. */
const kCardsPerIdleStep = 2;
/** How long a frame spends building the cards on screen. */
const kFrameBuildMs = 6;
/**
 * A scroll faster than this (px/s) is a fling: its frames build only the cards that fit in their
 * time, and none at all where one card takes longer (a slow phone); slower, each frame builds at
 * least one.
 */
const kFlingSpeed = 1500;
/** How long after its last scroll event the list is at rest. */
const kRestMs = 150;
/** Cards just ahead of the screen that the frames of a scroll build too, after those on screen. */
const kCardsAheadInFrames = 2;

/** Set while a card's questions read their page texts: a second tap meanwhile opens nothing. */
let opening = false;

/**
 * Opens the quiz page in review mode on copies of the listed questions, at the tapped one, once
 * their page texts have been read.
 */
export async function openReview(displayed: readonly Question[], index: number): Promise<void> {
  if (opening) return;
  opening = true;
  let copies: Question[];
  try {
    copies = (await withPageTexts(displayed)).map((question) => question.newCopy());
  } finally {
    opening = false;
  }
  await toQuestionPage(copies, { showIndex: index, answerMode: AnswerMode.review });
}

function useLayoutVersion(): number {
  return useSyncExternalStore(onScreenSize, screenVersion);
}

export function ReviewPage(): ReactElement {
  const isDark = useIsDark();
  const layout = useLayoutVersion();
  const [state] = useState(() => new ReviewPageState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  const inputRef = useRef<HTMLInputElement>(null);

  const hideKeyboard = useCallback(() => {
    const input = inputRef.current;
    if (input && document.activeElement === input) input.blur();
  }, []);

  useEffect(() => {
    state.setHideKeyboard(hideKeyboard);
    // The cards' markup views load while the lists do.
    loadMarkup().catch((error) => console.error(error));
    const stop = state.initData();
    const offBank = events.on(kBankChanged, () => state.onBankChanged());
    const offRefresh = events.on(kRefreshReviewData, () => state.onRefreshReviewData());
    return () => {
      offRefresh();
      offBank();
      stop();
    };
  }, [state, hideKeyboard]);

  // While the tab waits to show its first load, the texts of the first cards it is about to show
  // are built in idle moments: the list then only mounts them.
  const preview = state.preview;
  useEffect(() => {
    if (preview === null) return;
    const env = { isDark, isTablet: vfs(false, true) };
    let idle: IdleHandle | null = null;
    let stopped = false;
    loadMarkup()
      .then(() => {
        if (stopped) return;
        let next = 0;
        idle = whileIdle(() => {
          const question = preview[next++];
          if (question === undefined || next > kCardsPreparedAtOpen) return false;
          try {
            return prepareQuestionHtml(question, state.searchText ?? "", env) !== null;
          } catch {
            // A text that cannot be read fails where its card shows it.
            return true;
          }
        });
      })
      .catch((error) => console.error(error));
    return () => {
      stopped = true;
      idle?.cancel();
    };
  }, [state, preview, isDark, layout]);

  const openFilter = async () => {
    const result = await CustomDialog.showBottomSheet(() => <BottomSheetSubjectFilter />, {
      maxHeight: vfs(600, 700),
    });
    state.applySubjectFilter(result);
  };

  // A tap that no control takes closes the keyboard.
  const onFreeTap = (event: React.MouseEvent) => {
    if (!(event.target as HTMLElement).closest("input, button, [role=button]")) hideKeyboard();
  };

  const columnWidth = vfs<number | string>("100%", isLandscape() ? 750 : 600);
  const search = state.searchText ?? "";
  return (
    <div
      className="review-page kit-page-background"
      data-testid="review-page"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      {buildBackgroundImage()}
      <div className="review-title" onClick={hideKeyboard}>
        {buildFirstLevelPageTitle("Review")}
      </div>
      <div className="review-column" style={{ width: columnWidth }}>
        <CustomTab
          items={kReviewTabLabels.map((title, i) => ({ title, value: String(state.counts[i] ?? 0) }))}
          onTap={(index) => state.onTabTap(index)}
          indicatorColor={isDark ? 0xffffffff : 0xff000000}
          selectOnTap
        />
        <div
          className="review-search-row"
          onClick={onFreeTap}
          style={{ height: vfs(44, 48), margin: vfs("14px 15px 16px", "22px 0 24px") }}
        >
          <SearchField
            inputRef={inputRef}
            state={state}
            isDark={isDark}
            text={search}
            onClear={() => {
              if (inputRef.current) inputRef.current.value = "";
              state.clearSearch();
            }}
          />
          <span style={{ width: 11, flex: "none" }} />
          <FilterButton isDark={isDark} onPress={() => void openFilter().catch((e) => console.error(e))} />
        </div>
        <div className="review-body" onClick={onFreeTap}>
          <ReviewBody state={state} isDark={isDark} layout={layout} hideKeyboard={hideKeyboard} />
        </div>
      </div>
    </div>
  );
}

function SearchField({
  inputRef,
  state,
  isDark,
  text,
  onClear,
}: {
  inputRef: React.RefObject<HTMLInputElement | null>;
  state: ReviewPageState;
  isDark: boolean;
  text: string;
  onClear: () => void;
}): ReactElement {
  const focused = state.focused;
  const border = focused
    ? `${isDark ? 1 : 1.5}px solid ${cssColor(0xff0066ff)}`
    : isDark
      ? `1px solid ${cssColor(0xff233949)}`
      : `0.5px solid ${cssColor(0xffdce2e7)}`;
  const icon = 'url("assets/icons/icon_search.svg")';
  return (
    // A label: a tap anywhere in the field, not only on its line of text, goes to the input.
    <label
      className="review-search-field"
      style={{ border, background: cssColor(isDark ? 0xff132735 : 0xffffffff) }}
      data-focused={focused}
    >
      <span
        className="kit-tinted-icon"
        aria-hidden
        data-testid="search-icon"
        style={{
          width: vfs(15, 18),
          height: vfs(15, 18),
          margin: vfs("0 8px 0 12px", "0 10px 0 16px"),
          background: cssColor(focused ? 0xff0066ff : 0xff8193a2),
          WebkitMaskImage: icon,
          maskImage: icon,
        }}
      />
      <input
        ref={inputRef}
        className="review-search-input"
        data-testid="review-search"
        type="text"
        placeholder="Search Questions"
        aria-label="Search Questions"
        enterKeyHint="search"
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck
        defaultValue={text}
        style={{ fontSize: vfs(14, 18), color: cssColor(kFontColor(isDark)) }}
        onChange={(event) => state.textFieldValueChanged(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") state.doSearch();
        }}
        onFocus={() => state.setFocused(true)}
        onBlur={() => state.setFocused(false)}
      />
      {text !== "" && (
        <button type="button" className="review-search-clear" aria-label="Clear" onClick={onClear}>
          <img src="assets/icons/icon_clear.svg" alt="" width={vfs(14, 15)} height={vfs(14, 15)} />
        </button>
      )}
    </label>
  );
}

function FilterButton({ isDark, onPress }: { isDark: boolean; onPress: () => void }): ReactElement {
  const icon = 'url("assets/icons/icon_filter.svg")';
  const style: CSSProperties = {
    minWidth: vfs(80, 120),
    minHeight: vfs(44, 48),
    border: `1px solid ${cssColor(isDark ? 0xff233949 : 0xffdce2e7)}`,
    background: cssColor(isDark ? 0xff132735 : 0xffffffff),
    color: cssColor(kFontColor(isDark)),
  };
  return (
    <button
      type="button"
      className="review-filter-button"
      data-testid="review-filter"
      onClick={onPress}
      style={style}
    >
      <span
        className="kit-tinted-icon"
        aria-hidden
        style={{
          width: vfs(16, 19),
          height: vfs(16, 19),
          background: cssColor(kFontColor(isDark)),
          WebkitMaskImage: icon,
          maskImage: icon,
        }}
      />
      <span style={{ width: 6 }} />
      <span style={{ fontFamily: "AvenirNext", fontSize: vfs(15, 20), fontWeight: 600 }}>Filter</span>
    </button>
  );
}

function ReviewBody({
  state,
  isDark,
  layout,
  hideKeyboard,
}: {
  state: ReviewPageState;
  isDark: boolean;
  layout: number;
  hideKeyboard: () => void;
}): ReactElement {
  const body = state.body();
  if (body === "loading") {
    return (
      <div className="review-loading">
        <span
          className="kit-activity-indicator"
          role="progressbar"
          aria-label="Loading"
          style={{ color: isDark ? "#fff" : "#000" }}
        />
      </div>
    );
  }
  if (body === "list") {
    return <QuestionList state={state} isDark={isDark} layout={layout} hideKeyboard={hideKeyboard} />;
  }
  return body === "nothing" ? (
    <EmptyState
      isDark={isDark}
      testId="review-nothing"
      picture="assets/images/missed_questions.svg"
      size={vfs([78, 80], [95, 96])}
      title="0 Missed Questions"
      details="Tap the tab above to find all answered questions."
      onTap={hideKeyboard}
    />
  ) : (
    <EmptyState
      isDark={isDark}
      testId="review-no-match"
      picture="assets/images/no_matching_records.svg"
      size={vfs([93, 88], [101, 96])}
      title="No matched results"
      details="Please check your keywords or try again later."
      onTap={hideKeyboard}
    />
  );
}

type CardKey = number | string | bigint;

/** How the list builds its cards: which are in the page, which to build next, what it was built for. */
interface CardBuild {
  /** The items whose cards are in the page since the last commit. */
  built: Set<CardKey>;
  /** Items whose cards the next render builds in place of their boxes. */
  chosen: Set<CardKey>;
  /** The items of the last render, in index order. */
  items: { index: number; key: CardKey }[];
  /** The displayed list whose first cards on screen have been built. */
  shownFor: Question[] | null;
  /** The frame that builds cards, while one is asked for. */
  frame: number;
  /** The idle work that builds the kept cards, while it runs. */
  idle: IdleHandle | null;
  /** The timer that starts the idle work again once a fling has slowed down. */
  retry: number;
}

/**
 * The not yet built items of the last render, the most urgent first: those on screen, from the
 * edge where the scroll brings them in, then those ahead of it, nearest first, then those behind.
 * `ahead` limits how many beyond the screen are taken.
 */
function toBuild(
  build: CardBuild,
  visible: { start: number; end: number },
  direction: "forward" | "backward" | null,
  ahead: number,
): CardKey | undefined {
  let best: CardKey | undefined;
  let bestRank = Number.POSITIVE_INFINITY;
  for (const { index, key } of build.items) {
    if (build.built.has(key) || build.chosen.has(key)) continue;
    let rank: number;
    if (index >= visible.start && index <= visible.end) {
      rank = direction === "forward" ? visible.end - index : index - visible.start;
    } else {
      const beyond = index > visible.end ? index - visible.end : visible.start - index;
      const isAhead = direction === "backward" ? index < visible.start : index > visible.end;
      if (beyond > ahead) continue;
      rank = 1_000 + beyond * 2 + (isAhead || direction === null ? 0 : 1_000_000);
    }
    if (rank < bestRank) {
      bestRank = rank;
      best = key;
    }
  }
  return best;
}

function QuestionList({
  state,
  isDark,
  layout,
  hideKeyboard,
}: {
  state: ReviewPageState;
  isDark: boolean;
  layout: number;
  hideKeyboard: () => void;
}): ReactElement {
  const displayed = state.displayed;
  const search = state.searchText ?? "";
  const listRef = useRef<HTMLDivElement>(null);
  const contentChangedAt = useRef(0);
  // The keys come from a plain array, through one function per list: a new function on every
  // render would make the list lay out every item again after each card it measures.
  const keys = useMemo(() => displayed.map((question, index) => question.id ?? index), [displayed]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // Only the cards in and near the viewport are in the page; each is measured once it is built,
  // so the list scrolls over cards of any height.
  // The items in the page: those on screen, and around them the cards built while the main thread
  // was idle, more of them in the direction of the scroll. A scroll within them changes nothing
  // in the page but its offset; only a scroll past them brings in new items.
  const kept = useRef({ lo: 0, hi: -1 });
  const visible = useRef({ start: 0, end: -1 });
  const [keptVersion, setKeptVersion] = useState(0);
  // A new extractor (with each change of the kept cards) makes the list read the kept range again.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const w = kept.current;
      visible.current = { start: range.startIndex, end: range.endIndex };
      const lo = Math.max(0, range.startIndex - kCardOverscan);
      const hi = Math.min(range.count - 1, range.endIndex + kCardOverscan);
      const covered = w.lo <= range.startIndex && range.endIndex <= w.hi && w.hi < range.count;
      if (!covered) {
        // Past the kept items: keep what still overlaps, and drop from the far side what goes over
        // the most kept.
        const overlaps = w.hi >= lo && w.lo <= hi && w.hi < range.count;
        if (!overlaps) {
          w.lo = lo;
          w.hi = hi;
        } else if (lo < w.lo) {
          w.lo = lo;
          w.hi = Math.min(w.hi, w.lo + kCardsKept - 1);
        } else {
          w.hi = Math.max(w.hi, hi);
          w.lo = Math.max(w.lo, w.hi - kCardsKept + 1);
        }
      }
      const indexes: number[] = [];
      for (let i = w.lo; i <= w.hi; i++) indexes.push(i);
      return indexes;
    },
    [keptVersion],
  );
  const list = useVirtualizer({
    rangeExtractor,
    count: displayed.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => vfs(112, 140),
    overscan: kCardOverscan,
    getItemKey,
    // A scroll renders the list in the frame's own turn, not inside the scroll event.
    useFlushSync: false,
  });
  const items = list.getVirtualItems();

  // An item enters the page as a box of its card's height (measured before, or else estimated),
  // and its card is built after it: the cards on screen and just ahead in the next frames, a few
  // milliseconds' worth in each, and the others while the main thread is idle or the list is at
  // rest. During a fling a card is built only where it fits in that time, so that a slow phone
  // moves boxes instead of dropping frames; once the fling slows down the boxes on screen turn
  // into their cards. The cards on screen when a list is first shown are built at once.
  const build = useRef<CardBuild>({
    built: new Set(),
    chosen: new Set(),
    items: [],
    shownFor: null,
    frame: 0,
    idle: null,
    retry: 0,
  }).current;
  const [, setBuildVersion] = useState(0);
  const fresh = build.shownFor !== displayed;
  const shownVisible = visible.current;
  const full = (index: number, key: CardKey) =>
    build.built.has(key) ||
    build.chosen.has(key) ||
    (fresh && index >= shownVisible.start && index <= shownVisible.end);
  const fullKeys = items.filter((item) => full(item.index, item.key)).map((item) => item.key);

  // How fast the list moves, from its scroll events; and how long one card takes to build.
  const motion = useRef({ offset: 0, at: 0, speed: 0, cardMs: 0 }).current;
  const flinging = () => performance.now() - motion.at < 100 && motion.speed > kFlingSpeed;
  const buildOne = (key: CardKey) => {
    const started = performance.now();
    build.chosen.add(key);
    flushSync(() => setBuildVersion((v) => v + 1));
    const took = performance.now() - started;
    motion.cardMs = motion.cardMs === 0 ? took : motion.cardMs * 0.7 + took * 0.3;
  };
  // A card is built now unless a fling is on and it would not fit in what is left of the time.
  const fits = (spent: number) => !flinging() || spent + motion.cardMs <= kFrameBuildMs;

  // The idle work: build the kept items' cards, then add a few more items ahead in the direction
  // of the scroll, or, once the most are kept, drop a few from the far side behind it.
  const idleStep = useRef<() => boolean>(() => false);
  idleStep.current = () => {
    const key = toBuild(build, visible.current, list.scrollDirection, Number.POSITIVE_INFINITY);
    if (key !== undefined) {
      if (!fits(0)) {
        // Once the fling has slowed down.
        build.retry ||= window.setTimeout(() => {
          build.retry = 0;
          startIdle.current();
        }, 120);
        return false;
      }
      buildOne(key);
      return true;
    }
    const range = list.range;
    const count = displayed.length;
    const w = kept.current;
    if (!range || w.hi < 0 || count === 0) return false;
    const backward = list.scrollDirection === "backward";
    const step = kCardsPerIdleStep;
    if (w.hi - w.lo + 1 < kCardsKept) {
      if (backward ? w.lo > 0 : w.hi < count - 1) {
        if (backward) w.lo = Math.max(0, w.lo - step);
        else w.hi = Math.min(count - 1, w.hi + step);
      } else if (w.lo > 0) w.lo = Math.max(0, w.lo - step);
      else if (w.hi < count - 1) w.hi = Math.min(count - 1, w.hi + step);
      else return false;
    } else {
      const keepLo = Math.max(0, range.startIndex - kCardOverscan);
      const keepHi = range.endIndex + kCardOverscan;
      if (!backward && w.lo + step <= keepLo) w.lo += step;
      else if (backward && w.hi - step >= keepHi) w.hi -= step;
      else return false;
    }
    flushSync(() => setKeptVersion((v) => v + 1));
    return true;
  };

  useLayoutEffect(() => {
    build.built = new Set(fullKeys);
    build.chosen.clear();
    build.items = items.map(({ index, key }) => ({ index, key }));
    if (items.length > 0) build.shownFor = displayed;
  });

  // After each commit, while boxes are on screen or just ahead (at rest, anywhere in the page):
  // a frame that builds their cards, for a few milliseconds, and again in each next frame until
  // none is left; and the idle work.
  const frameStep = useRef(() => {});
  frameStep.current = () => {
    // The cards on screen and just ahead; at rest, all those kept (idle moments may be rare).
    const due = () =>
      toBuild(
        build,
        visible.current,
        list.scrollDirection,
        performance.now() - motion.at > kRestMs ? Number.POSITIVE_INFINITY : kCardsAheadInFrames,
      );
    if (build.frame !== 0 || due() === undefined) return;
    build.frame = requestAnimationFrame(() => {
      const started = performance.now();
      for (let key = due(), n = 0; key !== undefined; key = due(), n++) {
        // The first card unless a fling is on and it does not fit; the next ones if they fit.
        const spent = performance.now() - started;
        if (n > 0 ? spent + motion.cardMs > kFrameBuildMs : !fits(0)) break;
        buildOne(key);
      }
      build.frame = 0;
      frameStep.current();
    });
  };
  const startIdle = useRef(() => {});
  startIdle.current = () => {
    if (build.idle !== null) return;
    build.idle = whileIdle(() => {
      if (idleStep.current()) return true;
      build.idle = null;
      return false;
    });
  };
  useEffect(() => {
    frameStep.current();
    startIdle.current();
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(build.frame);
      clearTimeout(build.retry);
      build.idle?.cancel();
      build.frame = 0;
      build.retry = 0;
      build.idle = null;
    },
    [build],
  );

  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  // The texts of the cards about to come into view are built while the main thread is idle,
  // nearest first: a card that enters only mounts its elements.
  useEffect(() => {
    const env = { isDark, isTablet: vfs(false, true) };
    const order: number[] = [];
    for (let k = 1; k <= kCardsPreparedAhead; k++) order.push(last + k, first - k);
    let next = 0;
    const idle = whileIdle(() => {
      while (next < order.length) {
        const question = displayed[order[next++] as number];
        if (!question) continue;
        try {
          if (prepareQuestionHtml(question, search, env) === null) return false;
        } catch {
          // A text that cannot be read fails where its card shows it.
        }
        return true;
      }
      return false;
    });
    return () => idle.cancel();
  }, [displayed, first, last, search, isDark, layout]);

  // A list that shrinks moves its scroll offset by itself; only the user's scrolling closes the keyboard.
  useLayoutEffect(() => {
    contentChangedAt.current = performance.now();
  }, [displayed]);

  const onTap = useCallback(
    (index: number) => void openReview(state.displayed, index).catch((error) => console.error(error)),
    [state],
  );
  const panel = cssColor(isDark ? 0xff132735 : 0xffffffff);
  return (
    <div
      ref={listRef}
      className="review-list"
      data-testid="review-list"
      onScroll={(event) => {
        const now = performance.now();
        const offset = event.currentTarget.scrollTop;
        const dt = now - motion.at;
        // A first scroll after a pause has no speed yet.
        motion.speed = dt > 0 && dt < 100 ? (Math.abs(offset - motion.offset) * 1000) / dt : 0;
        motion.offset = offset;
        motion.at = now;
        if (now - contentChangedAt.current > 150) hideKeyboard();
      }}
    >
      <div
        className="review-list-track"
        style={{ height: list.getTotalSize() + vfs(18, 10), position: "relative" }}
      >
        {items.map((item) => {
          const question = displayed[item.index] as Question;
          const isFull = full(item.index, item.key);
          const header = item.index === 0 && search !== "" && (
            <div
              className="review-result-header"
              data-testid="review-result-header"
              style={{ fontSize: vfs(14, 18) }}
            >
              {resultHeaderText(displayed.length, search)}
            </div>
          );
          return isFull ? (
            <div
              key={item.key}
              ref={list.measureElement}
              data-index={item.index}
              className="review-list-item"
              style={{ padding: vfs("0 15px", "0"), transform: `translateY(${item.start}px)` }}
            >
              {header}
              <ReviewCard
                question={question}
                index={item.index}
                searchText={search}
                isDark={isDark}
                layout={layout}
                onTap={onTap}
              />
            </div>
          ) : (
            // The card's box until the card is built: the list does not measure it.
            <div
              key={item.key}
              data-index={item.index}
              className="review-list-item review-list-box"
              aria-hidden
              style={{
                padding: vfs("0 15px", "0"),
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {header}
              <div
                className="review-card-box"
                style={{ background: panel, marginTop: item.index === 0 ? 0 : vfs(12, 20) }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function EmptyState({
  isDark,
  testId,
  picture,
  size,
  title,
  details,
  onTap,
}: {
  isDark: boolean;
  testId: string;
  picture: string;
  size: [number, number];
  title: string;
  details: string;
  onTap: () => void;
}): ReactElement {
  return (
    <div className="review-empty" data-testid={testId} onClick={onTap}>
      <span style={{ flex: 1 }} />
      <img src={picture} alt="" width={size[0]} height={size[1]} />
      <div
        className="review-empty-title"
        style={{ fontSize: vfs(18, 26), color: cssColor(kFontColor(isDark)), marginTop: vfs(16, 22) }}
      >
        {title}
      </div>
      <div
        className="review-empty-details"
        style={{
          fontSize: vfs(14, 18),
          maxWidth: vfs(200, 238),
          color: cssColor(isDark ? 0x99ffffff : 0xff7d8b9c),
          marginTop: vfs(8, 12),
        }}
      >
        {details}
      </div>
      <span style={{ flex: 3 }} />
    </div>
  );
}

/** The search's header: "2 Results for “Motor”". */
export function resultHeaderText(count: number, search: string): string {
  return `${count} ${plural(count, "Result", "Results")} for “${search}”`;
}
