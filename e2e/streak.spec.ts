// The day streak in the browser over two days of practice: the days already judged keep the target
// they were judged by when a new exam date changes the daily target.
import { expect, type Page, test } from "@playwright/test";
import { openedOverlay, runSql } from "./helpers.ts";

// A Tuesday and the Wednesday after it, mid-morning, local time.
const tuesday = new Date(2027, 0, 12, 10, 0);
const wednesday = new Date(2027, 0, 13, 10, 0);
const examDate = new Date(2027, 1, 13).getTime();

async function openHome(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

/** Answers one question of a Quick 10 quiz and waits until the day's row has counted it. */
async function quick10Answer(page: Page, day: string): Promise<void> {
  await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").tap();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  await expect
    .poll(async () => {
      const { rows } = (await runSql(
        page,
        "SELECT today_answered_count AS n FROM sd_day_target WHERE date = ?",
        [day],
      )) as { rows: { n: number }[] };
      return rows[0]?.n ?? 0;
    })
    .toBe(1);
}

const finished = (page: Page) =>
  page.getByTestId("day-cube").evaluateAll((cubes) => cubes.map((c) => c.getAttribute("data-finished")));

test("a new exam date leaves the days already finished gold and in the streak", async ({ page }) => {
  await page.clock.setFixedTime(tuesday);
  await page.addInitScript((examDate) => {
    if (localStorage.getItem("kExamDate") !== null) return;
    localStorage.setItem("kExamDate", String(examDate));
    localStorage.setItem("kTestQuestionsCount", "1");
    localStorage.setItem("kStudyPracticeMode", JSON.stringify("newbie"));
  }, examDate);

  await openHome(page);
  await quick10Answer(page, "2027-01-12");
  await page.clock.setFixedTime(wednesday);
  await openHome(page);
  await quick10Answer(page, "2027-01-13");
  await openHome(page);
  await expect(page.getByTestId("day-streak")).toHaveText("2-Day Streak");
  expect(await finished(page)).toEqual(["false", "false", "true", "true", "false", "false", "false"]);

  // Settings: the exam date saved as it stands computes a new daily target of 100.
  await page.getByRole("button", { name: "Settings" }).tap();
  await page.getByRole("button", { name: "Adjust Exam Date", exact: true }).tap();
  const sheet = page.getByTestId("exam-date-sheet");
  await openedOverlay(page, sheet);
  await sheet.getByRole("button", { name: "Save" }).tap();
  await expect(sheet).toBeHidden();
  await expect(
    page
      .getByTestId("settings-cell")
      .filter({ has: page.getByRole("button", { name: "Adjust Daily Questions", exact: true }) })
      .locator(".settings-cell-details"),
  ).toHaveText("100 / day");
  await page.getByRole("button", { name: "Back" }).tap();

  // Tuesday met the target it had; today is measured against the new one.
  await expect(page.getByTestId("day-streak")).toHaveText("1-Day Streak");
  await expect
    .poll(() => finished(page))
    .toEqual(["false", "false", "true", "false", "false", "false", "false"]);
  // So it stays after a reload.
  await openHome(page);
  await expect(page.getByTestId("day-streak")).toHaveText("1-Day Streak");
  expect(await finished(page)).toEqual(["false", "false", "true", "false", "false", "false", "false"]);
});
