// Page zoom: a phone of 390 x 844 at 200 % lays the app out in 195 x 422 CSS pixels, at 150 % in
// 260 x 563. Everything the user needs stays on screen or within a finger's scroll, and rows that
// no longer fit wrap instead of pushing their ends out of sight.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { atRest, openedOverlay, stillOnScreen, storedPreference } from "./helpers.ts";
import { centerOf, swipe, tapAt } from "./touch.ts";

// Both sizes stand for the same screen of 780 device pixels across: 195 x 4 here, 260 x 3 in the
// 150 % group, which overrides these values for its own tests.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

// The skip comes first and ends the hook, so in other projects no init script is installed and no
// test body runs.
test.beforeEach(async ({ page }, info) => {
  test.skip(info.project.name !== "phone", "the zoomed phone");
  await page.addInitScript(() => {
    // A date already stored is left alone, so a reload keeps what the app saved. With "#first-run"
    // in the address none is stored, and the app then opens on its guide instead of the tabs.
    if (localStorage.getItem("kExamDate") === null && !location.hash.includes("first-run"))
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
});

/** Whether the element lies whole inside the viewport and a finger at its centre lands on it. */
async function onScreenAndTappable(target: Locator): Promise<boolean> {
  // Measuring and hit test run in one call inside the page, so both see the same layout.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    // Half a pixel is allowed at the right and bottom for fractional layout: in a width of 195, a
    // right edge at 195.4 passes and one at 195.6 does not.
    if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The topmost element at the centre may be a child, such as a label inside a button, or an
    // ancestor that receives the touch in the target's place. Anything else means that something
    // covers the target.
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  });
}

/**
 * Drags the finger over `area` until `target` is on screen and takes a tap: up while it is below,
 * down again where a drag's momentum carried it past the top.
 */
async function scrollToByFinger(page: Page, area: Locator, target: Locator): Promise<void> {
  // The check comes before each drag, so a target already in reach is not moved. Twenty drags are
  // the limit, which keeps an unreachable target from looping forever.
  for (let i = 0; i < 20 && !(await onScreenAndTappable(target)); i++) {
    const box = await area.boundingBox();
    if (!box) throw new Error("The area is not on screen");
    // Only the part of the area inside the viewport can be touched. The 422 below is the height
    // set at the top of the file and has to change with it.
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, 422);
    const x = box.x + box.width / 2;
    const span = bottom - top;
    const above = await target.evaluate((el) => el.getBoundingClientRect().bottom < 0);
    // Shares of the visible span, start and end of the drag. With an area from 100 to 422 the span
    // is 322, so the upward drag runs from about 341 to 197. The way back is a little shorter, 40
    // % against 45 %.
    const [from, to] = above ? [0.3, 0.7] : [0.75, 0.3];
    await swipe(page, { x, y: top + span * from }, { x, y: top + span * to }, { steps: 10, ms: 600 });
    // The drag's momentum has run out.
    await stillOnScreen(target);
  }
  // The loop also ends when its drags are used up; this turns that case into a failure.
  expect(await onScreenAndTappable(target)).toBe(true);
}

async function openShell(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
}

test("at 200 % the Quiz Mode sheet scrolls to its Save", async ({ page }) => {
  await openShell(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Adjust Quiz Mode", exact: true }).click();
  const sheet = page.getByTestId("quiz-mode-sheet");
  await openedOverlay(page, sheet);
  await sheet.getByRole("button", { name: "Mock Exam Mode" }).click();
  const save = sheet.getByRole("button", { name: "Save" });
  await scrollToByFinger(page, page.locator(".custom-sheet"), save);
  // A tap at plain coordinates, because a locator's own click would first scroll the button into
  // view and hide that a finger could not reach it.
  await tapAt(page, await centerOf(save));
  await expect(sheet).toHaveCount(0);
  // The preference is stored as JSON, so the expected text includes the double quotes.
  await expect.poll(() => storedPreference(page, "kStudyPracticeMode")).toBe('"exam"');
});

test("at 200 % every weekday card of the wizard can be tapped", async ({ page }) => {
  await page.goto("./#first-run");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Let's do it!" }).click();
  await expect(page.getByTestId("config-page")).toBeVisible();
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Continue" }).click();
  // Shows that the third Continue has arrived at the weekdays, and that Monday starts out
  // selected, so that the first tap deselects it.
  await expect(page.getByTestId("day-card-Mon")).toHaveAttribute("data-selected", "true");
  await atRest(page);
  const days = page.getByTestId("select-days-page");
  // Order matters at the end: Sunday's tap removes the last selected day, and that is what brings
  // Monday back.
  for (const day of ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]) {
    const card = page.getByTestId(`day-card-${day}`);
    await scrollToByFinger(page, days.locator(".guide-days"), card);
    await tapAt(page, await centerOf(card));
    await expect(card, day).toHaveAttribute("data-selected", "false");
  }
  // All seven were deselected one by one: Monday is chosen again.
  await expect(page.getByTestId("day-card-Mon")).toHaveAttribute("data-selected", "true");
});

test("at 200 % the Own Quiz sheet shows Select Subjects and scrolls to Start Quiz", async ({ page }) => {
  await openShell(page);
  await page.getByRole("button", { name: "Own Quiz", exact: true }).click();
  const header = page.getByTestId("expand-section");
  await expect(header).toBeVisible();
  const title = header.getByText("Select Subjects");
  const width = await title.evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBeGreaterThan(40);
  // The whole title shows, none of it cut off.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  expect(await onScreenAndTappable(header.getByTestId("expand-count"))).toBe(true);
  expect(await onScreenAndTappable(header.getByRole("checkbox"))).toBe(true);
  // The drags aim at the slider. Start Quiz gets none of its own, so it must be in reach once the
  // slider is.
  const slider = page.getByRole("slider");
  await scrollToByFinger(page, page.locator(".own-quiz-scroll"), slider);
  await expect(page.getByRole("button", { name: "Start Quiz" })).toBeEnabled();
  expect(await onScreenAndTappable(page.getByRole("button", { name: "Start Quiz" }))).toBe(true);
});

/**
 * The texts of the top page or overlay that a user cannot read in full: outside the screen's
 * width, squeezed to no width, or cut off with an ellipsis. What lies below the screen is left
 * out: it is a scroll away.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const visible = (el: Element) => getComputedStyle(el).display !== "none";
    // The last overlay that is not inert wins; only without one is the last displayed page taken.
    const root =
      [...document.querySelectorAll(".overlay-route:not([inert])")].at(-1) ??
      [...document.querySelectorAll(".page:not([inert])")].filter(visible).at(-1);
    // Reported as a finding, since an empty list would pass as a screen with nothing cut.
    if (!root) return ["nothing shown"];
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const el = node.parentElement;
      if (!text || !el || el.closest("[aria-hidden=true], [inert], .kit-visually-hidden")) continue;
      if (el.closest("[data-testid=wheel-year], [data-testid=wheel-month], [data-testid=wheel-day]"))
        continue;
      // The range measures the text itself; its element's box can be wider or narrower than the
      // words in it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const label = text.slice(0, 40);
      if (r.width === 0 || r.height === 0) {
        // An element without boxes is not rendered and is ignored. One that has a box while its
        // text has no size was squeezed.
        if (el.getClientRects().length > 0) out.push(`no width: ${label}`);
        continue;
      }
      if (r.left < -1 || r.right > innerWidth + 1) out.push(`beyond the sides: ${label}`);
      // The ellipsis may be set on any ancestor below the root, so the walk climbs from the text's
      // parent. It stops at the first hit, which gives one such entry for each text.
      for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.textOverflow === "ellipsis" && a.scrollWidth > a.clientWidth + 1) {
          out.push(`cut off: ${label}`);
          break;
        }
      }
    }
    return out;
  });
}

test.describe("at 150 %", () => {
  test.use({ viewport: { width: 260, height: 563 }, deviceScaleFactor: 3 });

  test("the tabs, their sheets, the settings and a quiz cut no text", async ({ page }) => {
    test.setTimeout(60_000);
    await openShell(page);
    // Findings are gathered by screen and compared once at the end, so a failure lists every
    // screen with cut text and not just the first.
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      // A page still sliding in would be measured beyond the sides.
      await atRest(page);
      const cut = await cutTexts(page);
      if (cut.length > 0) found[screen] = cut;
    };
    await look("Home");
    for (const card of ["Own Quiz", "Mock Quiz", "Timed Quiz"]) {
      await page.getByRole("button", { name: card, exact: true }).click();
      await look(card);
      await page.locator(".kit-bottom-sheet-title button").last().click();
      // The next look must not find the old sheet, which would be taken as the top overlay.
      await expect(page.locator(".overlay-route")).toHaveCount(0);
    }
    await page.getByRole("button", { name: "Settings" }).click();
    await look("Settings");
    for (const cell of ["Adjust Quiz Mode", "Adjust Exam Date", "Adjust Daily Questions"]) {
      await page.getByRole("button", { name: cell, exact: true }).click();
      await look(cell);
      await page.keyboard.press("Escape");
      await expect(page.locator(".overlay-route")).toHaveCount(0);
    }
    await page.goBack();
    for (const tab of ["study", "review", "stats"]) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`${tab}-page`)).toBeVisible();
      await look(tab);
    }
    // The streak's seven circles stay inside their box.
    const streak = await page.getByTestId("days-streak").evaluate((item) => {
      const box = (item.querySelector(".stats-card-item-content") as Element).getBoundingClientRect();
      return [...item.querySelectorAll("[data-testid=streak-day]")].every((day) => {
        const r = day.getBoundingClientRect();
        return r.width > 0 && r.left >= box.left && r.right <= box.right;
      });
    });
    expect(streak).toBe(true);
    await page.getByTestId("tab-home").click();
    await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
    await expect(page.getByTestId("answer-cell").first()).toBeVisible({ timeout: 15_000 });
    await look("quiz");
    // The title does not run under the buttons beside it.
    const overlaps = await page.getByTestId("quiz-title").evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      return [...document.querySelectorAll("[data-testid=quiz-back], .question-nav-actions")].some((el) => {
        const r = el.getBoundingClientRect();
        // Two boxes overlap only if they cross on both axes. The comparisons are strict, so a
        // title ending at 200 beside a button starting at 200 passes.
        return text.left < r.right && r.left < text.right && text.top < r.bottom && r.top < text.bottom;
      });
    });
    expect(overlaps).toBe(false);
    await page.getByTestId("flag-button").click();
    await look("report");
    expect(found).toEqual({});
  });

  test("the wizard cuts no text", async ({ page }) => {
    await page.goto("./#first-run");
    await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      await atRest(page);
      const cut = await cutTexts(page);
      if (cut.length > 0) found[screen] = cut;
    };
    await look("intro");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Let's do it!" }).click();
    // Each page is examined before Continue leaves it; the sixth Continue leads on to the
    // personalizing screen.
    for (let i = 0; i < 6; i++) {
      await look(`wizard page ${i + 1}`);
      await page.getByRole("button", { name: "Continue" }).click();
    }
    await look("personalizing");
    expect(found).toEqual({});
  });
});
