// A routed page whose code cannot be loaded is said on the start screen, with Retry, instead of an
// endless "Loading".
import { expect, test } from "./persistent.ts";

test("a page chunk that fails to load shows the error with Retry, and Retry gets there", async ({
  profile,
  baseURL,
}) => {
  const { context, page } = await profile.launch();
  // The onboarding's chunk does not come (a dropped connection on the bus).
  const chunk = /\/assets\/guide_page-[^/]*\.js$/;
  await context.route(chunk, (route) => route.abort("internetdisconnected"));
  await page.goto(baseURL ?? "/");
  await expect(page.getByText("Poor network connection")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("loading-label")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("chunk-error.png") });
  await context.unroute(chunk);
  await page.getByRole("button", { name: "Retry" }).tap();
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
});
