// What the user chose and counted outlives a killed browser: the quiz time of a finished quiz, a
// quiz mode picked in the settings, the onboarding across a reset, and the seconds up to a reload.
import { expect, type Page } from "@playwright/test";
import { runSql } from "./helpers.ts";
import { killBrowser, test } from "./persistent.ts";

test.describe.configure({ timeout: 180_000 });

/** The app's first start on a profile, with the onboarding finished (an exam date 30 days ahead). */
async function firstStart(page: Page): Promise<void> {
  // Only this browser's pages get it: a later launch on the profile starts from what was kept.
  await page.context().addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await openHome(page);
}

async function openHome(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

const figure = (page: Page, label: string) => page.getByTestId(`figure-${label}`).getByTestId("figure-value");
const cell = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });
const details = (page: Page, title: string) =>
  page
    .getByTestId("settings-cell")
    .filter({ has: cell(page, title) })
    .locator(".settings-cell-details");

async function openStudy(page: Page): Promise<void> {
  await page.getByTestId("index-page").getByText("Study", { exact: true }).first().tap();
  await expect(page.getByTestId("study-page")).toBeVisible();
}

async function startTimedQuiz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  await page.getByText("Start Quiz", { exact: true }).tap();
  await expect(page.getByTestId("answer-cell").first()).toBeVisible({ timeout: 10_000 });
}

async function answerShown(page: Page): Promise<void> {
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").tap();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
}

/** "mm:ss" as seconds. */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? "").split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

test("the time of a finished Timed Quiz is on the Study tab after a killed browser", async ({ profile }) => {
  let { context, page } = await profile.launch();
  await firstStart(page);
  await startTimedQuiz(page);
  await answerShown(page);
  // Real seconds for the quiz's clock to count.
  await page.waitForTimeout(12_000);
  await page.goBack();
  await page.getByRole("button", { name: "Quit the Quiz" }).tap();
  await expect(page.getByTestId("question-page")).toHaveCount(0);
  await openStudy(page);
  const shown = seconds(await figure(page, "Quiz Time").textContent());
  expect(shown).toBeGreaterThanOrEqual(12);
  // Killed a moment later: no unload, nothing flushed.
  await page.waitForTimeout(500);
  await killBrowser(context, profile.dir);

  ({ context, page } = await profile.launch());
  await openHome(page);
  await openStudy(page);
  await expect(figure(page, "Quiz Time")).toHaveText(`00:${String(shown).padStart(2, "0")}`);
});

for (const delay of [300, 1500]) {
  test(`a quiz mode saved in the settings is kept when the browser is killed ${delay} ms later`, async ({
    profile,
  }) => {
    let { context, page } = await profile.launch();
    await firstStart(page);
    await page.getByRole("button", { name: "Settings" }).tap();
    await expect(details(page, "Adjust Quiz Mode")).toHaveText("Learning Mode");
    await cell(page, "Adjust Quiz Mode").tap();
    const sheet = page.getByTestId("quiz-mode-sheet");
    await sheet.getByRole("button", { name: "Quick Mode" }).tap();
    await sheet.getByRole("button", { name: "Save" }).tap();
    await expect(details(page, "Adjust Quiz Mode")).toHaveText("Quick Mode");
    // The kill comes at a chosen time after the save.
    await page.waitForTimeout(delay);
    await killBrowser(context, profile.dir);

    ({ context, page } = await profile.launch());
    await openHome(page);
    await page.getByRole("button", { name: "Settings" }).tap();
    await expect(details(page, "Adjust Quiz Mode")).toHaveText("Quick Mode");
  });
}

test("a reset cut off by a killed browser keeps the onboarding", async ({ profile }) => {
  let { context, page } = await profile.launch();
  await firstStart(page);
  for (const delay of [0, 150, 400, 700, 1000]) {
    await page.getByRole("button", { name: "Settings" }).tap();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await cell(page, "Reset Practice Progress").tap();
    await page.getByTestId("reset-data-dialog").getByRole("button", { name: "Reset" }).tap();
    // The kill comes at a chosen time after the reset began.
    await page.waitForTimeout(delay);
    await killBrowser(context, profile.dir);

    ({ context, page } = await profile.launch());
    await page.goto("./");
    await expect(page.getByTestId("index-page"), `killed ${delay} ms after Reset`).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId("guide-page")).toHaveCount(0);
    await expect(page.getByTestId("day-cube")).toHaveCount(7);
  }
});

test("a reload during a quiz keeps the seconds up to the reload in the day's row", async ({ profile }) => {
  const { page } = await profile.launch();
  await firstStart(page);
  await startTimedQuiz(page);
  const started = Date.now();
  // Real seconds for the quiz's clock to count, before and after an answer.
  await page.waitForTimeout(12_000);
  await answerShown(page);
  await page.waitForTimeout(Math.max(0, started + 18_000 - Date.now()));
  await page.reload();
  await openHome(page);
  await openStudy(page);
  const shown = seconds(await figure(page, "Quiz Time").textContent());
  expect(shown).toBeGreaterThanOrEqual(17);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  const day = (await runSql(
    page,
    "SELECT practice_seconds AS s FROM sd_day_target WHERE date = ? AND a = 1",
    [today],
  )) as { rows: { s: number }[] };
  expect(Number(day.rows[0]?.s)).toBe(shown);
});
