// The one way the app presents modal content: centred dialogs and sheets that rise from the bottom.
// Both are routes on the app's navigator, so the platform back, Escape and the on-screen back close
// them through the same back handling; their promises complete with the result of the close.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Color, cssColor } from "../commons/color.ts";
import { ScreenUtil, vfs } from "../commons/screen_util.ts";
import { kFontColor } from "../commons/theme.ts";
import { type AppNavigator, type AppRoute, appNavigator, useRoute } from "../commons/widgets/navigator.tsx";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import { hasEntered, kFocusable } from "./dialog_host.tsx";
import "./components.css";

export { DialogHost } from "./dialog_host.tsx";

/** What a dialog's or sheet's builder is given besides its dismiss function. */
export interface DialogContext {
  navigator: AppNavigator;
  route: AppRoute;
  /** Closes this dialog or sheet (and nothing under it) with a result. */
  pop(result?: unknown): void;
}

export type DialogBuilder = (context: DialogContext, dismiss: () => void) => ReactNode;

export interface BottomSheetOptions {
  cancellable?: boolean;
  maxHeight?: number;
  navigator?: AppNavigator;
  /** The sheet's accessible name when it shows no title of its own. */
  label?: string;
}

const kDialogFadeMs = 150;
const kSheetExitMs = 200;
/**
 * The platform's double-tap timeout: a finger that comes down sooner than this after an overlay
 * opened (at the lift of the tap that opened it) is the second tap of that double tap.
 */
const kDoubleTapTimeoutMs = 300;
/**
 * How long a dialog or sheet counts as entering and takes no tap: longer than its entrance (150 ms
 * for a dialog, 250 ms for a sheet) and than the double-tap timeout, with room for a first drawing
 * that comes late.
 */
const kOverlayEnterMs = 350;
/** A drag that ends past this share of the sheet's height, or flung faster, closes the sheet. */
const kCloseDragShare = 0.5;
const kCloseFlingPxPerMs = 0.7;

export class CustomDialog {
  /** A centred modal dialog; a tap outside it, the back and `dismiss` close it without a result. */
  static show<T = unknown>(
    builder: DialogBuilder,
    navigator: AppNavigator = appNavigator,
  ): Promise<T | undefined> {
    return navigator.push<T>(<DialogFrame builder={builder} opener={focusedElement()} />, {
      kind: "overlay",
      enterMs: kOverlayEnterMs,
      exitMs: kDialogFadeMs,
    });
  }

  /**
   * A modal sheet from the bottom. `dismiss` closes it with true; the back or a tap outside it
   * closes it with true while it is cancellable, and without a result when it is not; a drag
   * downwards closes it without a result.
   */
  static showBottomSheet<T = unknown>(
    builder: DialogBuilder,
    { cancellable = true, maxHeight, navigator = appNavigator, label }: BottomSheetOptions = {},
  ): Promise<T | true | undefined> {
    const sheet = (
      <SheetFrame builder={builder} maxHeight={maxHeight} label={label} opener={focusedElement()} />
    );
    return navigator.push<T | true>(sheet, {
      kind: "overlay",
      enterMs: kOverlayEnterMs,
      exitMs: kSheetExitMs,
      onBack: (route) => {
        route.close(cancellable ? true : undefined);
      },
    });
  }
}

function useDialogContext(): DialogContext {
  const context = useRoute();
  if (!context) throw new Error("A dialog renders only inside its route");
  const { navigator, route } = context;
  return { navigator, route, pop: (result?: unknown) => void route.close(result) };
}

const kTitleSelector = ".custom-dialog-title, .kit-bottom-sheet-title h2, h1, h2, h3, [data-dialog-title]";

/**
 * Names the dialog for assistive technology: by the given label, else by the title it shows (the
 * dialog title, the sheet header, or the first heading).
 */
function useDialogName(ref: React.RefObject<HTMLElement | null>, label?: string): void {
  const id = useId();
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (label) {
      root.setAttribute("aria-label", label);
      root.removeAttribute("aria-labelledby");
      return;
    }
    const title = root.querySelector<HTMLElement>(kTitleSelector);
    if (!title) return;
    if (!title.id) title.id = `${id}-title`;
    root.setAttribute("aria-labelledby", title.id);
  });
}

/** The element that has the focus as an overlay is asked for: the one to give it back to. */
function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * Moves focus into the overlay when it opens and gives it back to the opener when it closes. The
 * opener is taken when the overlay is asked for: by the time this runs, the overlay's content may
 * already have moved the focus into itself.
 */
function useFocusTrap(
  ref: React.RefObject<HTMLElement | null>,
  open: boolean,
  opener: HTMLElement | null,
): void {
  useEffect(() => {
    if (!open) return;
    const root = ref.current;
    if (root && !root.contains(document.activeElement)) {
      const first = root.querySelector<HTMLElement>(kFocusable);
      (first ?? root).focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, ref, opener]);
}

/**
 * Whether a tap on the barrier closes the overlay: only on the top one, and only once it has
 * finished entering, so that the second tap of the double tap that opened it leaves it open.
 */
function barrierLive(navigator: AppNavigator, route: AppRoute, layer: Element): boolean {
  return navigator.top === route && hasEntered(route, layer);
}

/**
 * A tap counts on an overlay only when its finger came down after the overlay had finished
 * entering: the finger of a double tap's second tap, down while the overlay still entered, may
 * lift after that, and on a busy device its events may arrive after that too, so the time the
 * finger came down decides.
 * Clicks from the keyboard always count.
 */
function useEnteringTapGuard(route: AppRoute) {
  const armed = useRef(false);
  const openedAt = useRef<number | null>(null);
  openedAt.current ??= performance.now();
  return {
    onPointerDownCapture: (event: React.PointerEvent) => {
      // The time the finger came down, on the clock of performance.now().
      const now = performance.now();
      const down = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
      const early = down - (openedAt.current ?? 0) < kDoubleTapTimeoutMs;
      armed.current = !early && hasEntered(route, event.currentTarget);
    },
    onClickCapture: (event: React.MouseEvent) => {
      if (event.detail > 0 && !armed.current) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
  };
}

function DialogFrame({
  builder,
  opener,
}: {
  builder: DialogBuilder;
  opener: HTMLElement | null;
}): ReactElement {
  const context = useDialogContext();
  const { navigator, route } = context;
  const ref = useRef<HTMLDivElement>(null);
  const open = route.phase !== "exiting";
  useFocusTrap(ref, open, opener);
  useDialogName(ref);
  const guard = useEnteringTapGuard(route);
  const dismiss = () => void route.close(undefined);
  return (
    <div
      className={`custom-dialog-layer ${route.phase}`}
      data-testid="custom-dialog"
      {...guard}
      onClick={(event) => {
        // The barrier: a tap outside the dialog's content.
        if (event.target === event.currentTarget && barrierLive(navigator, route, event.currentTarget)) {
          navigator.maybePop();
        }
      }}
    >
      <div ref={ref} role="dialog" aria-modal="true" tabIndex={-1} className="custom-dialog-content">
        {builder(context, dismiss)}
      </div>
    </div>
  );
}

function SheetFrame({
  builder,
  maxHeight,
  label,
  opener,
}: {
  builder: DialogBuilder;
  maxHeight?: number;
  label?: string;
  opener: HTMLElement | null;
}): ReactElement {
  const context = useDialogContext();
  const { navigator, route } = context;
  const isDark = useIsDark();
  const ref = useRef<HTMLDivElement>(null);
  const open = route.phase !== "exiting";
  useFocusTrap(ref, open, opener);
  useDialogName(ref, label);
  const drag = useSheetDrag(ref, () => void route.close(undefined));
  const dismiss = () => void route.close(true);
  const limit = maxHeight ?? ScreenUtil.getScreenH();
  const background = cssColor(isDark ? 0xff081f31 : 0xffffffff);
  const guard = useEnteringTapGuard(route);
  return (
    <div className={`custom-sheet-layer ${route.phase}`} data-testid="custom-sheet" {...guard}>
      <div
        className="custom-sheet-barrier"
        onClick={(event) => {
          const layer = event.currentTarget.parentElement ?? event.currentTarget;
          if (barrierLive(navigator, route, layer)) navigator.maybePop();
        }}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className="custom-sheet"
        style={{ maxHeight: `min(${limit}px, 100% - env(safe-area-inset-top))`, background }}
        {...drag}
      >
        <SheetBody>{builder(context, dismiss)}</SheetBody>
      </div>
    </div>
  );
}

/**
 * The sheet's content. What does not fit the sheet's height (a zoomed page, a phone on its side)
 * scrolls; only then does a vertical finger move scroll it rather than drag the sheet.
 */
function SheetBody({ children }: { children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body || typeof ResizeObserver === "undefined") return;
    const check = () => setOverflowing(body.scrollHeight > body.clientHeight + 1);
    const observer = new ResizeObserver(check);
    observer.observe(body);
    for (const child of body.children) observer.observe(child);
    check();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="custom-sheet-body" data-scrollable={overflowing ? "" : undefined}>
      {children}
    </div>
  );
}

/** Drags the sheet down with the pointer; a long enough or fast enough drag closes it. */
function useSheetDrag(ref: React.RefObject<HTMLDivElement | null>, close: () => void) {
  const state = useRef<{
    id: number;
    startY: number;
    dy: number;
    dragging: boolean;
    samples: { t: number; y: number }[];
  } | null>(null);

  const onPointerDown = useCallback((event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    // A list inside the sheet that is scrolled keeps the gesture for itself.
    const target = event.target as HTMLElement;
    for (let el: HTMLElement | null = target; el && el !== event.currentTarget; el = el.parentElement) {
      if (el.scrollTop > 0) return;
      if (el.matches("input, textarea, select, [contenteditable='true']")) return;
    }
    state.current = {
      id: event.pointerId,
      startY: event.clientY,
      dy: 0,
      dragging: false,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
  }, []);

  const onPointerMove = useCallback(
    (event: ReactPointerEvent<HTMLDivElement>) => {
      const s = state.current;
      const sheet = ref.current;
      if (!s || !sheet || event.pointerId !== s.id) return;
      const dy = Math.max(0, event.clientY - s.startY);
      if (!s.dragging) {
        if (event.clientY - s.startY < 8) return;
        s.dragging = true;
        // Capture only once it is a drag, so a plain tap still reaches the button under it.
        sheet.setPointerCapture?.(event.pointerId);
        sheet.classList.add("dragging");
      }
      s.dy = dy;
      s.samples.push({ t: event.timeStamp, y: event.clientY });
      if (s.samples.length > 6) s.samples.shift();
      sheet.style.transform = `translateY(${dy}px)`;
    },
    [ref],
  );

  const finish = useCallback(
    (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
      const s = state.current;
      const sheet = ref.current;
      if (!s || event.pointerId !== s.id) return;
      state.current = null;
      if (!s.dragging || !sheet) return;
      sheet.classList.remove("dragging");
      const first = s.samples[0]!;
      const last = s.samples[s.samples.length - 1]!;
      // Too short a span of samples gives no trustworthy speed.
      const span = last.t - first.t;
      const velocity = span >= 20 ? (last.y - first.y) / span : 0;
      const height = sheet.getBoundingClientRect().height || 1;
      if (!cancelled && (s.dy > height * kCloseDragShare || velocity > kCloseFlingPxPerMs)) {
        sheet.style.setProperty("--sheet-drag", `${s.dy}px`);
        sheet.style.transform = "";
        close();
      } else {
        sheet.style.transform = "";
      }
    },
    [ref, close],
  );

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, true),
  };
}

/** The shared dialog card: centred, blurring what lies behind it. */
export function buildBackdropFilter(
  child: ReactNode,
  { mobileWidth }: { mobileWidth?: number } = {},
): ReactElement {
  return <BackdropFilterCard mobileWidth={mobileWidth}>{child}</BackdropFilterCard>;
}

function BackdropFilterCard({
  children,
  mobileWidth,
}: {
  children: ReactNode;
  mobileWidth?: number;
}): ReactElement {
  const isDark = useIsDark();
  const style: CSSProperties = {
    width: vfs<number | string>(mobileWidth ?? "calc(100% - 44px)", 555),
    maxWidth: "100%",
    margin: vfs("0 22px", "0"),
    background: cssColor(isDark ? 0xff132735 : 0xffffffff),
    boxShadow: `0 30px 40px 6px ${cssColor(0x4c5f5f5f)}`,
  };
  // The dialog layer blurs what lies behind it whenever it holds this card (see components.css).
  return (
    <div className="custom-dialog-card" style={style}>
      {children}
    </div>
  );
}

export function buildDialogTitleText(
  title: string,
  { fontHeight, fontSize }: { fontHeight?: number; fontSize?: number } = {},
): ReactElement {
  return <DialogTitleText title={title} fontHeight={fontHeight} fontSize={fontSize} />;
}

function DialogTitleText({
  title,
  fontHeight,
  fontSize,
}: {
  title: string;
  fontHeight?: number;
  fontSize?: number;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <div
      className="custom-dialog-title"
      style={{
        padding: `${vfs(12, 34)}px 0 ${vfs(12, 18)}px`,
        color: cssColor(isDark ? 0xffffffff : 0xff091b2a),
        fontSize: fontSize ?? vfs(22, 32),
        lineHeight: fontHeight ?? vfs(1.0909090909, 1.3125),
      }}
    >
      {title}
    </div>
  );
}

export function buildDialogDetailsText(
  text: string,
  { color, horizontal = 30 }: { color?: Color; horizontal?: number } = {},
): ReactElement {
  return <DialogDetailsText text={text} color={color} horizontal={horizontal} />;
}

function DialogDetailsText({
  text,
  color,
  horizontal,
}: {
  text: string;
  color?: Color;
  horizontal: number;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <div
      className="custom-dialog-details"
      style={{
        padding: `0 ${horizontal}px`,
        color: cssColor(color ?? kFontColor(isDark)),
        fontSize: vfs(16, 22),
      }}
    >
      {text}
    </div>
  );
}
