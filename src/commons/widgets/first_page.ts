// The first page the start screen routes to. Work that no step of the start waits for (the offline
// copy of the app, the reports, dialogs kept ready) begins once that page has been drawn, so that
// none of it holds up the start screen or that page.
import { afterNextPaint } from "../after_paint.ts";
import type { AppNavigator, AppRoute } from "./navigator.tsx";

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first page has been drawn; at once when it already has. */
export function afterFirstPage(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/**
 * Watches the stack for its first route other than `start` (the start screen) and, once that page
 * has been drawn, runs the work waiting for it.
 */
export function watchFirstPage(navigator: AppNavigator, start: AppRoute | undefined): void {
  const check = () => {
    const first = navigator.routes[0];
    if (!first || first === start) return;
    stop();
    afterNextPaint(() => {
      shown = true;
      for (const work of waiting.splice(0)) {
        try {
          work();
        } catch (error) {
          console.error(error);
        }
      }
    }, 500);
  };
  const stop = navigator.subscribe(check);
  check();
}

/** Forgets that the first page was drawn and the work waiting for it (tests). */
export function resetFirstPageForTests(): void {
  shown = false;
  waiting.length = 0;
}
