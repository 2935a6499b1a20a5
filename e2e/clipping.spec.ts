// Nothing that a screen draws is cut off by its own box, covered by a neighbour or ended by a hard
// edge, at the phone and tablet sizes it is used at: bounding-box checks and a pixel probe.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { atRest, openedOverlay, runSql } from "./helpers.ts";
import { decodePng } from "./pixels.ts";

type Size = readonly [number, number];
const phoneSmall: Size = [320, 568];
const phoneNarrow: Size = [359, 640];
const phone: Size = [390, 844];
const tablet: Size = [820, 1180];
const tabletLandscape: Size = [1180, 820];

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
}

for (const [width, height] of [phoneSmall, phone, tablet]) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test("the Own Quiz sheet's question types fit their box, the last row included", async ({ page }) => {
      await openHome(page);
      await page.getByRole("button", { name: "Own Quiz", exact: true }).click();
      const list = page.getByTestId("question-type-list");
      await list.scrollIntoViewIfNeeded();
      const outer = await box(list);
      const rows = list.getByTestId("checkbox-cell");
      await expect(rows).toHaveCount(4);
      const last = await box(rows.last());
      expect(last.y + last.height, '"Collected" ends inside the box').toBeLessThanOrEqual(
        outer.y + outer.height + 0.5,
      );
      await expect(rows.last()).toContainText("Collected");
    });
  });
}

for (const [width, height] of [phoneSmall, phone, tablet, tabletLandscape]) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test('the "No data available" dialog holds its OK button', async ({ page }) => {
      await openHome(page);
      await page.getByTestId("tab-study").click();
      await page.getByTestId("subject-card").first().getByRole("button").first().click();
      await page
        .getByTestId("subject-page")
        .getByRole("tab", { name: /^Incorrect/ })
        .click();
      const dialog = page.getByTestId("none-data-dialog");
      await expect(dialog).toBeVisible();
      await openedOverlay(page, dialog);
      const card = await box(dialog);
      const ok = await box(dialog.getByRole("button", { name: "OK" }));
      expect(ok.x).toBeGreaterThanOrEqual(card.x - 0.5);
      expect(ok.x + ok.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      expect(ok.y + ok.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
      // Its margins are the same on both sides.
      expect(Math.abs(ok.x - card.x - (card.x + card.width - ok.x - ok.width))).toBeLessThanOrEqual(1);
    });
  });
}

for (const [width, height] of [phoneSmall, phoneNarrow]) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    test("the Stats tooltip of the rightmost point leaves the right axis figures readable", async ({
      page,
    }) => {
      await openHome(page);
      const day = (n: number) => {
        const d = new Date();
        d.setDate(d.getDate() - n);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      };
      // A week whose last day is mid-height, so that its tooltip stands level with the figures.
      for (const [n, count] of [
        [0, 200],
        [1, 400],
        [2, 100],
      ] as const)
        await runSql(
          page,
          "INSERT INTO sd_test_record (test_day, correctly, answered_question_ids, a, b) VALUES (?, '[1.0]', ?, 1, 0)",
          [day(n), JSON.stringify(Array.from({ length: count }, (_, i) => i + 1))],
        );
      await page.getByTestId("tab-stats").click();
      const dot = page.getByTestId("chart-dot").last();
      await expect(dot).toHaveAttribute("data-value", "200");
      await dot.scrollIntoViewIfNeeded();
      const d = await box(dot);
      await page.mouse.move(d.x + d.width / 2, d.y + d.height / 2);
      const tip = await box(page.getByTestId("chart-tooltip"));
      for (const label of await page.getByTestId("chart-right-label").all()) {
        const l = await box(label);
        const apart =
          tip.x + tip.width <= l.x + 0.5 ||
          l.x + l.width <= tip.x + 0.5 ||
          tip.y + tip.height <= l.y + 0.5 ||
          l.y + l.height <= tip.y + 0.5;
        expect(apart, `the tooltip covers the figure ${await label.textContent()}`).toBe(true);
      }
    });
  });
}

test.describe("1180x820 dark", () => {
  test.use({ viewport: { width: 1180, height: 820 }, colorScheme: "dark" });
  test("the intro picture meets the page without a hard edge", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
    // The picture is decoded and drawn, and nothing fades any more.
    await expect
      .poll(() =>
        page
          .getByTestId("guide-image")
          .evaluate((el) =>
            [...el.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    await atRest(page);
    const picture = await box(page.getByTestId("guide-image"));
    const bottom = Math.round(picture.y + picture.height);
    const shot = await decodePng(
      page,
      await page.screenshot({ clip: { x: 0, y: bottom - 24, width: 40, height: 32 } }),
    );
    // Column 20, away from the drawing: the colour of a row, and the page's below the picture.
    const row = (y: number) => shot.data.slice((y * shot.width + 20) * 4, (y * shot.width + 20) * 4 + 3);
    const page0 = row(28);
    const step = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
    // Over the picture's last 12 rows its colour has already come to the page's.
    expect(step(row(12), page0), "the picture's colour 12 px above its edge").toBeLessThanOrEqual(2);
    expect(step(row(23), page0), "the picture's last row").toBeLessThanOrEqual(1);
  });
});

test.describe("1180x820", () => {
  test.use({ viewport: { width: 1180, height: 820 } });
  test("the study plan shows its Goals row whole above the button at first sight", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto("./");
    await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Let's do it!" }).click();
    await expect(page.getByTestId("config-page")).toBeVisible();
    await page.getByTestId("config-slot-0").getByText("Skilled").click();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("config-slot-1").getByText("Improve exam skills").click();
    for (let i = 1; i < 6; i++) await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByTestId("plan-goals")).toHaveText("Improve exam skills", { timeout: 8_000 });
    await atRest(page);
    const button = await box(page.getByRole("button", { name: "Let's do this!" }));
    const goals = await box(page.getByTestId("plan-goals"));
    const card = await box(
      page.getByTestId("plan-goals").locator("xpath=ancestor::*[contains(@class,'guide-plan-card')]"),
    );
    // The value lies inside its card, and the card ends above the button's row.
    expect(goals.y + goals.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
    expect(card.y + card.height).toBeLessThanOrEqual(button.y);
  });
});
