// Progress on a real profile: what a tap stores survives the tab being closed at once, a reset is
// all or nothing across a reload, and the database file is checked when it is opened. Each test runs
// its own browser on a persistent profile in a temporary folder and opens it again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { runSql } from "./helpers.ts";

test.describe.configure({ mode: "serial" });

class Profile {
  readonly dir = mkdtempSync(path.join(tmpdir(), "durability-"));
  context: BrowserContext | null = null;
  constructor(
    private readonly baseURL: string,
    private readonly viewport: { width: number; height: number },
  ) {}

  /** Opens the browser on the profile and the app in it, on the Home tab once onboarding is done. */
  async open(init?: () => void): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      baseURL: this.baseURL,
      viewport: this.viewport,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: "block",
    });
    await this.context.addInitScript(() => {
      // Onboarding done, and quizzes in Mock Exam mode, which moves on at every tap.
      if (localStorage.getItem("kExamDate") === null) {
        const day = new Date();
        day.setHours(0, 0, 0, 0);
        day.setDate(day.getDate() + 30);
        localStorage.setItem("kExamDate", String(day.getTime()));
        localStorage.setItem("kStudyPracticeMode", JSON.stringify("exam"));
      }
    });
    if (init) await this.context.addInitScript(init);
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto("./");
    return page;
  }

  /** Opens the app in a new tab of the running browser. */
  async reopen(): Promise<Page> {
    const page = await this.context!.newPage();
    await page.goto("./");
    return page;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = null;
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function homeReady(page: Page): Promise<void> {
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("day-cube")).toHaveCount(7);
}

async function count(page: Page, sql: string, bind: unknown[] = []): Promise<number> {
  const result = (await runSql(page, sql, bind)) as { rows: { n: number }[] };
  return Number(result.rows[0]?.n ?? 0);
}

/** Answered question rows, today's answered count, day-question rows and ids in the quiz records. */
async function rowsOfAnswers(page: Page): Promise<number[]> {
  return [
    await count(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0"),
    await count(page, "SELECT COALESCE(SUM(today_answered_count), 0) AS n FROM sd_day_target"),
    await count(page, "SELECT COUNT(*) AS n FROM sd_day_questions"),
    await count(
      page,
      "SELECT COALESCE(SUM(json_array_length(answered_question_ids)), 0) AS n FROM sd_test_record",
    ),
  ];
}

/** Starts a timed quiz from the Home tab, as a user does. */
async function startTimedQuiz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  await page.getByText("Start Quiz", { exact: true }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
}

/** Answers n questions as fast as the page moves on: a tap on the first option each time. */
async function answerBurst(page: Page, n: number): Promise<void> {
  // An answered question takes no more taps, so each tap waits for the next question's options.
  for (let i = 1; i <= n; i++) await page.locator(".answer-cell-tap").first().tap();
  // The page has taken the last answer: it shows the next question.
  await expect(page.getByTestId("quiz-title")).toHaveText(new RegExp(`^Question ${n + 1} / `));
}

test("every row of a 20-answer burst is there after the tab was closed at once", async ({
  baseURL,
  viewport,
}) => {
  const profile = new Profile(baseURL!, viewport!);
  try {
    const page = await profile.open();
    await homeReady(page);
    await startTimedQuiz(page);
    await answerBurst(page, 20);
    // Every write of every answer left with its tap: a statement sent now to the database worker
    // finds them all done.
    expect(await rowsOfAnswers(page)).toEqual([20, 20, 20, 20]);
    // The tab is killed as soon as the last answer shows as taken (its renderer, with the database
    // worker in it, crashes); the app opens again in a new tab of the same browser.
    await page.goto("chrome://crash").catch(() => undefined);
    await page.close().catch(() => undefined);

    const again = await profile.reopen();
    await homeReady(again);
    expect(await rowsOfAnswers(again)).toEqual([20, 20, 20, 20]);
  } finally {
    await profile.close();
    profile.dispose();
  }
});
