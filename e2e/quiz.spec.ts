// Quizzes in the browser. Until the Home tab exists, quizzes start from the development page at
// ?quizzes, which only a development build contains: this file builds one and serves it itself.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { expect, type Page, test as playwright } from "@playwright/test";
import { runSql } from "./helpers.ts";
import { startVite } from "./serve.mjs";

const root = process.cwd();

// The development build is served once per worker, on a port the system picks, and stays up until
// the worker ends; the tests reach it through `baseURL`.
const test = playwright.extend<object, { quizServer: string }>({
  quizServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
    async ({}, use, workerInfo) => {
      const outDir = `.tmp/e2e-dev-${workerInfo.project.name}`;
      const vite = path.join(root, "node_modules/vite/bin/vite.js");
      const build = spawnSync(
        process.execPath,
        [vite, "build", "--outDir", outDir, "--logLevel", "error", "--bypass-lock"],
        {
          cwd: root,
          env: { ...process.env, NODE_ENV: "development" },
          stdio: "inherit",
        },
      );
      if (build.status !== 0) throw new Error("The development build failed");
      const server = await startVite(["preview", "--outDir", outDir], { timeout: 30_000 });
      try {
        await use(server.base);
      } finally {
        server.stop();
      }
    },
    { scope: "worker", timeout: 180_000 },
  ],
  baseURL: async ({ quizServer }, use) => use(quizServer),
});

test.describe.configure({ mode: "serial" });

async function startQuiz(page: Page, mode: "newbie" | "fast" | "exam", launch: string): Promise<void> {
  await page.goto("?quizzes");
  await expect(page.getByTestId("quiz-launcher")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`mode-${mode}`).check();
  await page.getByTestId(`launch-${launch}`).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("answer-cell").first()).toBeVisible();
}

const cells = (page: Page) => page.getByTestId("answer-cell");
const states = (page: Page) =>
  cells(page).evaluateAll((list) => list.map((c) => c.getAttribute("data-state")));
const borderOf = (page: Page, state: string) =>
  page
    .locator(`[data-state=${state}]`)
    .first()
    .evaluate((c) => getComputedStyle(c).borderTopColor);

test("Learning mode shows right and wrong in their colours and the explanation", async ({ page }) => {
  await startQuiz(page, "newbie", "quick10");
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 1 / 10");
  await expect(page.getByTestId("center-button")).toHaveCount(0);
  await cells(page).first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  const shown = await states(page);
  const chosen = shown[0];
  expect(["chosenCorrect", "chosenWrong"]).toContain(chosen);
  if (chosen === "chosenWrong") {
    expect(shown.filter((s) => s === "correctNotChosen")).toHaveLength(1);
    expect(await borderOf(page, "chosenWrong")).toBe("rgb(255, 91, 90)");
  }
  expect(await borderOf(page, chosen === "chosenWrong" ? "correctNotChosen" : "chosenCorrect")).toBe(
    "rgb(0, 193, 123)",
  );
  // Taps on an answered question do nothing.
  await expect(cells(page).locator(".answer-cell-tap")).toHaveCount(0);
  const toggle = page.locator(".answer-cell-explanation-toggle");
  await expect(toggle).toHaveText(/Show Explanation|Hide Explanation/);
  if ((await toggle.textContent())?.startsWith("Show")) await toggle.click();
  await expect(page.getByTestId("explanation-text")).toContainText("The correct answer is");
  await page.getByTestId("center-button").click();
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 2 / 10");
  // The answer is in the database: the day's plan counts it.
  await expect
    .poll(async () => {
      const result = (await runSql(page, "SELECT today_answered_count AS n FROM sd_day_target")) as {
        rows: { n: number }[];
      };
      return result.rows[0]?.n ?? 0;
    })
    .toBe(1);
});

test("Quick mode shows the colours without an explanation and waits for Continue", async ({ page }) => {
  await startQuiz(page, "fast", "quick10");
  await cells(page).nth(1).locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  const shown = await states(page);
  expect(["chosenCorrect", "chosenWrong"]).toContain(shown[1]);
  await expect(page.locator(".answer-cell-explanation")).toHaveCount(0);
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 1 / 10");
});

test("Mock Exam mode moves on at once and shows the answer when revisited", async ({ page }) => {
  await startQuiz(page, "exam", "quick10");
  await cells(page).first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 2 / 10");
  await page.getByTestId("prev-button").click();
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 1 / 10");
  expect(["chosenCorrect", "chosenWrong"]).toContain((await states(page))[0]);
  await expect(page.locator(".answer-cell-explanation-toggle")).toHaveCount(1);
});

test("a multi-answer question is checked, then shows missed options dashed", async ({ page }) => {
  await startQuiz(page, "newbie", "multi");
  await expect(page.getByTestId("center-button")).toHaveText("Check");
  await cells(page).first().locator(".answer-cell-tap").click();
  await expect(cells(page).first()).toHaveAttribute("data-state", "selected");
  await page.getByTestId("center-button").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  const shown = await states(page);
  expect(shown[0]).toMatch(/^chosen/);
  // Two or more options are correct and only one was chosen: at least one is missed.
  expect(shown).toContain("correctMissed");
  await expect(page.getByTestId("dashed-outline").first()).toBeVisible();
});

test("the platform back leaves a mock exam through the quit dialog and saves its continuation", async ({
  page,
}) => {
  await startQuiz(page, "fast", "mock");
  await expect(page.getByTestId("quiz-title")).toHaveText(/^Question 1 \/ \d+$/);
  await cells(page).first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  await page.goBack();
  await page.getByRole("button", { name: "Quit the Quiz" }).click();
  await expect(page.getByTestId("question-page")).toHaveCount(0);
  await expect(page.getByTestId("quiz-launcher")).toBeVisible();
  const saved = await page.evaluate(() => ({
    answered: localStorage.getItem("kContinueExam0_answered"),
    records: JSON.parse(JSON.parse(localStorage.getItem("kContinueExam0") ?? '""') || "[]").length,
  }));
  expect(saved.answered).toBe("1");
  expect(saved.records).toBeGreaterThan(1);
  // Continuing opens the answered question again, with its answer shown.
  await page.getByTestId("launch-mock-continue").click();
  await expect(page.getByTestId("quiz-title")).toHaveText(/^Question 1 \/ \d+$/);
  expect(["chosenCorrect", "chosenWrong"]).toContain((await states(page))[0]);
});

test("the last answer opens the result page, and Retake Quiz starts the questions again", async ({
  page,
}) => {
  await startQuiz(page, "exam", "quick10");
  for (let i = 1; i <= 10; i++) {
    await expect(page.getByTestId("quiz-title")).toHaveText(`Question ${i} / 10`);
    await cells(page).first().locator(".answer-cell-tap").click();
  }
  await expect(page.getByTestId("result-page")).toBeVisible();
  await expect(page.getByTestId("answer-cube")).toHaveCount(10);
  await page.getByRole("button", { name: "Retake Quiz" }).click();
  await expect(page.getByTestId("result-page")).toHaveCount(0);
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 1 / 10");
  await expect(cells(page).first().locator(".answer-cell-tap")).toHaveCount(1);
  // The quiz's seconds reached the day's plan when it ended.
  await expect
    .poll(async () => {
      const result = (await runSql(page, "SELECT practice_seconds AS s FROM sd_day_target")) as {
        rows: { s: number }[];
      };
      return result.rows[0]?.s ?? 0;
    })
    .toBeGreaterThan(0);
});

test("a review opened from the result page and tried again leaves the answer card as it was", async ({
  page,
}) => {
  await startQuiz(page, "exam", "quick10");
  for (let i = 1; i <= 10; i++) {
    await expect(page.getByTestId("quiz-title")).toHaveText(`Question ${i} / 10`);
    await cells(page)
      .nth(i % 2)
      .locator(".answer-cell-tap")
      .click();
  }
  await expect(page.getByTestId("result-page")).toBeVisible();
  const cubes = () =>
    page.getByTestId("answer-cube").evaluateAll((list) => list.map((c) => c.getAttribute("data-correct")));
  // The ended quiz stays below the result page: look at the page on top.
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
  const before = await cubes();
  expect(before).toHaveLength(10);
  await page.getByRole("button", { name: "Review Quiz" }).click();
  await expect(shown("question-page")).toHaveCount(1);
  await expect(shown("center-button")).toHaveText("Try Again");
  await shown("center-button").click();
  await expect(shown("quiz-title")).toHaveText("Question 1 / 10");
  // Nothing answered in the retried review: the back closes it at once and the result page is back.
  await page.goBack();
  await expect(shown("question-page")).toHaveCount(0);
  await expect(shown("result-page")).toHaveCount(1);
  expect(await cubes()).toEqual(before);
});

test("time running out closes the open calculator, and the result page's close lands on the quiz's caller", async ({
  page,
}) => {
  await startQuiz(page, "fast", "timed-short");
  await page.getByRole("button", { name: "Calculator" }).click();
  await expect(page.getByTestId("calculator")).toBeVisible();
  await expect(page.getByTestId("time-over-dialog")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("calculator")).toHaveCount(0);
  await page.getByRole("button", { name: "View Results" }).click();
  await expect(page.getByTestId("result-page")).toBeVisible();
  await page
    .getByTestId("result-nav")
    .getByRole("button", { name: /Back|Close/ })
    .click();
  await expect(page.getByTestId("result-page")).toHaveCount(0);
  await expect(page.getByTestId("question-page")).toHaveCount(0);
  await expect(page.getByTestId("quiz-launcher")).toBeVisible();
});

test("the toolbar and the explanation toggle sit where they belong, and a turn lays the page out at once", async ({
  page,
}, testInfo) => {
  const tablet = testInfo.project.name === "tablet";
  await startQuiz(page, "newbie", "quick10");
  await cells(page).first().locator(".answer-cell-tap").click();
  const button = page.getByTestId("center-button");
  await expect(button).toHaveText("Continue");
  const side = tablet ? 30 : 21;
  const gaps = async () => {
    const inner = await page.locator(".question-toolbar-inner").boundingBox();
    const box = await button.boundingBox();
    if (!inner || !box) throw new Error("The toolbar is not laid out");
    return [Math.round(box.x - inner.x), Math.round(inner.x + inner.width - (box.x + box.width))];
  };
  expect(await gaps()).toEqual([side, side]);
  const toolbar = await page
    .getByTestId("quiz-toolbar")
    .evaluate((bar) => getComputedStyle(bar).paddingBottom);
  expect(toolbar).toBe("15px");
  const toggle = await page.locator(".answer-cell-explanation-toggle").evaluate((t) => {
    const style = getComputedStyle(t);
    return [style.paddingLeft, style.paddingTop, style.paddingRight, style.marginLeft];
  });
  expect(toggle).toEqual(["4px", "4px", "0px", "0px"]);
  // Pressed, the centre button shows the theme's splash over its colour.
  const press = await button.evaluate((b) => b.style.getPropertyValue("--press"));
  expect(press).not.toBe("");
  if (tablet) {
    const width = () => page.locator(".question-content").evaluate((c) => c.getBoundingClientRect().width);
    expect(await width()).toBe(600);
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(width).toBe(750);
    expect(await gaps()).toEqual([side, side]);
  }
});

test("the report sheet's hint has its own colour and size", async ({ page }, testInfo) => {
  const tablet = testInfo.project.name === "tablet";
  await startQuiz(page, "fast", "quick10");
  await page.getByTestId("flag-button").click();
  const input = page.getByTestId("report-input");
  await expect(input).toBeVisible();
  const hint = await input.evaluate((field) => {
    const style = getComputedStyle(field, "::placeholder");
    return [style.color, style.fontSize, style.lineHeight];
  });
  expect(hint).toEqual(["rgb(149, 160, 174)", tablet ? "20px" : "16px", tablet ? "20px" : "20px"]);
});
