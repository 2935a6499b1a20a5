import { runSql, storedAnswers } from "./helpers.ts";
import { cutQuota, expect, test } from "./persistent.ts";

const examDateIn30Days = () => {
  localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  // Mock exam mode: every tap answers and moves on, as fast as a thumb goes.
  localStorage.setItem("kStudyPracticeMode", JSON.stringify("exam"));
};

test("a disk that fills up mid-quiz is said at once, and no unsaved answer counts", async ({
  profile,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await profile.launch();
  await page.addInitScript(examDateIn30Days);
  await page.goto(baseURL ?? "/");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  await page.getByText("Start Quiz", { exact: true }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  await cutQuota(context, page, new URL(baseURL ?? "").origin, 20_000);

  const dialog = page.getByRole("alertdialog", { name: "Progress is not being saved" });
  let taps = 0;
  for (; taps < 60 && !(await dialog.isVisible()); taps++) {
    const title = await page.getByTestId("quiz-title").textContent();
    // The dialog may come up between the look and the tap; the page under it takes no taps.
    const tapped = await page
      .locator(".answer-cell-tap")
      .first()
      .tap({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (!tapped) continue;
    // The next question, or the dialog, before the next tap.
    await expect(async () => {
      expect(
        (await dialog.isVisible()) || (await page.getByTestId("quiz-title").textContent()) !== title,
      ).toBe(true);
    }).toPass({ timeout: 5000 });
  }
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Free some space");
  await page.screenshot({ path: test.info().outputPath("storage-full.png") });
  await dialog.getByRole("button", { name: "OK" }).tap();
  await expect(dialog).toBeHidden();

  // Space is freed: the next answer is stored again.
  const before = await storedAnswers(page);
  expect(before).toBeLessThanOrEqual(taps);
  await cutQuota(context, page, new URL(baseURL ?? "").origin, 500_000_000);
  await page.locator(".answer-cell-tap").first().tap();
  await expect.poll(() => storedAnswers(page)).toBe(before + 1);
  await expect(dialog).toBeHidden();
  // The quiz counts exactly the answers that were stored.
  await page.goBack();
  await expect(page.getByText(new RegExp(`You have answered ${before + 1}/\\d+ questions`))).toBeVisible();
});

test("a first start without room for the bank says so instead of starting on nothing", async ({
  profile,
  baseURL,
}) => {
  const { context, page } = await profile.launch();
  await page.addInitScript(examDateIn30Days);
  const origin = new URL(baseURL ?? "").origin;
  await page.goto("about:blank");
  await cutQuota(context, page, origin, 5_000_000);
  await page.goto(baseURL ?? "/");
  const screen = page.getByRole("alertdialog", { name: "Not enough storage space" });
  await expect(screen).toBeVisible({ timeout: 20_000 });
  await expect(screen).toContainText("Free some space");
  await page.screenshot({ path: test.info().outputPath("storage-full-start.png") });
  // Space was freed: Retry starts the app on a whole bank.
  await cutQuota(context, page, origin, 500_000_000);
  await screen.getByRole("button", { name: "Retry" }).tap();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
  const result = (await runSql(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions")) as {
    rows: { n: number }[];
  };
  expect(result.rows[0]?.n).toBeGreaterThan(1000);
});
