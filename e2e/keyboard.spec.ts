// Keyboard users see where they are and can leave everything.
import { expect, test } from "@playwright/test";
import { openedOverlay, overlaysGone } from "./helpers.ts";

test("the slider shows a focus ring when the keyboard reaches it", async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await page.getByRole("button", { name: "Adjust Daily Questions", exact: true }).click();
  const slider = page.getByRole("slider", { name: "Daily questions" });
  await expect(slider).toBeVisible();
  const thumb = page.getByTestId("daily-questions-sheet").locator(".custom-slider-thumb");
  const ring = () =>
    thumb.evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`);
  expect(await ring()).toMatch(/^none /);
  for (let i = 0; i < 8; i++) {
    if (await slider.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press("Tab");
  }
  await expect(slider).toBeFocused();
  expect(await ring()).toBe("solid 2px");
  const before = await slider.inputValue();
  await page.keyboard.press("ArrowRight");
  await expect(slider).not.toHaveValue(before);
  await page
    .getByTestId("daily-questions-sheet")
    .screenshot({ path: test.info().outputPath("slider-focus.png") });
  // Escape leaves the sheet.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("daily-questions-sheet")).toHaveCount(0);
});

test("every dialog and sheet is named for assistive technology", async ({ page }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  const names: Record<string, string> = {};
  const top = () => page.locator(".overlay-route:not([inert]) [role=dialog]").last();
  const check = async (opened: string, close = true) => {
    await expect(top(), `${opened} opens a dialog or sheet`).toBeVisible();
    await openedOverlay(page);
    const name = await top().evaluate((el) => {
      const by = el.getAttribute("aria-labelledby");
      return (
        el.getAttribute("aria-label") ??
        (by ? document.getElementById(by)?.textContent : "") ??
        ""
      ).trim();
    });
    names[opened] = name;
    await expect(top()).toHaveAccessibleName(name);
    if (close) {
      await page.keyboard.press("Escape");
      await expect(page.locator(".overlay-route [role=dialog]")).toHaveCount(0);
      await overlaysGone(page);
    }
  };
  for (const card of ["Timed Quiz", "Own Quiz", "Mock Quiz", "Missed Questions Quiz"]) {
    await page.getByRole("button", { name: card, exact: true }).click();
    await check(card);
  }
  await page.getByRole("button", { name: "Settings" }).click();
  for (const cell of [
    "Adjust Quiz Mode",
    "Adjust Exam Date",
    "Adjust Daily Questions",
    "Reset Practice Progress",
  ]) {
    await page.getByRole("button", { name: cell, exact: true }).click();
    await check(cell);
  }
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  for (const button of ["Font size", "Calculator", "Report question"]) {
    await page.getByTestId("question-page").getByRole("button", { name: button, exact: true }).click();
    await check(button);
  }
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  await page.getByTestId("quiz-back").click();
  await check("Back after an answer", false);
  for (const [opened, name] of Object.entries(names)) expect(name, `the name of ${opened}`).not.toBe("");
});
