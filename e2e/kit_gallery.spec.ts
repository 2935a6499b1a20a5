// The view kit in a real browser, on the development-only gallery page served by a dev server that
// this file starts for itself (the gallery is not in the production build).
import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { atRest, openedOverlay, settledPage, stillOnScreen } from "./helpers.ts";
import { closeColors, pixelAt, rgbOf } from "./pixels.ts";
import { startVite, type ViteServer } from "./serve.mjs";

const root = path.resolve(import.meta.dirname, "..");
const screens = path.join(root, ".tmp", "screens");
let server: ViteServer | null = null;
let base = "";

// One worker and one dev server per device project.
test.describe.configure({ mode: "serial" });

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
  await expect(page.getByTestId("kit-gallery")).toBeVisible({ timeout: 30_000 });
}

test("a sheet dragged down closes without a result", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "Open sheet" }).click();
  const sheet = page.getByTestId("gallery-sheet");
  await expect(sheet).toBeVisible();
  // Measured once it has come to rest: its slide-in and the page's first styles may still run.
  const settled = async () => {
    await openedOverlay(page, sheet);
    await stillOnScreen(sheet);
    return (await sheet.boundingBox())!;
  };
  let box = await settled();
  const rest = box.y;
  // A short drag springs back, to where it was.
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  box = await settled();
  expect(Math.abs(box.y - rest)).toBeLessThan(1);
  // A long one closes the sheet.
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 30 + box.height * 0.7, { steps: 12 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("gallery-last")).toHaveText("Last: sheet: undefined");
});

test("the browser back closes the top sheet, then the page, never the last page", async ({ page }) => {
  await openGallery(page);
  await page.getByRole("button", { name: "Open sheet" }).click();
  await expect(page.getByTestId("gallery-sheet")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("gallery-sheet")).toHaveCount(0);
  await expect(page.getByTestId("gallery-last")).toHaveText("Last: sheet: true");
  await page.getByRole("button", { name: "Open timed sheet" }).click();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("gallery-last")).toHaveText("Last: sheet: undefined");
  await page.getByRole("button", { name: "Open unsafe link" }).click();
  await expect(page.getByRole("alert")).toContainText("cannot be opened");
  await page.goBack();
  await expect(page.getByTestId("custom-web-view")).toHaveCount(0);
  await expect(page.getByTestId("kit-gallery")).toBeVisible();
});

test("with a dialog over a sheet, focus and keys stay in the dialog, and each overlay is named", async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole("button", { name: "Open sheet" }).tap();
  const sheet = page.getByRole("dialog", { name: "Mock Quiz" });
  await expect(sheet).toBeVisible();
  await openedOverlay(page, sheet);
  await sheet.getByRole("button", { name: "Ask first" }).tap();
  const dialog = page.getByRole("dialog", { name: "Quit the quiz?" });
  await expect(dialog).toBeVisible();
  // The sheet under it is out of reach: inert and hidden from assistive technology.
  await expect(page.getByRole("dialog", { name: "Mock Quiz" })).toHaveCount(0);
  expect(await page.getByTestId("gallery-sheet").evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
  const focusIn = () =>
    page.evaluate(
      () => document.activeElement?.closest("[role=dialog]")?.getAttribute("aria-labelledby") ?? "",
    );
  const dialogName = await dialog.getAttribute("aria-labelledby");
  expect(dialogName).toBeTruthy();
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusIn(), `focus after ${key}`).toBe(dialogName);
  }
  // Enter acts in the dialog, not under it.
  await dialog.getByRole("button", { name: "Cancel" }).focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("gallery-last")).toHaveText("Last: dialog: undefined");
  await expect(sheet).toBeVisible();
  // The sheet is live again, and keeps the focus to itself in turn.
  const sheetName = await sheet.getAttribute("aria-labelledby");
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusIn(), `focus in the sheet after ${key}`).toBe(sheetName);
  }
});

test("a display-only checkbox shows no pressed look; a tappable one does", async ({ page }) => {
  await openGallery(page);
  const pressedFilter = async (name: string) => {
    const box = page.getByRole("checkbox", { name, exact: true }).locator("xpath=..");
    await box.scrollIntoViewIfNeeded();
    const rect = await box.boundingBox();
    if (!rect) throw new Error(`no box for ${name}`);
    await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
    await page.mouse.down();
    const filter = await box.locator(".custom-toggle-face").evaluate((face) => getComputedStyle(face).filter);
    await page.mouse.up();
    return filter;
  };
  expect(await pressedFilter("Unchecked")).toBe("brightness(0.92)");
  expect(await pressedFilter("Display only")).toBe("none");
  await expect(page.getByRole("checkbox", { name: "Display only", exact: true })).toBeChecked();
});

for (const theme of ["light", "dark"] as const) {
  test(`the kit in the ${theme} theme: the gallery, a dialog, a sheet and a web page as drawn`, async ({
    page,
  }, info) => {
    mkdirSync(screens, { recursive: true });
    const name = (what: string) => path.join(screens, `${info.project.name}_${theme}_${what}.png`);
    const dark = theme === "dark";
    const { width, height } = page.viewportSize()!;
    await openGallery(page, dark);
    await page.evaluate(() => document.fonts.ready);
    await atRest(page);
    await page.screenshot({ path: name("gallery"), fullPage: true });
    // The gallery: its text in the theme's font colour, the main button filled with its blue.
    expect(await page.getByTestId("kit-gallery").evaluate((el) => getComputedStyle(el).color)).toBe(
      dark ? "rgb(255, 255, 255)" : "rgb(9, 27, 42)",
    );
    const button = (await page.getByRole("button", { name: "Start Quiz" }).first().boundingBox())!;
    const fill = await pixelAt(page, button.x + 12, button.y + button.height / 2);
    expect(closeColors(fill, rgbOf(0xff155ab8), 8), `button ${fill}`).toBe(true);
    // The page scrolls inside its layer: the lower part of the gallery is a second picture.
    await page.getByTestId("page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: name("gallery_bottom") });
    await page.getByTestId("page").evaluate((el) => el.scrollTo(0, 0));
    // A spot of the main button away from its text, at the top of the screen, seen again behind
    // the dialog and the sheet.
    await page
      .getByRole("button", { name: "Start Quiz" })
      .first()
      .evaluate((el) => el.scrollIntoView({ block: "start" }));
    const top = (await page.getByRole("button", { name: "Start Quiz" }).first().boundingBox())!;
    const spot = { x: top.x + top.width * 0.15, y: top.y + top.height / 2 };
    const bare = await pixelAt(page, spot.x, spot.y);
    expect(closeColors(bare, rgbOf(0xff155ab8), 8), `button ${bare}`).toBe(true);
    const dimmed = async (what: string) => {
      const behind = await pixelAt(page, spot.x, spot.y);
      // The barrier is black at 54 %: what shows through it is under half as bright.
      const sum = (c: number[]) => c[0]! + c[1]! + c[2]!;
      expect(sum(behind), `${what}: ${bare} behind it is ${behind}`).toBeLessThanOrEqual(sum(bare) * 0.5 + 6);
    };

    // The dialog: centred at its width, its card in the theme's card colour, the page dimmed.
    // Opened without scrolling the page to the button, so that the spot stays where it was.
    await page.getByRole("button", { name: "Open dialog" }).dispatchEvent("click");
    await expect(page.getByRole("dialog")).toBeVisible();
    await openedOverlay(page);
    await page.screenshot({ path: name("dialog") });
    const card = (await page.locator(".custom-dialog-card").boundingBox())!;
    expect(Math.round(card.width)).toBe(info.project.name === "tablet" ? 555 : width - 44);
    expect(Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThan(1);
    expect(Math.abs(card.y + card.height / 2 - height / 2)).toBeLessThan(1);
    const paper = await pixelAt(page, card.x + card.width / 2, card.y + 4);
    expect(closeColors(paper, rgbOf(dark ? 0xff132735 : 0xffffffff)), `dialog card ${paper}`).toBe(true);
    expect(spot.y).toBeLessThan(card.y);
    await dimmed("dialog");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByTestId("gallery-last")).toHaveText("Last: dialog: undefined");

    // The sheet: across the whole width at the bottom, in the theme's sheet colour, the page dimmed.
    await page.getByRole("button", { name: "Open sheet" }).dispatchEvent("click");
    await expect(page.getByTestId("gallery-sheet")).toBeVisible();
    await openedOverlay(page, page.getByTestId("gallery-sheet"));
    await page.screenshot({ path: name("sheet") });
    const sheet = (await page.locator(".custom-sheet").boundingBox())!;
    expect([Math.round(sheet.x), Math.round(sheet.width), Math.round(sheet.y + sheet.height)]).toEqual([
      0,
      width,
      height,
    ]);
    const sheetPaper = await pixelAt(page, sheet.x + 8, sheet.y + 20);
    expect(closeColors(sheetPaper, rgbOf(dark ? 0xff081f31 : 0xffffffff)), `sheet ${sheetPaper}`).toBe(true);
    expect(spot.y).toBeLessThan(sheet.y);
    await dimmed("sheet");
    await page.getByRole("button", { name: "Start Quiz" }).first().click();
    await expect(page.getByTestId("gallery-last")).toHaveText("Last: sheet: true");

    // The web page: a page of its own over the whole screen, under its title.
    await page.getByRole("button", { name: "Open web page" }).click();
    await settledPage(page, "custom-web-view");
    await page.screenshot({ path: name("web_view") });
    const view = page.getByTestId("custom-web-view");
    expect(await view.boundingBox()).toEqual({ x: 0, y: 0, width, height });
    await expect(view.getByText("Privacy Policy", { exact: true })).toBeVisible();
  });
}
