// The list cells, slider, segmented bar and line drawing in a real browser, on the development-only
// gallery page served by a dev server that this file starts for itself.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { startVite, type ViteServer } from "./serve.mjs";

const root = path.resolve(import.meta.dirname, "..");
const screens = path.join(root, ".tmp", "screens");
let server: ViteServer | null = null;
let base = "";

test.beforeAll(async ({ browserName: _ }) => {
  test.setTimeout(120_000);
  server = await startVite([], { timeout: 110_000 });
  base = server.base;
});

test.afterAll(() => {
  server?.stop();
  server = null;
});

test.setTimeout(60_000);

async function openGallery(page: Page, dark = false) {
  await page.goto(`${base}?gallery${dark ? "&dark" : ""}`);
  await expect(page.getByTestId("kit-gallery-extras")).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

const shot = (name: string) => {
  mkdirSync(screens, { recursive: true });
  return path.join(screens, name);
};

test("the line is drawn once, left to right, and stays whole", async ({ page }, info) => {
  await openGallery(page);
  const drawing = page.getByTestId("gallery-drawing");
  await drawing.scrollIntoViewIfNeeded();
  await page.getByRole("button", { name: "Draw again" }).click();
  const svg = drawing.locator("svg");
  await expect(svg).toHaveAttribute("data-painted", "true");
  await page.waitForTimeout(900);
  // Mid-way: exactly one stroke is partly drawn (a dash); those before it are whole.
  const partial = await svg.locator("path[stroke-dasharray]").count();
  await drawing.screenshot({ path: shot(`${info.project.name}_drawing_midway.png`) });
  expect(partial).toBe(1);
  await expect(page.getByTestId("gallery-drawing-finished")).toHaveText("Finished: 1", { timeout: 4000 });
  await page.waitForTimeout(300);
  await expect(svg.locator("path")).toHaveCount(3);
  await expect(svg.locator("path[stroke-dasharray]")).toHaveCount(0);
  await drawing.screenshot({ path: shot(`${info.project.name}_drawing_end.png`) });
  // Finished once: the run flag is cleared and nothing starts again.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId("gallery-drawing-finished")).toHaveText("Finished: 1");
  // The strokes span the box from its left edge to its right.
  const box = (await drawing.boundingBox())!;
  const paths = (await svg.locator("path").evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.right];
    }),
  )) as [number, number][];
  expect(Math.min(...paths.map((p) => p[0]))).toBeLessThan(box.x + 8);
  expect(Math.max(...paths.map((p) => p[1]))).toBeGreaterThan(box.x + box.width - 8);
});

test("the slider reports its value and shows the bubble while held; the bar moves its indicator", async ({
  page,
}) => {
  await openGallery(page);
  const slider = page.getByRole("slider", { name: "Number of questions" });
  await slider.scrollIntoViewIfNeeded();
  const area = (await slider.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.75, area.y + area.height / 2, { steps: 5 });
  await expect(page.getByTestId("custom-slider-indicator")).toBeVisible();
  const label = await page.getByTestId("custom-slider-indicator").textContent();
  expect(label).toMatch(/^ {2}\d+ {2}$/);
  await page.mouse.up();
  await expect(page.getByTestId("custom-slider-indicator")).toHaveCount(0);
  await expect(page.getByTestId("gallery-slider-value")).toHaveText(`Questions: ${label?.trim()}`);

  const bar = page.getByTestId("animated-button-bar");
  await page.getByRole("tab", { name: "Quarter" }).click();
  await page.waitForTimeout(200);
  const card = (await bar.boundingBox())!;
  const indicator = (await page.getByTestId("animated-button-bar-indicator").boundingBox())!;
  expect(Math.abs(indicator.x - (card.x + (card.width * 2) / 3))).toBeLessThan(1);
  expect(Math.abs(indicator.x + indicator.width - (card.x + card.width))).toBeLessThan(1);
});

for (const theme of ["light", "dark"] as const) {
  test(`screenshots of the cells, slider and bar in the ${theme} theme`, async ({ page }, info) => {
    await openGallery(page, theme === "dark");
    const extras = page.getByTestId("kit-gallery-extras");
    await page.getByRole("tab", { name: "Month" }).click();
    await page.getByText("Show the answers at the end").click();
    await page.waitForTimeout(2600);
    await extras.screenshot({ path: shot(`${info.project.name}_${theme}_extras.png`) });
  });
}
