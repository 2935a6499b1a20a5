import { expect, test } from "@playwright/test";
import { runSql } from "./helpers.ts";

const bankRequests = (page: import("@playwright/test").Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("assets/database/sparkdesk.db")) seen.push(request.url());
  });
  return seen;
};

test("a first start shows Loading, imports the bank and opens the onboarding", async ({ page }) => {
  const requests = bankRequests(page);
  await page.goto("./");
  await expect(page.getByTestId("loading-label")).toHaveText(/^Loading\.{0,3}$/);
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("my-home-page")).toHaveCount(0);
  expect(requests).toHaveLength(1);
  const rows = (await runSql(
    page,
    "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status = 0",
  )) as {
    rows: { n: number }[];
  };
  expect(rows.rows[0]?.n).toBeGreaterThan(100);
  expect(await page.evaluate(() => localStorage.getItem("kLaunchAppCount"))).toBe("1");
});

test("a reload keeps progress and does not import the bank again", async ({ page }) => {
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  await runSql(page, "UPDATE sparkdesk_questions SET answer_status = ?, answer = ? WHERE id = ?", [
    3,
    '["kept"]',
    1,
  ]);
  const requests = bankRequests(page);
  await page.reload();
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  const result = (await runSql(
    page,
    "SELECT answer_status, answer FROM sparkdesk_questions WHERE id = ?",
    [1],
  )) as {
    rows: { answer_status: number; answer: string }[];
  };
  expect(result.rows[0]).toEqual({ answer_status: 3, answer: '["kept"]' });
  expect(requests).toHaveLength(0);
  expect(await page.evaluate(() => localStorage.getItem("kLaunchAppCount"))).toBe("2");
});

test("with an exam date the start lands on the main tabs alone", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000)));
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("page")).toHaveCount(1);
});

test("a second tab is told the app is open elsewhere and keeps the bank intact", async ({
  page,
  context,
}) => {
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  const second = await context.newPage();
  await second.goto("./");
  await expect(second.getByRole("alertdialog", { name: "The app is open in another tab" })).toBeVisible({
    timeout: 15_000,
  });
  // The first tab still reads its bank.
  const rows = (await runSql(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions")) as {
    rows: { n: number }[];
  };
  expect(rows.rows[0]?.n).toBeGreaterThan(100);
  await page.close();
  await second.getByRole("button", { name: "Retry" }).click();
  await expect(second.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
});
