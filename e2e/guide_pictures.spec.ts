// The intro's slide pictures: after the cross-fade only the current slide's picture is drawn.
import { expect, test } from "@playwright/test";
import { atRest } from "./helpers.ts";
import { differingShare } from "./pixels.ts";

for (const theme of ["light", "dark"] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });
    test("after the fade each slide shows only its own picture", async ({ page }) => {
      await page.goto("./");
      await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
      const image = page.getByTestId("guide-image");
      for (const slide of [1, 2]) {
        await page.getByRole("button", { name: "Next" }).click();
        await expect(page.getByTestId(`guide-dot-${slide}`)).toHaveAttribute("data-current", "true");
        // The cross-fade has ended.
        await atRest(page);
        const drawn = await image.screenshot();
        // The same spot with the current picture alone.
        const others = (hidden: boolean) =>
          image.evaluate((el, hide) => {
            for (const img of el.querySelectorAll("img"))
              if (!img.classList.contains("guide-image-picture")) img.style.visibility = hide ? "hidden" : "";
          }, hidden);
        await others(true);
        const alone = await image.screenshot();
        await others(false);
        expect(
          await differingShare(page, drawn, alone),
          `slide ${slide + 1} shows another picture through its own`,
        ).toBeLessThan(0.001);
      }
    });
  });
}
