// The page layer in a real browser: the safe areas of a notched screen and the theme fade.
import { expect, type Page, test } from "@playwright/test";
import { atRest } from "./helpers.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000)));

const top = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().top);

test("on a notched screen the pages clear the insets and their colour fills the strips", async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("my-home-page")).toBeVisible();
  const layer = page.getByTestId("page").first();
  const layerBox = await layer.boundingBox();
  const viewport = page.viewportSize();
  expect(layerBox?.y).toBe(0);
  expect(layerBox?.height).toBe(viewport?.height);
  expect(await top(page, "my-home-page")).toBe(47);
  const screenBox = await page.getByTestId("my-home-page").boundingBox();
  expect((screenBox?.y ?? 0) + (screenBox?.height ?? 0)).toBe((viewport?.height ?? 0) - 34);
  // The strip under the notch shows the start screen's own colour, not the scaffold's white.
  expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(254, 248, 243)");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 10_000 });
  expect(await top(page, "index-page")).toBe(47);
});

test("a theme change fades the page colours over 200 ms", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  // Sample the page on every frame of the change, from inside the page: at least one frame shows
  // a colour between the two themes while the change runs, and the fade lasts 200 ms.
  await page.evaluate(() => {
    const w = window as unknown as { themeSample: Promise<{ between: boolean; duration: string }> };
    w.themeSample = new Promise((resolve) => {
      matchMedia("(prefers-color-scheme: dark)").addEventListener(
        "change",
        () => {
          const started = performance.now();
          let between = false;
          let duration = "";
          const sample = () => {
            const el = document.querySelector('[data-testid="index-page"]') as HTMLElement;
            const style = getComputedStyle(el);
            const [r, g, b] = (style.backgroundColor.match(/\d+/g) ?? []).map(Number);
            if (document.documentElement.classList.contains("theme-changing")) {
              duration ||= style.transitionDuration;
              if (r! < 254 && r! > 12 && g! < 248 && g! > 26 && b! < 243 && b! > 37) between = true;
            }
            if (performance.now() - started < 600) requestAnimationFrame(sample);
            else resolve({ between, duration });
          };
          requestAnimationFrame(sample);
        },
        { once: true },
      );
    });
  });
  await page.emulateMedia({ colorScheme: "dark" });
  const { between, duration } = await page.evaluate(
    () => (window as unknown as { themeSample: Promise<{ between: boolean; duration: string }> }).themeSample,
  );
  expect(duration).toContain("0.2s");
  expect(between).toBe(true);
  await expect
    .poll(() => page.getByTestId("index-page").evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe("rgb(12, 26, 37)");
  await expect
    .poll(() => page.evaluate(() => document.documentElement.className))
    .not.toContain("theme-changing");
});
