// The wizard's pages follow a finger: real touch swipes through the browser's own gesture handling.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { atRest, scrollStill } from "./helpers.ts";
import { centerOf, swipe, tapAt } from "./touch.ts";

async function openWizard(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Let's do it!" }).tap();
  await expect(page.getByTestId("config-page")).toBeVisible();
}

const wizard = (page: Page) => page.getByTestId("config-page");

/** Waits until the page shown has finished sliding in: in its place, its slide at its end. */
async function settled(page: Page): Promise<void> {
  const index = await wizard(page).getAttribute("data-index");
  await expect
    .poll(async () => Math.round((await page.getByTestId(`config-slot-${index}`).boundingBox())?.x ?? -1))
    .toBe(0);
  await atRest(page);
}

async function goTo(page: Page, index: number): Promise<void> {
  await settled(page);
  while (Number(await wizard(page).getAttribute("data-index")) < index) {
    const before = Number(await wizard(page).getAttribute("data-index"));
    await page.getByRole("button", { name: "Continue" }).tap();
    await expect(wizard(page)).toHaveAttribute("data-index", String(before + 1));
  }
  await settled(page);
}

test("a swipe right goes back and a swipe left goes forward, from any start point", async ({ page }) => {
  await openWizard(page);
  const { width, height } = page.viewportSize()!;
  const y = height * 0.45;
  // Start points across the page, the left and right edges included; a swipe 60 % of the width.
  const starts = [0.04, 0.15, 0.5];
  for (const share of starts) {
    await goTo(page, 1);
    const x = width * share;
    await swipe(page, { x, y }, { x: x + width * 0.6, y });
    await expect(wizard(page), `swipe right from x = ${Math.round(x)}`).toHaveAttribute("data-index", "0");
    await expect(page.getByTestId("config-progress")).toHaveAttribute("data-progress", "0");
  }
  for (const share of [0.96, 0.85, 0.5]) {
    await goTo(page, 1);
    const x = width * share;
    await swipe(page, { x, y }, { x: x - width * 0.6, y });
    await expect(wizard(page), `swipe left from x = ${Math.round(x)}`).toHaveAttribute("data-index", "2");
    await expect(page.getByTestId("config-progress")).toHaveAttribute("data-progress", "0.4");
    await settled(page);
    await page.getByTestId("config-back").tap();
    await expect(wizard(page)).toHaveAttribute("data-index", "1");
  }
  // A short swipe turns nothing.
  await swipe(page, { x: width * 0.5, y }, { x: width * 0.55, y });
  await settled(page);
  await expect(wizard(page)).toHaveAttribute("data-index", "1");
});

test("a vertical drag inside a wizard page scrolls it and turns no page", async ({ page }) => {
  await openWizard(page);
  // A short screen, so that the page's content is taller than its scrolling area.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 480 });
  await goTo(page, 1);
  const scroller = page
    .getByTestId("config-slot-1")
    .locator("*")
    .filter({ visible: true })
    .evaluateAll((list) => {
      const el = list.find(
        (e) => e.scrollHeight > e.clientHeight + 20 && getComputedStyle(e).overflowY === "auto",
      );
      if (!el) return null;
      el.setAttribute("data-test-scroller", "");
      return true;
    });
  expect(await scroller, "the second page scrolls on a short screen").toBe(true);
  const area = page.locator("[data-test-scroller]");
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(
    page,
    { x, y: box.y + box.height * 0.9 },
    { x: x + 6, y: box.y + box.height * 0.1 },
    { ms: 300 },
  );
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
  await scrollStill(area);
  await settled(page);
  await expect(wizard(page)).toHaveAttribute("data-index", "1");
});

test("after a quick flick, Back, Continue and the choice cards take the next tap", async ({ page }) => {
  test.setTimeout(90_000);
  await openWizard(page);
  const { width, height } = page.viewportSize()!;
  const y = height * 0.45;
  // A flick over 60 % of the width in about 80 ms (the sending itself takes that long), as a thumb
  // turns a page.
  const flick = async (direction: 1 | -1, to: number) => {
    await settled(page);
    await swipe(
      page,
      { x: width * (0.5 - 0.3 * direction), y },
      { x: width * (0.5 + 0.3 * direction), y },
      { steps: 4, ms: 0 },
    );
    await expect(wizard(page)).toHaveAttribute("data-index", String(to));
  };
  const missed: string[] = [];
  // A tap once the page has come to rest; a tap that is not taken is counted, and given again once
  // any after-effect of the flick is surely over, so that the walk goes on.
  const tapAfterSettling = async (name: string, target: Locator, taken: () => Promise<unknown>) => {
    await settled(page);
    await tapAt(page, await centerOf(target));
    if (
      await taken().then(
        () => true,
        () => false,
      )
    )
      return;
    missed.push(name);
    // Only after a miss, which fails the test: a time well past any after-effect, so that the walk
    // goes on and every miss is listed.
    await page.waitForTimeout(1500);
    await tapAt(page, await centerOf(target));
    await taken();
  };
  const showsPage = (index: number) => () =>
    expect(wizard(page)).toHaveAttribute("data-index", String(index), { timeout: 1000 });
  for (let round = 0; round < 3; round++) {
    await flick(-1, 1);
    await tapAfterSettling(`${round}: Back`, page.getByTestId("config-back"), showsPage(0));
    await flick(-1, 1);
    await tapAfterSettling(
      `${round}: Continue`,
      page.getByRole("button", { name: "Continue" }),
      showsPage(2),
    );
    await flick(1, 1);
    const card = page.getByTestId("config-slot-1").getByTestId(`config-cell-${round}`);
    await tapAfterSettling(`${round}: choice card`, card, () =>
      expect(card).toHaveAttribute("aria-pressed", "true", { timeout: 1000 }),
    );
    await flick(1, 0);
  }
  expect(missed).toEqual([]);
});

test("a slow turn of the date wheel stays where the finger leaves it", async ({ page }) => {
  test.setTimeout(60_000);
  await openWizard(page);
  await goTo(page, 5);
  const day = page.getByTestId("wheel-day");
  const selectedDay = () =>
    day
      .getByRole("option")
      .evaluateAll((list) => list.findIndex((o) => o.getAttribute("aria-selected") === "true"));
  const rowHeight = await day
    .locator("[aria-selected=true]")
    .evaluate((o) => (o as HTMLElement).offsetHeight);
  const box = (await day.boundingBox())!;
  const x = box.x + box.width / 2;
  const mid = box.y + box.height / 2;
  for (let turn = 0; turn < 3; turn++) {
    const before = await selectedDay();
    // As many rows as the drag can cover inside the column, at most three: later days from the
    // first half of a month, earlier ones from the second.
    const span = Math.min(3, Math.floor((box.height - 20) / rowHeight));
    const rows = before < 15 ? span : -span;
    // A finger that moves slowly, its moves 150 to 200 ms apart, and rests before it lifts.
    await swipe(
      page,
      { x, y: mid + (rows * rowHeight) / 2 },
      { x, y: mid - (rows * rowHeight) / 2 },
      { steps: 12, ms: 2000 },
    );
    // The column has come to rest where it settles.
    await scrollStill(day);
    await atRest(page);
    await expect.poll(selectedDay, `turn ${turn + 1}`).toBe(before + rows);
    await scrollStill(day);
    expect(await selectedDay(), `turn ${turn + 1}, at rest`).toBe(before + rows);
  }
});
