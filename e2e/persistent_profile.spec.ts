// Progress on a persistent profile survives a reload and a killed browser: a mock exam continues on
// the Home tab where the user was, with every answer counted once in the database, and a finished
// onboarding is not asked again.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { databaseWorker, runSql, storedPreference } from "./helpers.ts";
import { killBrowser, launchProfile } from "./persistent.ts";

/** A browser on the profile in `dir`, set up as the project's own browser is. */
async function launch(
  dir: string,
  testInfo: typeof test.info extends () => infer T ? T : never,
  { onboarded = true } = {},
) {
  const use = testInfo.project.use;
  const context = await launchProfile(dir, {
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
  });
  if (!onboarded) return context;
  // The onboarding is finished: an exam date 30 days ahead, unless the profile has one already.
  await context.addInitScript(() => {
    if (localStorage.getItem("kExamDate") !== null) return;
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    midnight.setDate(midnight.getDate() + 30);
    localStorage.setItem("kExamDate", String(midnight.getTime()));
  });
  return context;
}

async function openHome(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

async function openMockSheet(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Mock Quiz", exact: true }).tap();
  await expect(page.getByTestId("mock-quiz-sheet")).toBeVisible();
}

const title = (page: Page) => page.getByTestId("quiz-title");
const cells = (page: Page) => page.getByTestId("answer-cell");

/** Answers the question shown with its first option (Learning mode: the answer shows, no move). */
async function answerShown(page: Page): Promise<void> {
  await cells(page).first().locator(".answer-cell-tap").tap();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
}

/** Answers `count` questions from the one shown, moving on after each. */
async function answerAndMoveOn(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = await title(page).textContent();
    await answerShown(page);
    await page.getByTestId("center-button").tap();
    await expect(title(page)).not.toHaveText(before ?? "");
  }
}

/** What the database holds of today's answers: each must count every answer exactly once. */
async function counts(page: Page) {
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  const one = async (sql: string, bind: unknown[] = []) => {
    const result = (await runSql(page, sql, bind)) as { rows: Record<string, unknown>[] };
    return result.rows[0] ?? {};
  };
  const plan = await one(
    "SELECT today_answered_count AS n, practice_seconds AS s FROM sd_day_target WHERE date = ? AND a = 1",
    [today],
  );
  const log = await one(
    `SELECT COUNT(*) AS n, COUNT(DISTINCT q.question_id) AS d FROM sd_day_questions q
       JOIN sd_day_target t ON t.id = q.day_target_id WHERE t.date = ?`,
    [today],
  );
  const record = await one(
    "SELECT json_array_length(answered_question_ids) AS n FROM sd_test_record WHERE test_day = ? AND a = 1",
    [today],
  );
  const rows = await one(
    `SELECT COUNT(*) AS n, COALESCE(SUM(correct_count), 0) + COALESCE(SUM(CASE WHEN answer_status = 1 THEN 1 ELSE 0 END), 0) AS t
       FROM sparkdesk_questions WHERE last_answer_time IS NOT NULL`,
  );
  return {
    answeredCount: Number(plan.n ?? 0),
    practiceSeconds: Number(plan.s ?? 0),
    dayLog: Number(log.n ?? 0),
    dayLogDistinct: Number(log.d ?? 0),
    quizRecordIds: Number(record.n ?? 0),
    answeredRows: Number(rows.n ?? 0),
    /** One per answer: a right answer adds one correct_count, a wrong one leaves the row missed. */
    answerTally: Number(rows.t ?? 0),
  };
}

/** Waits until the database counts every answer of the `answers` exactly once. */
async function expectCountedOnce(page: Page, answers: number): Promise<void> {
  await expect
    .poll(() => counts(page))
    .toMatchObject({
      answeredCount: answers,
      dayLog: answers,
      dayLogDistinct: answers,
      quizRecordIds: answers,
      answeredRows: answers,
      answerTally: answers,
    });
}

let dir = "";
let context: BrowserContext | null = null;

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "sparkdesk-profile-"));
});

test.afterEach(async () => {
  await context?.close().catch(() => undefined);
  context = null;
  await rm(dir, { recursive: true, force: true });
});

/** From Home, a new mock exam started and its first question shown. */
async function startMockExam(page: Page): Promise<void> {
  await openHome(page);
  await openMockSheet(page);
  await page.getByRole("button", { name: "Start Quiz" }).tap();
  await expect(title(page)).toHaveText("Question 1 / 80", { timeout: 10_000 });
}

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test("5 answers of a mock exam, then a reload: Continue resumes at question 6, every answer counted once", async ({}, testInfo) => {
  context = await launch(dir, testInfo);
  const page = context.pages()[0] ?? (await context.newPage());
  await startMockExam(page);
  // The clock has shown its first second: this quiz has practice time to store.
  await expect(page.getByTestId("answer-timer")).toHaveText(/\d\d:\d\d/);
  await answerAndMoveOn(page, 5);
  await expect(title(page)).toHaveText("Question 6 / 80");
  await expectCountedOnce(page, 5);

  await page.reload();
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  // The seconds of the quiz so far are stored although it never ended.
  expect((await counts(page)).practiceSeconds).toBeGreaterThan(0);
  expect(Number(await storedPreference(page, "kAnswerTimeTotalCount0"))).toBeGreaterThan(0);
  const remaining = Number(await storedPreference(page, "kContinueExam0_timeRemaining"));
  expect(remaining).toBeGreaterThan(0);
  expect(remaining).toBeLessThan(14_400);

  await openMockSheet(page);
  await expect(page.getByTestId("mock-quiz-last-record")).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(title(page)).toHaveText("Question 6 / 80", { timeout: 10_000 });
  await expect(cells(page).first()).toHaveAttribute("data-state", /^(?!chosen)/);
  await expectCountedOnce(page, 5);

  // One more answer in the continued exam, then a reload on it: it reopens answered and a tap on
  // it counts nothing.
  await answerShown(page);
  await expectCountedOnce(page, 6);
  await page.reload();
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await openMockSheet(page);
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(title(page)).toHaveText("Question 6 / 80", { timeout: 10_000 });
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  expect(["chosenCorrect", "chosenWrong"]).toContain(await cells(page).first().getAttribute("data-state"));
  // The answered question offers no option to tap: a tap on one changes nothing.
  await expect(page.locator(".answer-cell-tap:not([aria-disabled=true])")).toHaveCount(0);
  await cells(page).nth(1).tap();
  await page.getByTestId("prev-button").tap();
  await expect(title(page)).toHaveText("Question 5 / 80");
  expect(["chosenCorrect", "chosenWrong"]).toContain(await cells(page).first().getAttribute("data-state"));
  await expectCountedOnce(page, 6);
});

/**
 * Stops the page's database worker right after it has committed the next answer: that request is
 * still run, every request after it is dropped, as when the tab is reloaded or killed at that moment.
 * Resolves the wait for that commit.
 */
async function stopAfterNextAnswer(page: Page): Promise<() => Promise<void>> {
  const worker = await databaseWorker(page);
  await worker.evaluate(() => {
    type Request = { id: number; op: string; statement?: { sql: string }; statements?: { sql: string }[] };
    const scope = self as unknown as {
      onmessage: (event: { data: Request }) => void;
      postMessage: (message: { id: number; ok: boolean }) => void;
      answerCommitted?: boolean;
    };
    const handle = scope.onmessage;
    const post = scope.postMessage.bind(scope);
    let answerId: number | null = null;
    scope.onmessage = (event) => {
      if (answerId !== null) return;
      const request = event.data;
      const sqls =
        request.statements?.map((s) => s.sql) ?? (request.statement ? [request.statement.sql] : []);
      if (sqls.some((sql) => sql.startsWith("UPDATE sparkdesk_questions SET correct"))) answerId = request.id;
      handle.call(scope, event);
    };
    scope.postMessage = (message) => {
      if (message.id === answerId) scope.answerCommitted = message.ok;
      post(message);
    };
  });
  return () =>
    expect
      .poll(() => worker.evaluate(() => (self as unknown as { answerCommitted?: boolean }).answerCommitted))
      .toBe(true);
}

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test("a reload right after an answer's commit reopens the mock exam with that answer", async ({}, testInfo) => {
  context = await launch(dir, testInfo);
  const page = context.pages()[0] ?? (await context.newPage());
  await startMockExam(page);
  await answerAndMoveOn(page, 2);
  await expect(title(page)).toHaveText("Question 3 / 80");
  await expectCountedOnce(page, 2);
  await expect.poll(() => storedPreference(page, "kContinueExam0_answered")).toBe("3");

  // The answer of question 3 is committed, and nothing the page sends after it reaches the file.
  const answerCommitted = await stopAfterNextAnswer(page);
  await answerShown(page);
  await answerCommitted();
  await page.reload();
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expectCountedOnce(page, 3);

  // The exam reopens as the rows say: question 3 answered, and a tap on it counts nothing.
  await openMockSheet(page);
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(title(page)).toHaveText("Question 3 / 80", { timeout: 10_000 });
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  expect(["chosenCorrect", "chosenWrong"]).toContain(await cells(page).first().getAttribute("data-state"));
  await cells(page).nth(1).tap();
  await expectCountedOnce(page, 3);
});

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test("a killed browser keeps the mock exam and the onboarding in the database", async ({}, testInfo) => {
  // An install in use: its first start is behind it, and the browser was closed properly since.
  context = await launch(dir, testInfo);
  await openHome(context.pages()[0] ?? (await context.newPage()));
  await context.close();
  context = await launch(dir, testInfo);
  const page = context.pages()[0] ?? (await context.newPage());
  await startMockExam(page);
  await answerAndMoveOn(page, 5);
  await expect(title(page)).toHaveText("Question 6 / 80");
  await expectCountedOnce(page, 5);
  // The position after the last move has been committed (the worker answers in order).
  const stored = (await runSql(page, "SELECT value FROM sd_key_value WHERE key = ?", [
    "kContinueExam0_answered",
  ])) as { rows: { value: string }[] };
  expect(stored.rows[0]?.value).toBe("6");

  await killBrowser(context, dir);

  context = await launch(dir, testInfo);
  // Local storage holds none of it: whatever a killed browser left there plays no part.
  await context.addInitScript(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith("kContinueExam") || key === "kExamDate") localStorage.removeItem(key);
    }
  });
  const again = context.pages()[0] ?? (await context.newPage());
  // The onboarding is not asked again: its result comes back from the database.
  await openHome(again);
  await openMockSheet(again);
  await expect(again.getByTestId("mock-quiz-last-record")).toBeVisible();
  await again.getByRole("button", { name: "Continue" }).tap();
  await expect(title(again)).toHaveText("Question 6 / 80", { timeout: 10_000 });
  await expectCountedOnce(again, 5);
});

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test("a finished onboarding survives a killed browser", async ({}, testInfo) => {
  // An install in use: its first start is behind it, and the browser was closed properly since.
  context = await launch(dir, testInfo, { onboarded: false });
  const first = context.pages()[0] ?? (await context.newPage());
  await first.goto("./");
  await expect(first.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await context.close();

  context = await launch(dir, testInfo, { onboarded: false });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Let's do it!" }).tap();
  await expect(page.getByTestId("config-page")).toBeVisible();
  await page.getByText("Skilled").tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByText("Improve exam skills").tap();
  await page.getByTestId("config-skip").tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(page.getByTestId("day-card-Sun")).toHaveAttribute("data-selected", "true");
  await page.getByRole("button", { name: "Sun" }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(page.getByTestId("days-left-count")).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(page.getByTestId("study-plan-page")).toBeVisible({ timeout: 8_000 });
  const onboarding = ["kExamDate", "kLearningState", "kGoalExam", "kWhichDaysQuizzes", "kTestQuestionsCount"];
  const preferences = async (on: Page) => {
    const result = (await runSql(on, "SELECT key, value FROM sd_key_value")) as {
      rows: { key: string; value: string }[];
    };
    return Object.fromEntries(
      result.rows.filter((r) => onboarding.includes(r.key)).map((r) => [r.key, r.value]),
    );
  };
  // Every answer has been committed to the database.
  await expect.poll(async () => Object.keys(await preferences(page)).sort()).toEqual([...onboarding].sort());
  const stored = await preferences(page);

  await killBrowser(context, dir);
  context = await launch(dir, testInfo, { onboarded: false });
  const again = context.pages()[0] ?? (await context.newPage());
  await again.goto("./");
  // Straight into the tabs, with the plan as it was chosen.
  await expect(again.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await expect(again.getByTestId("guide-page")).toHaveCount(0);
  const restored = await preferences(again);
  expect(restored).toEqual(stored);
  expect(JSON.parse(JSON.parse(restored.kWhichDaysQuizzes ?? '"[]"'))).toHaveLength(6);
});
