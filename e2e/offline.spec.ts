import { expect, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

test("after one visit the app starts without network", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  // The service worker keeps every file of the app, the bank and the wasm build included.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const cache = names[0] ? await caches.open(names[0]) : null;
          const keys = cache ? await cache.keys() : [];
          return keys.some((r) => new URL(r.url).pathname.endsWith("assets/database/sparkdesk.db"));
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
});
