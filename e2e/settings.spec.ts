// The settings page in the browser: the practice settings and their sheets, the theme switch, the
// reminder switch without a device calendar and the progress reset.
import { expect, type Page, test } from "@playwright/test";
import { runSql } from "./helpers.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });

const cell = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });
const details = (page: Page, title: string) =>
  page
    .getByTestId("settings-cell")
    .filter({ has: cell(page, title) })
    .locator(".settings-cell-details");

test("the settings page changes the practice settings and theme and resets the progress", async ({
  page,
}) => {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await expect(details(page, "Adjust Quiz Mode")).toHaveText("Learning Mode");
  await expect(details(page, "Adjust Daily Questions")).toHaveText("10 / day");

  // Quiz mode: pick Quick Mode and save.
  await cell(page, "Adjust Quiz Mode").click();
  const sheet = page.getByTestId("quiz-mode-sheet");
  await sheet.getByRole("button", { name: "Quick Mode" }).click();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
  await expect(details(page, "Adjust Quiz Mode")).toHaveText("Quick Mode");
  expect(await page.evaluate(() => localStorage.getItem("kStudyPracticeMode"))).toContain("fast");

  // Daily questions: the slider's keys move it one step at a time.
  await cell(page, "Adjust Daily Questions").click();
  const slider = page.getByRole("slider", { name: "Daily questions" });
  await slider.fill("42");
  await page.getByTestId("daily-questions-sheet").getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("daily-questions-sheet")).toBeHidden();
  await expect(details(page, "Adjust Daily Questions")).toHaveText("42 / day");

  // Reminders: the browser has no device calendar, and the page says so.
  const notice = page.getByRole("switch", { name: "Daily Practice Notice" });
  await notice.click();
  await expect(page.getByText("Daily calendar reminders are not available in the browser.")).toBeVisible();
  await expect(notice).toHaveAttribute("aria-checked", "false");

  // Dark mode.
  const dark = page.getByRole("switch", { name: "Dark Mode" });
  await expect(dark).toHaveAttribute("aria-checked", "false");
  await dark.click();
  await expect(dark).toHaveAttribute("aria-checked", "true");
  expect(await page.evaluate(() => localStorage.getItem("kThemeModeValue"))).toBe("2");

  // Reset: an answered question and a quiz count are gone, the plan stays.
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 1, correct = 0, last_answer_time = ? WHERE id <= 3",
    [Date.now()],
  );
  await page.evaluate(() => localStorage.setItem("kQuizTimesTestCount0", "4"));
  await cell(page, "Reset Practice Progress").click();
  await page.getByTestId("reset-data-dialog").getByRole("button", { name: "Reset" }).click();
  await expect(page.getByText("Reset successful!")).toBeVisible({ timeout: 10_000 });
  const { rows } = (await runSql(
    page,
    "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0",
  )) as {
    rows: { n: number }[];
  };
  expect(Number(rows[0]?.n)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("kQuizTimesTestCount0"))).toBeNull();
  await expect(details(page, "Adjust Daily Questions")).toHaveText("42 / day");

  // Back to the tab shell.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("settings-page")).toBeHidden();
});
