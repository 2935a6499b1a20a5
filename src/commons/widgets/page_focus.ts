// Where the focus goes as pages come and go: to the title of a page that opens, back to where it
// was on a page that another one uncovers.
import { type RefObject, useEffect, useRef } from "react";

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
export function usePageFocus(ref: RefObject<HTMLElement | null>, settled: boolean, inert: boolean): void {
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
