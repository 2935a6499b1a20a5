// The list cells, slider, segmented bar and line drawing in a real browser, on the development-only
// gallery page served by a dev server that this file starts for itself.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { atRest, stillOnScreen } from "./helpers.ts";
import { closeColors, pixelAt, rgbOf } from "./pixels.ts";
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
  // Mid-way, once the first stroke is whole and another has begun: exactly one stroke is partly
  // drawn (a dash), the last one; those before it are whole.
  const midway = await page.waitForFunction(() => {
    const paths = [...document.querySelectorAll("[data-testid=gallery-drawing] svg path")];
    const partial = paths.map((p) => p.hasAttribute("stroke-dasharray"));
    return partial.length >= 2 && partial[0] === false && partial.includes(true) ? partial : null;
  });
  const partial = (await midway.jsonValue()) as boolean[];
  await drawing.screenshot({ path: shot(`${info.project.name}_drawing_midway.png`) });
  expect(partial.filter(Boolean)).toHaveLength(1);
  expect(partial[partial.length - 1]).toBe(true);
  await expect(page.getByTestId("gallery-drawing-finished")).toHaveText("Finished: 1", { timeout: 4000 });
  await expect(svg.locator("path")).toHaveCount(3);
  await expect(svg.locator("path[stroke-dasharray]")).toHaveCount(0);
  await drawing.screenshot({ path: shot(`${info.project.name}_drawing_end.png`) });
  // Finished once: the run flag is cleared and nothing starts again. A time, since what is checked
  // is that no second run comes (a run takes about two seconds).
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
  // The indicator has slid to its place.
  await stillOnScreen(page.getByTestId("animated-button-bar-indicator"));
  const card = (await bar.boundingBox())!;
  const indicator = (await page.getByTestId("animated-button-bar-indicator").boundingBox())!;
  expect(Math.abs(indicator.x - (card.x + (card.width * 2) / 3))).toBeLessThan(1);
  expect(Math.abs(indicator.x + indicator.width - (card.x + card.width))).toBeLessThan(1);
});

for (const theme of ["light", "dark"] as const) {
  test(`the cells, slider and bar in the ${theme} theme show what was chosen`, async ({ page }, info) => {
    const dark = theme === "dark";
    await openGallery(page, dark);
    const extras = page.getByTestId("kit-gallery-extras");
    await page.getByRole("tab", { name: "Month" }).click();
    await page.getByText("Show the answers at the end").click();
    // The first drawing has run to its end and nothing moves any more.
    await expect(page.getByTestId("gallery-drawing-finished")).toHaveText("Finished: 1", { timeout: 10_000 });
    await atRest(page);
    await stillOnScreen(page.getByTestId("animated-button-bar-indicator"));
    await extras.screenshot({ path: shot(`${info.project.name}_${theme}_extras.png`) });

    // The bar: the indicator covers the middle third, drawn in its colour, under a label in the
    // chosen colour; the other labels keep theirs.
    const bar = (await page.getByTestId("animated-button-bar").boundingBox())!;
    const indicator = (await page.getByTestId("animated-button-bar-indicator").boundingBox())!;
    expect(Math.abs(indicator.x - (bar.x + bar.width / 3))).toBeLessThan(1);
    expect(Math.abs(indicator.width - bar.width / 3)).toBeLessThan(1);
    const fill = await pixelAt(page, indicator.x + indicator.height / 2, indicator.y + indicator.height / 2);
    expect(closeColors(fill, rgbOf(dark ? 0xffffffff : 0xff0e1e39)), `indicator ${fill}`).toBe(true);
    const label = (name: string) =>
      page
        .getByRole("tab", { name })
        .getByText(name, { exact: true })
        .evaluate((text) => getComputedStyle(text).color);
    expect(await label("Month")).toBe(dark ? "rgb(14, 30, 57)" : "rgb(255, 255, 255)");
    expect(await label("Week")).toBe(dark ? "rgba(255, 255, 255, 0.6)" : "rgb(112, 122, 132)");

    // The radio cells: the chosen one is checked and drawn filled round its dot; the other one is
    // not. Sampled between the dot and the edge: on a phone the inner circle shows there, on a
    // tablet (whose dot covers the inner circle) the fill.
    const radio = (name: string) => page.getByRole("radio", { name });
    await expect(radio("Show the answers at the end")).toHaveAttribute("aria-checked", "true");
    await expect(radio("Show the answer after each question")).toHaveAttribute("aria-checked", "false");
    const tablet = info.project.name === "tablet";
    const ringAt = async (name: string) => {
      const box = (await radio(name).boundingBox())!;
      return pixelAt(page, box.x + box.width / 2, box.y + box.height / 2 - (tablet ? 10 : 7));
    };
    const chosen = await ringAt("Show the answers at the end");
    const expected = tablet ? (dark ? 0xff282828 : 0xff155ab8) : dark ? 0xff155ab8 : 0xff5a8bcd;
    expect(closeColors(chosen, rgbOf(expected), 12), `chosen ${chosen}`).toBe(true);
    const other = await ringAt("Show the answer after each question");
    expect(closeColors(other, rgbOf(expected), 12), `not chosen ${other}`).toBe(false);
    const box = (await radio("Show the answers at the end").boundingBox())!;
    const dot = await pixelAt(page, box.x + box.width / 2, box.y + box.height / 2);
    expect(closeColors(dot, rgbOf(dark ? 0xff24303a : 0xffffffff), 10), `dot ${dot}`).toBe(true);
    // The line is drawn whole, in three strokes.
    await expect(page.getByTestId("gallery-drawing").locator("svg path")).toHaveCount(3);
    await expect(page.getByTestId("gallery-drawing").locator("svg path[stroke-dasharray]")).toHaveCount(0);
  });
}
