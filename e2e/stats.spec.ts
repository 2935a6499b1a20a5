// The Stats tab in the browser: the streak, the week's accuracy, the period chart with its figures
// and tooltip, and the subject cards, all read from a seeded store.
import { expect, type Page, test } from "@playwright/test";
import { atRest, runSql } from "./helpers.ts";

const feeders = "Electrical Feeders";

function dayText(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

async function openShell(page: Page, theme: 0 | 2 = 0): Promise<void> {
  await page.addInitScript(
    ({ theme, feeders }) => {
      if (localStorage.getItem("kExamDate") !== null) return;
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
      localStorage.setItem("kThemeModeValue", String(theme));
      localStorage.setItem(`TopicName_0${feeders}`, "2");
      localStorage.setItem(`TopicNameTimeTotal_0${feeders}`, "330");
    },
    { theme, feeders },
  );
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
}

/** Quizzes today and yesterday, an older day in the month, the daily target met today and yesterday. */
async function seed(page: Page): Promise<void> {
  // The shell may show before the worker has opened the bank.
  await expect
    .poll(
      () =>
        runSql(page, "SELECT 1 FROM sd_test_record LIMIT 1").then(
          () => true,
          () => false,
        ),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  const record = (day: string, rates: string, ids: string) =>
    runSql(
      page,
      "INSERT INTO sd_test_record (test_day, correctly, answered_question_ids, a, b) VALUES (?, ?, ?, 1, 0)",
      [day, rates, ids],
    );
  await record(dayText(0), "[1.0,0.5]", "[1,2,3]");
  await record(dayText(1), "[0.5]", "[3,4]");
  await record(dayText(10), "[]", "[5,6,7,8,9]");
  for (const daysAgo of [0, 1]) {
    await runSql(
      page,
      `INSERT INTO sd_day_target (date, date_millisecond, target_question_count, target_seconds,
         today_answered_count, practice_seconds, practice_status, a, b) VALUES (?, ?, 10, 1800, 100, 0, 1, 1, 0)
       ON CONFLICT (date, a, b) DO UPDATE SET today_answered_count = 100, practice_status = 1`,
      [dayText(daysAgo), Date.now() - daysAgo * 86_400_000],
    );
  }
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, answer = '[]' WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? LIMIT 3)",
    [feeders],
  );
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 1, correct = 0, answer = '[]' WHERE id IN (SELECT id FROM sparkdesk_questions WHERE topic_name = ? AND answer_status = 0 LIMIT 1)",
    [feeders],
  );
}

const info = (page: Page, title: string) =>
  page.getByTestId(`chart-info-${title}`).getByTestId("chart-info-value");

test("the Stats tab reads the streak, the chart and the subject cards from the store", async ({ page }) => {
  await openShell(page);
  await seed(page);
  await page.getByTestId("tab-stats").click();
  const stats = page.getByTestId("stats-page");
  await expect(stats).toBeVisible();

  await expect(page.getByTestId("subject-analysis-card")).toHaveCount(10);
  const streak = new Date().getDay() === 0 ? "1" : "2";
  await expect(page.getByTestId("days-streak").getByTestId("card-item-value")).toHaveText(streak);
  await expect(page.getByTestId("quiz-accuracy").getByTestId("card-item-value")).toHaveText("63%");
  await expect(page.getByTestId("accuracy-bar")).toHaveCount(7);

  await expect(info(page, "In total")).toHaveText("4");
  await expect(info(page, "On Average")).toHaveText("1");
  await expect(info(page, "Average Score")).toHaveText("63%");
  const weekday = new Date().toLocaleDateString("en-US", { weekday: "short" });
  await expect(page.getByTestId("chart-bottom-label").last()).toHaveText(weekday);

  // The tooltip of today's point, the rightmost.
  const dot = page.getByTestId("chart-dot").last();
  await expect(dot).toHaveAttribute("data-value", "3");
  const box = (await dot.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const month = new Date().toLocaleDateString("en-US", { month: "short", day: "numeric" });
  await expect(page.getByTestId("chart-tooltip")).toHaveText(`${month}3 Questions`);
  const tip = (await page.getByTestId("chart-tooltip").boundingBox())!;
  const chart = (await page.getByTestId("line-chart").boundingBox())!;
  expect(tip.x + tip.width).toBeLessThanOrEqual(chart.x + chart.width + 0.5);
  // The highest point's tooltip stays inside the chart, clear of the figures above it.
  expect(tip.y).toBeGreaterThanOrEqual(chart.y - 0.5);
  const score = (await page.getByTestId("chart-info-Average Score").boundingBox())!;
  expect(tip.y).toBeGreaterThanOrEqual(score.y + score.height);
  await page.mouse.move(0, 0);
  await expect(page.getByTestId("chart-tooltip")).toHaveCount(0);

  await page.getByRole("tab", { name: "Month" }).click();
  await expect(info(page, "In total")).toHaveText("9");
  await expect(info(page, "On Average")).toHaveText("0");
  await expect(info(page, "Average Score")).toHaveText("67%");
  await expect(page.getByTestId("chart-bottom-label")).toHaveText(["5", "10", "15", "20", "25", "30"]);

  const card = page.getByTestId("subject-analysis-card").filter({ hasText: feeders });
  await expect(card.getByTestId("topic-percent")).toHaveText("75%");
  await expect(card.getByTestId("counter-value")).toHaveText(["2", "05:30", "3", "1"]);
});

for (const theme of [0, 2] as const) {
  test(`screens of the Stats tab, ${theme === 2 ? "dark" : "light"}`, async ({ page }, testInfo) => {
    await openShell(page, theme);
    await seed(page);
    await page.getByTestId("tab-stats").click();
    await expect(page.getByTestId("subject-analysis-card")).toHaveCount(10);
    await expect(info(page, "In total")).toHaveText("4");
    await atRest(page);
    const name = `${testInfo.project.name}_${theme === 2 ? "dark" : "light"}`;
    await page.screenshot({ path: `.tmp/screens/stats/${name}.png` });
    const dot = page.getByTestId("chart-dot").nth(5);
    const box = (await dot.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId("chart-tooltip")).toBeVisible();
    await page.screenshot({ path: `.tmp/screens/stats/${name}_tooltip.png` });
    await page.getByTestId("subject-analysis-card").nth(2).scrollIntoViewIfNeeded();
    await atRest(page);
    await page.screenshot({ path: `.tmp/screens/stats/${name}_subject.png` });
    await page.getByTestId("stats-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await atRest(page);
    await page.screenshot({ path: `.tmp/screens/stats/${name}_bottom.png` });
  });
}
