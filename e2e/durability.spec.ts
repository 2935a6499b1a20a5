// Progress on a real profile: what a tap stores survives the tab being closed at once, a reset is
// all or nothing across a reload, and the database file is checked when it is opened. Each test runs
// its own browser on a persistent profile in a temporary folder and opens it again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { runSql, storedPreference, storePreference } from "./helpers.ts";
import { launchProfile } from "./persistent.ts";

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
    this.context = await launchProfile(this.dir, { baseURL: this.baseURL, viewport: this.viewport });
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
    await expect(again.getByText(/latest answers could not be read back/)).toHaveCount(0);
    expect(await rowsOfAnswers(again)).toEqual([20, 20, 20, 20]);
  } finally {
    await profile.close();
    profile.dispose();
  }
});

const cell = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

const kProgressKeys = [
  "kQuizTimesTestCount0",
  "kAnswerTimeTotalCount0",
  "Last_kLastTestTopicName0",
  "kFilterSubjectList0",
];

/** Some progress: three answered questions and the progress keys a quiz leaves, read by a reload. */
async function makeProgress(page: Page): Promise<void> {
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 1, correct = 0, incorrect_count = 2 WHERE id <= 3",
  );
  for (const key of kProgressKeys)
    await storePreference(page, key, key === "kFilterSubjectList0" ? '"[]"' : "4");
  await page.reload();
  await homeReady(page);
}

/** [answered questions, progress keys present]. */
async function progressState(page: Page): Promise<[number, number]> {
  const answered = await count(
    page,
    "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0",
  );
  let keys = 0;
  for (const key of kProgressKeys) if ((await storedPreference(page, key)) !== null) keys++;
  return [answered, keys];
}

async function tapReset(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).tap();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await cell(page, "Reset Practice Progress").tap();
  await page.getByTestId("reset-data-dialog").getByRole("button", { name: "Reset" }).tap();
}

test("a reload 0-60 ms after Reset leaves the progress either whole or reset, never half", async ({
  baseURL,
  viewport,
}) => {
  // Seven rounds of a reload to read the progress, the reset and a reload.
  test.setTimeout(120_000);
  const profile = new Profile(baseURL!, viewport!);
  try {
    let page = await profile.open();
    for (const delay of [0, 10, 20, 30, 40, 50, 60]) {
      await homeReady(page);
      await makeProgress(page);
      expect(await progressState(page)).toEqual([3, 4]);
      await tapReset(page);
      // The reload comes at a chosen time after the reset's writes began.
      await page.waitForTimeout(delay);
      await page.reload();
      await homeReady(page);
      const [answered, keys] = await progressState(page);
      expect([answered, keys], `after ${delay} ms`).toEqual(answered === 0 ? [0, 0] : [3, 4]);
      // The plan is kept either way.
      expect(await storedPreference(page, "kExamDate"), `after ${delay} ms`).not.toBeNull();
      // Make the next round start from the same progress.
      await runSql(
        page,
        "UPDATE sparkdesk_questions SET answer_status = 0, incorrect_count = 0 WHERE id <= 3",
      );
      page = (await profile.context!.pages())[0]!;
    }
  } finally {
    await profile.close();
    profile.dispose();
  }
});

test("a reset whose bank cannot be loaded says so and leaves the progress and the app as they were", async ({
  baseURL,
  viewport,
}) => {
  const profile = new Profile(baseURL!, viewport!);
  try {
    const page = await profile.open();
    await homeReady(page);
    await makeProgress(page);
    await expect(page.getByText("3 questions pending")).toBeVisible();
    // Neither the network nor the copy the app keeps from its first start has the bank.
    await page.route("**/assets/database/sparkdesk.db", (route) => route.abort());
    await page.evaluate(() => caches.delete("sparkdesk-assets"));
    await tapReset(page);
    await expect(page.getByText(/^Reset failed\./)).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath("reset-failed.png") });
    expect(await progressState(page)).toEqual([3, 4]);
    // The app goes on: back to Home, whose counts still read the progress.
    await page.goBack();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByText("3 questions pending")).toBeVisible();
    await startTimedQuiz(page);
  } finally {
    await profile.close();
    profile.dispose();
  }
});

test("odd or missing records in local storage never delete progress", async ({ baseURL, viewport }) => {
  const profile = new Profile(baseURL!, viewport!);
  try {
    const page = await profile.open();
    await homeReady(page);
    await makeProgress(page);
    const edits: [string, string | null][] = [
      ["kDatabaseCommits", "{x"],
      ["kDatabaseCommits", null],
      ["kDatabaseCopyComplete", "1"],
      ["kDatabaseCopyComplete", "{x"],
      ["kDatabaseCopyComplete", null],
      ["kReplaceDatabase", null],
    ];
    for (const [key, value] of edits) {
      await page.evaluate(
        ({ k, v }) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)),
        { k: key, v: value },
      );
      await page.reload();
      await homeReady(page);
      expect(
        await count(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0"),
        `${key} = ${value}`,
      ).toBe(3);
    }
  } finally {
    await profile.close();
    profile.dispose();
  }
});

test("a database file with overwritten bytes is kept aside, said so, and the app starts again from the bank", async ({
  baseURL,
  viewport,
}) => {
  const profile = new Profile(baseURL!, viewport!);
  try {
    let page = await profile.open();
    await homeReady(page);
    await makeProgress(page);
    await profile.close();

    // With the app not running, overwrite pages in the middle of the database file of the pool.
    page = await profile.open();
    await page.goto("./assets/images/loading.svg");
    const damaged = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle("sparkdesk-databases")).getDirectoryHandle(".opaque");
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const file = await handle.getFile();
        const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
        if (header.split("\0")[0] !== "/sparkdesk.db") continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        for (let at = 4096 + 8192; at < file.size - 8192; at += 16384) {
          await writable.seek(at + 100);
          await writable.write(new Uint8Array(3000).fill(0xa5));
        }
        await writable.close();
        return true;
      }
      return false;
    });
    expect(damaged).toBe(true);
    await page.goto("./");
    const screen = page.getByTestId("database-damaged");
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await expect(screen).toContainText("Your saved progress is damaged");
    await page.screenshot({ path: test.info().outputPath("damaged.png") });
    // A reload says so again: nothing was replaced behind the user's back.
    await page.reload();
    await expect(screen).toBeVisible({ timeout: 20_000 });

    await screen.getByRole("button", { name: "Start Again from the Bank" }).tap();
    await homeReady(page);
    expect(await progressState(page)).toEqual([0, 0]);
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.filter((name) => name.startsWith("sparkdesk.db.damaged-"));
    });
    expect(kept).toHaveLength(1);
  } finally {
    await profile.close();
    profile.dispose();
  }
});

test.describe("a write-ahead log that loses committed answers", () => {
  for (const [name, damage] of [
    ["removed", "remove"],
    ["overwritten with garbage", "garbage"],
  ] as const) {
    test(`is said when it was ${name}`, async ({ baseURL, viewport }) => {
      const profile = new Profile(baseURL!, viewport!);
      try {
        const page = await profile.open();
        await homeReady(page);
        await startTimedQuiz(page);
        await answerBurst(page, 3);
        await expect
          .poll(() => count(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0"))
          .toBe(3);
        await profile.close();

        const other = await profile.open();
        await other.goto("./assets/images/loading.svg");
        const found = await other.evaluate(async (how) => {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle("sparkdesk-databases")).getDirectoryHandle(
            ".opaque",
          );
          const entries = pool as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
          for await (const [entry, handle] of entries.entries()) {
            const file = await handle.getFile();
            const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
            if (header.split("\0")[0] !== "/sparkdesk.db-wal" || file.size <= 4096) continue;
            if (how === "remove") {
              await pool.removeEntry(entry);
            } else {
              const writable = await handle.createWritable({ keepExistingData: true });
              await writable.seek(4096);
              await writable.write(new Uint8Array(Math.min(file.size - 4096, 65536)).fill(0x5a));
              await writable.close();
            }
            return true;
          }
          return false;
        }, damage);
        expect(found).toBe(true);
        await other.goto("./");
        await expect(other.getByText(/latest answers could not be read back/)).toBeVisible({
          timeout: 20_000,
        });
        await homeReady(other);
        // The message is true: answers that had been stored are gone.
        expect(
          await count(other, "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0"),
        ).toBeLessThan(3);
      } finally {
        await profile.close();
        profile.dispose();
      }
    });
  }
});
