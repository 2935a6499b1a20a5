// The quiz under real touch: one tap answers one question, a double tap opens a sheet or a
// picture and leaves it open, and the picture preview closes with the time and from the keyboard.
import { expect, type Page, test } from "@playwright/test";
import { openedOverlay, runSql, settledPage } from "./helpers.ts";
import { doubleTap } from "./touch.ts";

async function openHome(page: Page, practiceMode?: "newbie" | "fast" | "exam"): Promise<void> {
  await page.addInitScript((mode) => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
    if (mode) localStorage.setItem("kStudyPracticeMode", JSON.stringify(mode));
  }, practiceMode);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

const cells = (page: Page) => page.getByTestId("answer-cell");
const answeredCount = async (page: Page) => {
  const result = (await runSql(page, "SELECT today_answered_count AS n FROM sd_day_target")) as {
    rows: { n: number }[];
  };
  return result.rows[0]?.n ?? 0;
};

/** Leaves only the questions with a picture unanswered, so that quizzes start with them. */
async function picturesFirst(page: Page): Promise<void> {
  await runSql(page, "UPDATE sparkdesk_questions SET answer_status = 3, answer = '[]' WHERE image IS NULL");
}

test.describe("Mock Exam mode: a double tap on an option answers one question", () => {
  for (const gap of [200, 300]) {
    test(`taps ${gap} ms apart`, async ({ page }) => {
      await openHome(page, "exam");
      await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
      await expect(page.getByTestId("quiz-title")).toHaveText("Question 1 / 10", { timeout: 10_000 });
      await expect(cells(page).first().locator(".answer-cell-tap")).toHaveCount(1);
      // The page has finished sliding in.
      await settledPage(page, "question-page");
      await doubleTap(cells(page).nth(1).locator(".answer-cell-tap"), gap);
      await expect(page.getByTestId("quiz-title")).toHaveText("Question 2 / 10");
      // The second question is still open: its options take taps once it has settled.
      await expect(cells(page).first().locator(".answer-cell-tap")).toHaveCount(1);
      await expect.poll(() => answeredCount(page)).toBe(1);
      // An absence has no state to wait on: a stray answer of the second tap gets time to arrive.
      await page.waitForTimeout(300);
      expect(await answeredCount(page)).toBe(1);
      await expect(page.getByTestId("quiz-title")).toHaveText("Question 2 / 10");
    });
  }
});

test.describe("a double tap opens a sheet or dialog and leaves it open", () => {
  // Double taps with the second finger down 150 and 300 ms after the first.
  for (const gap of [150, 300]) {
    test(`the Timed Quiz card, taps ${gap} ms apart`, async ({ page }) => {
      await openHome(page);
      await doubleTap(page.getByRole("button", { name: "Timed Quiz" }), gap);
      await openedOverlay(page, page.getByTestId("timed-quiz-sheet"));
      await expect(page.getByTestId("timed-quiz-sheet")).toBeVisible();
    });

    test(`the progress reset of the settings, taps ${gap} ms apart`, async ({ page }) => {
      await openHome(page);
      await page.getByRole("button", { name: "Settings" }).tap();
      await settledPage(page, "settings-page");
      await doubleTap(page.getByRole("button", { name: "Reset Practice Progress", exact: true }), gap);
      await openedOverlay(page, page.getByTestId("reset-data-dialog"));
      await expect(page.getByTestId("reset-data-dialog")).toBeVisible();
    });

    test(`a picture of a question, taps ${gap} ms apart`, async ({ page }) => {
      await openHome(page, "fast");
      await picturesFirst(page);
      await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
      await expect(page.getByTestId("question-image").first()).toBeVisible({ timeout: 10_000 });
      await settledPage(page, "question-page");
      await doubleTap(page.getByTestId("question-image").first(), gap);
      await settledPage(page);
      await expect(page.getByTestId("photo-view")).toBeVisible();
    });
  }
});

test("time over closes the picture preview, and Try Again shows the quiz", async ({ page }) => {
  await page.clock.install();
  await openHome(page, "fast");
  await picturesFirst(page);
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  await expect(page.getByTestId("timed-minutes")).toHaveText("10mins");
  await page.getByText("Start Quiz", { exact: true }).tap();
  await expect(page.getByTestId("question-image").first()).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("question-image").first().tap();
  await expect(page.getByTestId("photo-view")).toBeVisible();
  await page.clock.fastForward("10:01");
  await expect(page.getByTestId("time-over-dialog")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("photo-view")).toHaveCount(0);
  await page.getByRole("button", { name: "Try Again" }).tap();
  await expect(page.getByTestId("time-over-dialog")).toHaveCount(0);
  await expect(page.getByTestId("photo-view")).toHaveCount(0);
  await expect(page.getByTestId("quiz-title")).toHaveText(/^Question 1 \/ \d+$/);
  await expect(cells(page).first().locator(".answer-cell-tap")).toHaveCount(1);
});

test("the picture preview: a close control, Escape, and a small picture fitted to the screen", async ({
  page,
}) => {
  // Every question picture is served as a small one, 97 × 60.
  await page.route("**/assets/questions/*.png", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="97" height="60"><rect width="97" height="60" fill="#c33"/></svg>',
    }),
  );
  await openHome(page, "fast");
  await picturesFirst(page);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
  const picture = page.getByTestId("question-image").first();
  await expect(picture).toBeVisible({ timeout: 10_000 });
  await picture.tap();
  const view = page.getByTestId("photo-view");
  await expect(view).toBeVisible();
  const { width, height } = page.viewportSize()!;
  // Fitted: as wide as the screen (its shape is wider than the screen's), drawn at that scale.
  const drawn = await view.locator("img").evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    return { width: img.naturalWidth * scale, height: img.naturalHeight * scale };
  });
  expect(Math.round(drawn.width)).toBe(width);
  expect(drawn.height).toBeLessThanOrEqual(height);
  // A visible close control that the keyboard reaches first.
  const close = view.getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  await expect(close).toBeFocused();
  const box = (await close.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await page.keyboard.press("Escape");
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId("question-page")).toBeVisible();
  // Opened again, its close control closes it too.
  await settledPage(page, "question-page");
  await picture.tap();
  await expect(view).toBeVisible();
  await settledPage(page, "photo-view");
  await close.tap();
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId("question-page")).toBeVisible();
});
