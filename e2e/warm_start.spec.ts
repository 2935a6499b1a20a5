// A warm start on a phone's own profile: the main tabs the start screen built while it waited are
// the ones a finger then uses, after a reload and after the browser was killed.
import type { Page } from "@playwright/test";
import { expect, test } from "./persistent.ts";
import { doubleTap } from "./touch.ts";

/** The main tabs on screen, alone: the start screen has slid away and nothing is kept hidden. */
async function tabsAlone(page: Page) {
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("my-home-page")).toHaveCount(0);
  await expect(page.getByTestId("page-exiting")).toHaveCount(0);
  await expect(page.getByTestId("page-prepared")).toHaveCount(0);
  await expect(page.getByTestId("index-page")).toHaveCount(1);
  await expect(page.getByTestId("page")).not.toHaveAttribute("inert");
}

test("after a reload and a killed browser, the tabs built during the wait take taps and double taps", async ({
  profile,
  baseURL,
}) => {
  let { context, page } = await profile.launch();
  await context.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto(baseURL ?? "/");
  await tabsAlone(page);

  // Warm, from the cache: a double tap on a card opens its sheet once.
  await page.reload();
  await tabsAlone(page);
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
  await doubleTap(page.getByRole("button", { name: "Missed Questions Quiz" }));
  await expect(page.getByTestId("custom-sheet")).toHaveCount(1);
  await expect(page.getByText("Try the Quick 10 Quiz")).toBeVisible();

  // A killed browser, started again on the same profile: the bar's tabs answer a tap.
  await context.close();
  ({ context, page } = await profile.launch());
  await page.goto(baseURL ?? "/");
  await tabsAlone(page);
  await page.getByTestId("tab-review").tap();
  await expect(page.getByTestId("tab-review")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("review-page")).toBeVisible();
});
