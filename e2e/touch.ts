// Real touch input for the browser tests, as a phone sends it: touch points through the
// DevTools protocol (Input.dispatchTouchEvent) with real coordinates and timing, so that the
// browser runs its own gesture handling (taps become clicks, pans scroll or cancel pointers).
import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function send(page: Page, type: "touchStart" | "touchMove" | "touchEnd", point?: Point) {
  const cdp = await session(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
  });
}

/** The centre of an element on screen. */
export async function centerOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger put down at `from`, moved to `to` in `steps` moves over `ms` milliseconds, and lifted.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, ms = 240 }: { steps?: number; ms?: number } = {},
): Promise<void> {
  await send(page, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    // The finger's own pace: a time by design.
    await page.waitForTimeout(ms / steps);
    const t = i / steps;
    await send(page, "touchMove", { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  }
  // A frame's rest before the lift, as a finger gives.
  await page.waitForTimeout(16);
  await send(page, "touchEnd");
}

/** One short tap of a finger at a point, without waiting for anything on the page. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  await send(page, "touchStart", point);
  // The finger stays down for a short tap's time.
  await page.waitForTimeout(40);
  await send(page, "touchEnd");
}

/**
 * Two taps of a finger on the same spot, `gapMs` apart (a phone's double tap is 120 to 300 ms).
 * The spot is where the element is at the first tap; the second tap lands there whatever the
 * first one did, as a finger would.
 */
export async function doubleTap(target: Locator, gapMs = 200): Promise<void> {
  await doubleTapAt(target.page(), await centerOf(target), gapMs);
}

export async function doubleTapAt(page: Page, point: Point, gapMs = 200): Promise<void> {
  // The gap runs from the first finger down to the second, whatever the sending itself takes.
  const start = Date.now();
  await tapAt(page, point);
  // The gap between the taps is what a double tap is.
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - start)));
  await tapAt(page, point);
}

/**
 * A flick: a finger put down at `from`, moved to `to` in `steps` moves over `ms` milliseconds,
 * each move stamped with its own time (so that a slow delivery does not slow the finger), and
 * lifted at once, so that the browser carries the scroll on with the finger's speed.
 */
export async function fling(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, ms = 150 }: { steps?: number; ms?: number } = {},
): Promise<void> {
  const cdp = await session(page);
  const at = (point: Point) => [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }];
  const start = Date.now();
  const sent = [
    cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: at(from),
      timestamp: start / 1000,
    }),
  ];
  for (let i = 1; i <= steps; i++) {
    const due = start + (ms * i) / steps;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    const t = i / steps;
    const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    sent.push(
      cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(point),
        timestamp: due / 1000,
      }),
    );
  }
  sent.push(
    cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: (start + ms) / 1000,
    }),
  );
  await Promise.all(sent);
}
