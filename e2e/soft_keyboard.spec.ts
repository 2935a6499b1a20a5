// The on-screen keyboard hides nothing the user is typing into or about to press: whether it
// shrinks only the visual viewport (a browser) or the whole layout viewport (an Android WebView,
// emulated here by resizing the page once the field has the focus).
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openedOverlay, stillOnScreen, tabSettled } from "./helpers.ts";

test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, "a phone's keyboard");

async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
}

async function openReportSheet(page: Page): Promise<Locator> {
  await openShell(page);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  await expect(page.getByTestId("answer-cell").first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("flag-button").click();
  const input = page.getByTestId("report-input");
  await expect(input).toBeVisible();
  // The sheet has risen.
  await openedOverlay(page, input);
  return input;
}

/** Waits until the report field and the Submit bar have stopped moving after a change of the viewport. */
async function sheetStill(page: Page): Promise<void> {
  await stillOnScreen(page.getByTestId("report-input"));
  await stillOnScreen(page.getByTestId("report-submit-bar"));
}

interface Box {
  top: number;
  bottom: number;
}

/** Where the report field and the Submit bar and button are, and how much of the page shows. */
async function reportLayout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null | undefined): Box => {
      const r = (el as Element).getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
    };
    const submit = [...document.querySelectorAll(".report-sheet button")].find(
      (b) => b.textContent === "Submit",
    );
    const view = window.visualViewport;
    return {
      input: box(document.querySelector(".report-input")),
      bar: box(document.querySelector("[data-testid=report-submit-bar]")),
      submit: box(submit),
      visibleBottom: view ? Math.round(view.offsetTop + view.height) : innerHeight,
      focused: document.activeElement?.classList.contains("report-input") ?? false,
    };
  });
}

/** The field shows whole above the Submit bar, and Submit shows whole above the keyboard. */
function expectFieldAndSubmitShown(layout: Awaited<ReturnType<typeof reportLayout>>) {
  expect(layout.focused).toBe(true);
  expect(layout.input.top).toBeGreaterThanOrEqual(0);
  expect(layout.input.bottom).toBeLessThanOrEqual(layout.bar.top);
  expect(layout.submit.top).toBeGreaterThanOrEqual(0);
  expect(layout.submit.bottom).toBeLessThanOrEqual(layout.visibleBottom);
}

test("the report field and Submit stay in sight when a WebView's keyboard shrinks the page", async ({
  page,
}) => {
  const input = await openReportSheet(page);
  await input.tap();
  await page.setViewportSize({ width: 390, height: 500 });
  await expect
    .poll(async () => (await reportLayout(page)).input.bottom <= (await reportLayout(page)).bar.top)
    .toBe(true);
  await sheetStill(page);
  expectFieldAndSubmitShown(await reportLayout(page));
  // The keyboard closes: everything is back at its place, the field still has the focus.
  await page.setViewportSize({ width: 390, height: 844 });
  await sheetStill(page);
  const closed = await reportLayout(page);
  expect(closed.bar.bottom).toBe(844);
  expect(closed.input.bottom).toBeLessThanOrEqual(closed.bar.top);
});

test("in landscape the report field and Submit stay in sight over a WebView's keyboard", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const input = await openReportSheet(page);
  await input.tap();
  await page.setViewportSize({ width: 844, height: 176 });
  await sheetStill(page);
  const layout = await reportLayout(page);
  // Too little height for the whole field above the bar: its first lines show, under the top.
  expect(layout.focused).toBe(true);
  expect(layout.input.top).toBeGreaterThanOrEqual(0);
  expect(layout.input.top + 40).toBeLessThanOrEqual(layout.bar.top);
  expect(layout.submit.top).toBeGreaterThanOrEqual(0);
  expect(layout.submit.bottom).toBeLessThanOrEqual(176);
});

/** A browser's keyboard shrinks the visual viewport only, and says so with its resize event. */
async function openBrowserKeyboard(page: Page, visibleHeight: number): Promise<void> {
  await page.evaluate((height) => {
    const view = window.visualViewport as VisualViewport;
    Object.defineProperty(view, "height", { configurable: true, get: () => height });
    view.dispatchEvent(new Event("resize"));
  }, visibleHeight);
}

for (const [width, height, visible] of [
  [390, 844, 500],
  [844, 390, 176],
] as const) {
  test(`the report field and Submit stay in sight over a browser's keyboard at ${width} x ${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const input = await openReportSheet(page);
    await input.tap();
    await openBrowserKeyboard(page, visible);
    await sheetStill(page);
    const layout = await reportLayout(page);
    expect(layout.visibleBottom).toBe(visible);
    expect(layout.focused).toBe(true);
    expect(layout.input.top).toBeGreaterThanOrEqual(0);
    // The whole field where there is room for it, else its first lines.
    expect(Math.min(layout.input.bottom, layout.input.top + 40)).toBeLessThanOrEqual(layout.bar.top);
    expect(layout.submit.top).toBeGreaterThanOrEqual(0);
    expect(layout.submit.bottom).toBeLessThanOrEqual(visible);
    // The bar rides on the keyboard.
    expect(layout.bar.bottom).toBe(visible);
  });
}

test("in landscape the Review search field stays in sight over a WebView's keyboard", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openShell(page);
  await page.getByTestId("tab-review").click();
  const search = page.getByPlaceholder("Search Questions");
  await expect(search).toBeVisible();
  await tabSettled(page, "review");
  await search.tap();
  await page.setViewportSize({ width: 844, height: 176 });
  await stillOnScreen(search);
  await expect(search).toBeFocused();
  const shown = await search.evaluate((field) => {
    const r = field.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + 30, r.top + r.height / 2);
    return { top: r.top, bottom: r.bottom, onTop: hit === field || field.contains(hit) };
  });
  expect(shown.top).toBeGreaterThanOrEqual(0);
  expect(shown.bottom).toBeLessThanOrEqual(176);
  expect(shown.onTop).toBe(true);
  await search.pressSequentially("wire");
  await expect(search).toHaveValue("wire");
});

test("in landscape the Review search field stays in sight over a browser's keyboard", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openShell(page);
  await page.getByTestId("tab-review").click();
  const search = page.getByPlaceholder("Search Questions");
  await expect(search).toBeVisible();
  await tabSettled(page, "review");
  await search.tap();
  await openBrowserKeyboard(page, 176);
  await stillOnScreen(search);
  const box = await search.boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= 176).toBe(true);
});
