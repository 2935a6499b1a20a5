import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, type Locator, type Page, type Worker } from "@playwright/test";

/**
 * Waits until the pages have come to rest: the top page has finished its slide and taken its
 * place ("active"), and no page slides in or away. With a test id, that page must be the top one.
 */
export async function settledPage(page: Page, testId?: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const layers = [...document.querySelectorAll<HTMLElement>("main[data-page-state]")];
      const states = layers.map((el) => el.dataset.pageState);
      if (states.includes("entering") || states.includes("leaving")) return false;
      const active = layers.filter((el) => el.dataset.pageState === "active");
      if (active.length !== 1) return false;
      return !id || active[0]!.querySelector(`[data-testid="${id}"]`) !== null;
    },
    testId,
    { timeout: 15_000 },
  );
}

/**
 * Waits until the top dialog or sheet has finished opening: from then on it takes taps. With a
 * locator, the open overlay must hold it.
 */
export async function openedOverlay(page: Page, content?: Locator): Promise<void> {
  const open = page.locator('.overlay-route[data-overlay-state="open"]:not([inert])');
  await expect(content ? open.filter({ has: content }) : open).toHaveCount(1);
}

/**
 * Waits until the tab shell has come to rest on a tab: the tab is the current one and its slot
 * stands where the shell shows its tabs.
 */
export async function tabSettled(page: Page, tab: "home" | "study" | "review" | "stats"): Promise<void> {
  const key = `tabSettled${Math.random()}`;
  await page.waitForFunction(
    ({ name, key }) => {
      const view = document.querySelector('[data-testid="tab-page-view"]');
      const slot = document.querySelector(`[data-testid="tab-slot-${name}"]`);
      if (!view || !slot || slot.hasAttribute("inert")) return false;
      // Checked on every frame: the switch has ended once the slot stands still near its place.
      const left = slot.getBoundingClientRect().left - view.getBoundingClientRect().left;
      const seen = window as unknown as Record<string, number | undefined>;
      const before = seen[key];
      seen[key] = left;
      return before === left && Math.abs(left) < 0.5;
    },
    { name: tab, key },
    { timeout: 15_000, polling: "raf" },
  );
}

/**
 * Waits until the whole screen is at rest: no page slides, every dialog and sheet is open, the tab
 * shell stands on its tab, and no animation that ends is still running (a wizard's step, a fade).
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      for (const el of document.querySelectorAll<HTMLElement>("main[data-page-state]"))
        if (el.dataset.pageState === "entering" || el.dataset.pageState === "leaving") return false;
      for (const el of document.querySelectorAll<HTMLElement>(".overlay-route"))
        if (el.dataset.overlayState !== "open") return false;
      const running = document
        .getAnimations()
        .some(
          (a) =>
            a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (running) return false;
      const view = document.querySelector('[data-testid="tab-page-view"]');
      const slot = document.querySelector(".index-tab-slot:not([inert])");
      return (
        !view ||
        !slot ||
        Math.abs(slot.getBoundingClientRect().left - view.getBoundingClientRect().left) < 0.5
      );
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** Waits until the element and every scroller inside it have not scrolled for some frames in a row. */
export async function scrollStill(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluate(
    (el, frames) =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          [el, ...el.querySelectorAll("*")]
            .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
            .map((e) => `${e.scrollTop},${e.scrollLeft}`)
            .join(";");
        let last = "";
        let same = 0;
        const step = () => {
          const now = offsets();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** Waits until the element has stayed in one place and size for some frames in a row. */
export async function stillOnScreen(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluate(
    (el, frames) =>
      new Promise<void>((resolve) => {
        let last = "";
        let same = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** Waits until no dialog or sheet is on screen any more, closing ones included. */
export async function overlaysGone(page: Page): Promise<void> {
  await expect(page.locator(".overlay-route")).toHaveCount(0);
}

/** The database worker of the page. */
export async function databaseWorker(page: Page): Promise<Worker> {
  const isDatabase = (w: Worker) => w.url().includes("db_worker");
  // Listened for before the workers are looked at, so that one started in between is not missed.
  const started = page.waitForEvent("worker", { predicate: isDatabase, timeout: 10_000 });
  const running = page.workers().find(isDatabase);
  if (running) {
    started.catch(() => {});
    return running;
  }
  return started.catch(() => {
    throw new Error("No database worker");
  });
}

/**
 * Runs one statement through the worker's own request handler, queued behind the app's requests,
 * exactly as the app's client would send it.
 */
export async function runSql(page: Page, sql: string, bind: unknown[] = []): Promise<unknown> {
  // The app opens the database at its first query; until then, wait and ask again.
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await runSqlOnce(page, sql, bind);
    } catch (error) {
      if (!/not open/.test(String(error)) || Date.now() > deadline) throw error;
      // Polled: asked again until the database is open.
      await page.waitForTimeout(100);
    }
  }
}

async function runSqlOnce(page: Page, sql: string, bind: unknown[]): Promise<unknown> {
  const worker = await databaseWorker(page);
  return worker.evaluate(
    ({ sql, bind }) =>
      new Promise((resolve, reject) => {
        const scope = self as unknown as {
          onmessage: (event: { data: unknown }) => void;
          postMessage: (message: unknown) => void;
        };
        const id = -Math.floor(Math.random() * 1e9) - 1;
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message: unknown) => {
          const response = message as { id: number; ok: boolean; value?: unknown; message?: string };
          if (response.id !== id) return post(message);
          scope.postMessage = post;
          if (response.ok) resolve(response.value);
          else reject(new Error(response.message));
        };
        scope.onmessage({ data: { id, op: "exec", statement: { sql, bind } } });
      }),
    { sql, bind },
  );
}

/**
 * A preference as the app keeps it in its database (the JSON text of its value, as local storage
 * held it in older builds), or null when the key is absent.
 */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  // The app creates the table as it reads the preferences at its start; until then, ask again.
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      const result = (await runSql(page, "SELECT value FROM sd_key_value WHERE key = ?", [key])) as {
        rows: { value: string | null }[];
      };
      return result.rows[0]?.value ?? null;
    } catch (error) {
      if (!/no such table/.test(String(error)) || Date.now() > deadline) throw error;
      // Polled: asked again until the app has created the table.
      await page.waitForTimeout(100);
    }
  }
}

/**
 * Sets (or with null removes) a preference in the app's database, as its JSON text; the app reads
 * it at its next start.
 */
export async function storePreference(page: Page, key: string, text: string | null): Promise<void> {
  if (text === null) await runSql(page, "DELETE FROM sd_key_value WHERE key = ?", [key]);
  else
    await runSql(
      page,
      "INSERT INTO sd_key_value (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      [key, text],
    );
}

/** The key of the bank's enciphered fields, as the build reads it. */
export function bankKey(): string {
  if (process.env.VITE_BANK_KEY) return process.env.VITE_BANK_KEY;
  for (const name of [".env.production.local", ".env.local", ".env.production", ".env"]) {
    const file = path.join(process.cwd(), name);
    if (!existsSync(file)) continue;
    const m = /^VITE_BANK_KEY=(.*)$/m.exec(readFileSync(file, "utf8"));
    if (m?.[1]) return m[1].trim();
  }
  throw new Error("VITE_BANK_KEY is not set");
}

/** How many questions have a stored answer. */
export async function storedAnswers(page: Page): Promise<number> {
  const result = (await runSql(
    page,
    "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE last_answer_time IS NOT NULL",
  )) as { rows: { n: number }[] };
  return Number(result.rows[0]?.n);
}
