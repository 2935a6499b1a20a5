// The tab shell and the Home tab in the browser: the week, the tab switch that keeps Home as it
// was, and the Timed and Missed sheets opening their quizzes.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { settledPage, tabSettled } from "./helpers.ts";
import { launchProfile } from "./persistent.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    midnight.setDate(midnight.getDate() + 30);
    localStorage.setItem("kExamDate", String(midnight.getTime()));
  });

async function openHome(page: Page): Promise<void> {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

test("Home shows the week and stays as it was across a tab switch", async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId("tab-home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("days-left")).toHaveText("30 Days Left");
  await expect(page.getByTestId("day-streak")).toHaveText("0-Day Streak");
  expect(await page.getByTestId("day-cube").allTextContents()).toHaveLength(7);

  const scroll = page.getByTestId("home-scroll");
  await scroll.evaluate((el) => {
    el.scrollTop = 120;
  });
  const before = await scroll.evaluate((el) => el.scrollTop);
  await page.getByTestId("tab-stats").click();
  await expect(page.getByTestId("tab-stats")).toHaveAttribute("aria-current", "page");
  await tabSettled(page, "stats");
  const homeBox = await page.getByTestId("home-page").boundingBox();
  expect(homeBox?.x ?? 0).toBeLessThan(-300);
  await page.getByTestId("tab-home").click();
  await tabSettled(page, "home");
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(before);
  expect((await page.getByTestId("home-page").boundingBox())?.x).toBe(0);

  // The settings page opens over the shell, and Home is unchanged on the way back.
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("home-page")).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await settledPage(page, "index-page");
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(before);
});

test("the week row follows the device's time zone from one session to the next", async ({
  baseURL,
}, testInfo) => {
  const use = testInfo.project.use;
  const dir = await mkdtemp(path.join(tmpdir(), "sparkdesk-zone-"));
  try {
    // A Tuesday in Auckland, then the same Tuesday in Los Angeles: both in the week of Sunday, Jan 3.
    for (const [timezoneId, now] of [
      ["Pacific/Auckland", "2027-01-04T21:00:00Z"],
      ["America/Los_Angeles", "2027-01-05T20:00:00Z"],
    ] as const) {
      const context = await launchProfile(dir, {
        baseURL,
        viewport: use.viewport,
        hasTouch: use.hasTouch,
        isMobile: use.isMobile,
        timezoneId,
      });
      try {
        await context.clock.setFixedTime(new Date(now));
        const page = context.pages()[0] ?? (await context.newPage());
        await openHome(page);
        await expect(page.getByTestId("day-cube")).toHaveText(["S3", "M4", "T5", "W6", "T7", "F8", "S9"]);
      } finally {
        await context.close();
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("the Timed sheet turns to 10 minutes and starts a countdown of the chosen length", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Timed Quiz" }).click();
  const wheel = page.getByRole("slider", { name: "Minutes" });
  await expect(wheel).toHaveAttribute("aria-valuenow", "10", { timeout: 3000 });
  await expect(page.getByTestId("timed-minutes")).toHaveText("10mins");
  await wheel.focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(page.getByTestId("timed-minutes")).toHaveText("12mins");
  await page.getByText("Start Quiz", { exact: true }).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("answer-timer")).toHaveText(/^1[12]:\d\d$/);
});

test("with no missed questions the Missed sheet offers the Quick 10 quiz", async ({ page }) => {
  await openHome(page);
  await expect(page.getByText("0 questions pending")).toBeVisible();
  await page.getByRole("button", { name: "Missed Questions Quiz" }).click();
  await expect(page.getByTestId("questions-count")).toHaveText("0");
  await page.getByText("Try the Quick 10 Quiz").click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
});
