// Every picture that a page draws through CSS (a background, or a mask that a colour fills) is an
// image the browser can decode: an address that resolves to the wrong place is answered with the
// app's HTML page, and the icon is silently missing.
import { expect, type Page, test } from "@playwright/test";
import { atRest } from "./helpers.ts";

/** Every background and mask image address in use on the page as it is now. */
async function drawnImages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (const el of document.querySelectorAll("*")) {
      for (const pseudo of [null, "::before", "::after"]) {
        const style = getComputedStyle(el, pseudo);
        for (const value of [style.backgroundImage, style.maskImage, style.webkitMaskImage]) {
          for (const match of (value ?? "").matchAll(/url\("?([^")]+)"?\)/g))
            if (match[1]) found.add(match[1]);
        }
      }
    }
    return [...found];
  });
}

/** The addresses among `urls` that do not decode as an image. */
async function brokenImages(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const out: string[] = [];
    for (const url of list) {
      const img = new Image();
      img.src = url;
      try {
        await img.decode();
      } catch {
        out.push(url);
      }
    }
    return out;
  }, urls);
}

for (const theme of ["light", "dark"] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });
    test("every icon drawn through CSS on the onboarding, the tabs, the sheets and the quiz is an image", async ({
      page,
    }) => {
      await walk(page);
    });
  });
}

async function walk(page: Page): Promise<void> {
  test.setTimeout(90_000);
  const seen = new Set<string>();
  const collect = async () => {
    await atRest(page);
    for (const url of await drawnImages(page)) seen.add(url);
  };
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  await collect();
  await page.getByRole("button", { name: "Next" }).click();
  await collect();
  await page.getByRole("button", { name: "Next" }).click();
  await collect();
  await page.getByRole("button", { name: "Let's do it!" }).click();
  await expect(page.getByTestId("config-page")).toBeVisible();
  await collect();
  await page.getByText("Skilled").click();
  await page.getByRole("button", { name: "Continue" }).click();
  // The back arrow shows from the second page on.
  await expect(page.getByTestId("config-back")).toBeVisible();
  await collect();
  for (let i = 0; i < 4; i++) {
    await page.getByRole("button", { name: "Continue" }).click();
    await collect();
  }
  await expect(page.getByTestId("date-picker-wheel")).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("study-plan-page")).toBeVisible({ timeout: 8_000 });
  await collect();
  await page.getByRole("button", { name: "Let's do this!" }).click();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  await collect();
  for (const tab of ["study", "review", "stats", "home"]) {
    await page.getByTestId(`tab-${tab}`).click();
    await collect();
  }
  for (const name of ["Timed Quiz", "Own Quiz", "Mock Quiz", "Missed Questions Quiz"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await collect();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await collect();
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  await collect();
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").click();
  await collect();
  const urls = [...seen].filter((url) => !url.startsWith("data:"));
  // The wizard's back arrow is among them.
  expect(urls.some((url) => url.endsWith("icon_back.svg"))).toBe(true);
  expect(await brokenImages(page, urls)).toEqual([]);
}
