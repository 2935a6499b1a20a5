// The tab shell's code comes in parts: Home paints with only its own code, and the other tabs and
// Home's sheets come in chunks of their own. Held back (a slow connection), they hold nothing else
// up; a tap that comes before its chunk opens what it opens once the chunk is there.
import { expect, type Page, type Route, test } from "@playwright/test";
import { tabSettled } from "./helpers.ts";
import { doubleTap } from "./touch.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000)));

/** Requests for the chunks whose name matches, held until released (then let through). */
async function holdChunks(page: Page, name: RegExp) {
  const held: Route[] = [];
  const requested: string[] = [];
  let released = false;
  const pattern = new RegExp(`/assets/(${name.source})-[\\w-]+\\.js$`);
  await page.route(pattern, (route) => {
    requested.push(new URL(route.request().url()).pathname);
    if (released) return route.continue();
    held.push(route);
  });
  return {
    requested,
    /** Lets the held requests through, and every later one. */
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test("Home paints and works while the other tabs' and the sheets' code is held back", async ({ page }) => {
  // The page titles and bars come with the other tabs, what the cards open (home_taps)
  // with the sheets.
  const tabs = await holdChunks(page, /study_page|review_page|stats_page|page_titles/);
  const sheets = await holdChunks(page, /home_taps|bottom_sheet_timed_quiz|questions_quiz_bottom_sheet/);
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  // Home is all there: its week, its counts and its six cards.
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
  await expect(page.getByTestId("days-left")).toHaveText("30 Days Left");
  await expect(page.getByTestId("quiz-mode-card")).toHaveCount(6);
  await expect(page.getByText("0 questions pending")).toBeVisible();
  // The Review tab's code was asked for once Home had painted (the other tabs' comes after it),
  // and has not come.
  await expect.poll(() => tabs.requested.some((path) => path.includes("review_page"))).toBe(true);
  await expect(page.getByTestId("review-page")).toHaveCount(0);

  // A tab tapped before its code: the bar follows at once, the tab opens when the code comes.
  await page.getByTestId("tab-review").tap();
  await expect(page.getByTestId("tab-review")).toHaveAttribute("aria-current", "page");
  await tabSettled(page, "review");
  await expect(page.getByTestId("review-page")).toHaveCount(0);
  await tabs.release();
  await expect(page.getByTestId("review-page")).toBeVisible();
  await expect(page.getByTestId("tab-slot-review")).not.toHaveAttribute("inert");

  // Back on Home, a double tap on a card whose sheet has not come opens that sheet once it has.
  await page.getByTestId("tab-home").tap();
  await expect(page.getByTestId("tab-home")).toHaveAttribute("aria-current", "page");
  await tabSettled(page, "home");
  await doubleTap(page.getByRole("button", { name: "Missed Questions Quiz" }));
  // An absence has no state to wait on: a sheet that the taps might open without its code gets
  // time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("custom-sheet")).toHaveCount(0);
  await sheets.release();
  await expect(page.getByTestId("custom-sheet")).toHaveCount(1);
  await expect(page.getByText("Try the Quick 10 Quiz")).toBeVisible();
});

test("a tab whose code failed to arrive fetches it again on the next tap", async ({ page }) => {
  const pattern = /\/assets\/stats_page-[\w-]+\.js$/;
  let failing = true;
  await page.route(pattern, (route) => (failing ? route.abort("internetdisconnected") : route.continue()));
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("tab-stats").tap();
  await expect(page.getByTestId("tab-stats")).toHaveAttribute("aria-current", "page");
  await tabSettled(page, "stats");
  await expect(page.getByTestId("stats-page")).toHaveCount(0);
  // The connection is back: the next tap on the tab brings it.
  failing = false;
  await page.getByTestId("tab-stats").tap();
  await expect(page.getByTestId("stats-page")).toBeVisible();
  // Home, Study and Review are as they were.
  await page.getByTestId("tab-home").tap();
  await expect(page.getByTestId("home-page")).toBeInViewport();
});

// The background, the cards' backgrounds (one shared picture in the dark) and pictures, the bar's
// four icons and the two tinted icons.
for (const [colorScheme, count] of [
  ["light", 19],
  ["dark", 14],
] as const) {
  test(`Home's pictures are fetched while the start screen waits, each once (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await withExamDate(page);
    await page.addInitScript(() => {
      const marks = window as unknown as { shellAt?: number };
      new MutationObserver(() => {
        if (marks.shellAt === undefined && document.querySelector("[data-testid=index-page]"))
          marks.shellAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("./");
    await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("quiz-mode-picture")).toHaveCount(6);
    const read = () =>
      page.evaluate(() => {
        const shell = document.querySelector("[data-testid=index-page]") as HTMLElement;
        const images = [...shell.querySelectorAll("img")].map((img) => img.src);
        const masks = [...shell.querySelectorAll<HTMLElement>(".kit-tinted-icon")].map((el) => {
          const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).maskImage)?.[1] ?? "";
          return new URL(url, location.href).href;
        });
        const entries = performance
          .getEntriesByType("resource")
          .map((e) => ({ name: e.name, start: e.startTime }));
        return {
          pictures: [...new Set([...images, ...masks])].filter((src) => !src.startsWith("data:")),
          fetched: entries,
          shellAt: (window as unknown as { shellAt: number }).shellAt,
        };
      });
    // Every picture fetched: a resource entry comes when its fetch ends.
    await expect
      .poll(async () => {
        const now = await read();
        return now.pictures.filter((p) => now.fetched.some((e) => e.name === p)).length;
      })
      .toBe(count);
    const { pictures, fetched, shellAt } = await read();
    expect(pictures).toHaveLength(count);
    for (const picture of pictures) {
      const requests = fetched.filter((e) => e.name === picture);
      // One request each (the icons drawn as masks included), made before the shell was built.
      expect(requests, picture).toHaveLength(1);
      expect(requests[0]!.start, picture).toBeLessThan(shellAt);
    }
  });
}
