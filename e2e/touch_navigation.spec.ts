// Page moves under real touch: double taps on the bars' Close and Back, taps during a slide, a
// back during a page's slide-in, and the history kept in step with the page stack.
import { expect, type Page, test } from "@playwright/test";
import { settledPage } from "./helpers.ts";
import { centerOf, doubleTap, tapAt } from "./touch.ts";

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  // The maker's pages, served here: the terms link to a second page.
  await page.route("https://www.example.com/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <body style="margin:0"><a id="next" href="second.html" style="display:block;height:200px;font-size:40px">Next page</a>
        <p id="where">${route.request().url()}</p></body>`,
    }),
  );
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
}

/** The pages open on the stack, bottom first, by their test ids. */
const stack = (page: Page) =>
  page
    .getByTestId("page")
    .evaluateAll((layers) => layers.map((l) => l.firstElementChild?.getAttribute("data-testid") ?? "?"));

async function openTerms(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).tap();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await page.getByRole("button", { name: "Terms of Use" }).tap();
  await expect(page.getByTestId("custom-web-view")).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(["index-page", "settings-page", "custom-web-view"]);
}

test.describe("a double tap on a bar's button pops one page", () => {
  for (const gap of [120, 180, 250]) {
    test(`Close tapped twice ${gap} ms apart`, async ({ page }) => {
      await openHome(page);
      await openTerms(page);
      // Let the web page's slide-in end first.
      await settledPage(page, "custom-web-view");
      await doubleTap(page.getByTestId("custom-web-view").getByRole("button", { name: "Close" }), gap);
      await settledPage(page);
      expect(await stack(page)).toEqual(["index-page", "settings-page"]);
      await expect(page.getByTestId("settings-page")).toBeVisible();
    });
  }

  test("Back of the settings page tapped twice, and a tab tapped during the slide", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Settings" }).tap();
    await settledPage(page, "settings-page");
    await doubleTap(page.getByTestId("settings-page").getByRole("button", { name: "Back" }), 200);
    await settledPage(page);
    expect(await stack(page)).toEqual(["index-page"]);

    // A tap on the tab bar while the settings page slides away does nothing.
    const stats = await centerOf(page.getByTestId("tab-stats"));
    await page.getByRole("button", { name: "Settings" }).tap();
    await settledPage(page, "settings-page");
    await page.getByTestId("settings-page").getByRole("button", { name: "Back" }).tap();
    await expect(page.locator("main[data-page-state=leaving]")).toHaveCount(1);
    await tapAt(page, stats);
    await settledPage(page, "index-page");
    await expect(page.getByTestId("tab-home")).toHaveAttribute("aria-current", "page");
    // Once the slide is over the tab bar answers again.
    await page.getByTestId("tab-stats").tap();
    await expect(page.getByTestId("tab-stats")).toHaveAttribute("aria-current", "page");
  });
});

test("a back during a page's slide-in takes it back from where it is", async ({ page }) => {
  await openHome(page);
  // Record the settings page's left edge on every frame from the tap on, and whether it leaves.
  await page.evaluate(() => {
    const w = window as unknown as { edges: { left: number; leaving: boolean }[] };
    w.edges = [];
    const frame = () => {
      const layer = document.querySelector("[data-testid=settings-page]")?.closest(".page");
      if (layer)
        w.edges.push({
          left: layer.getBoundingClientRect().left,
          leaving: layer.classList.contains("page-pop-out"),
        });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByRole("button", { name: "Settings" }).tap();
  // A good part of the way in, not yet in place.
  await page.waitForFunction(() => {
    const layer = document.querySelector("[data-testid=settings-page]")?.closest("main");
    const left = layer?.getBoundingClientRect().left ?? innerWidth;
    return layer?.getAttribute("data-page-state") === "entering" && left < innerWidth * 0.8;
  });
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  const edges = await page.evaluate(
    () => (window as unknown as { edges: { left: number; leaving: boolean }[] }).edges,
  );
  const width = page.viewportSize()!.width;
  const before = edges.filter((e) => !e.leaving).map((e) => e.left);
  const after = edges.filter((e) => e.leaving).map((e) => e.left);
  expect(after.length).toBeGreaterThan(3);
  // It was on its way in, not yet in place...
  const reached = before[before.length - 1]!;
  expect(reached).toBeGreaterThan(0);
  expect(reached).toBeLessThan(width);
  // ...and from the back on it only moves right, never back to the left edge first.
  for (const edge of after) expect(edge).toBeGreaterThanOrEqual(reached - 2);
  expect(await stack(page)).toEqual(["index-page"]);
});

test("after a link inside a web page view, Close and the system back stay in step with the pages", async ({
  page,
}) => {
  await openHome(page);
  await openTerms(page);
  const frame = page.frameLocator("iframe.custom-web-view-frame");
  await expect(frame.locator("#where")).toContainText("terms-of-use.html");
  await settledPage(page, "custom-web-view");
  await frame.locator("#next").tap();
  await expect(frame.locator("#where")).toContainText("second.html");
  await page.getByTestId("custom-web-view").getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("custom-web-view")).toHaveCount(0);
  expect(await stack(page)).toEqual(["index-page", "settings-page"]);

  // The system back closes the sheet on top, then the settings page.
  await settledPage(page, "settings-page");
  await page.getByRole("button", { name: "Adjust Quiz Mode", exact: true }).tap();
  await expect(page.getByTestId("quiz-mode-sheet")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("quiz-mode-sheet")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  expect(await stack(page)).toEqual(["index-page"]);
});
