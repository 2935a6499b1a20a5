// A second tab of the app says at once that the app is open elsewhere, and never shows a page it
// could not save.
import { expect, test } from "./persistent.ts";

test("a second tab says the app is open in another tab before any page shows", async ({
  profile,
  baseURL,
}) => {
  const { context, page } = await profile.launch();
  await context.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
    // Whether the main tabs were ever on screen in this tab.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="index-page"]')) sessionStorage.setItem("sawTabs", "1");
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(baseURL ?? "/");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });

  const second = await context.newPage();
  await second.goto(baseURL ?? "/");
  const screen = second.getByRole("alertdialog", { name: "The app is open in another tab" });
  await expect(screen).toBeVisible({ timeout: 15_000 });
  // Past the start screen's one-second wait and the database's own retries: still no page. A time,
  // since what is checked is that nothing comes.
  await second.waitForTimeout(5000);
  await expect(screen).toBeVisible();
  expect(await second.evaluate(() => sessionStorage.getItem("sawTabs"))).toBeNull();
  await second.screenshot({ path: test.info().outputPath("second-tab.png") });

  // The first tab works on; once it is closed, Retry opens the app in the second.
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
  await page.close();
  await screen.getByRole("button", { name: "Retry" }).tap();
  await expect(second.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
});
