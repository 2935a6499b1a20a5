// Faults of the device's storage while the app runs on a persistent profile: a write that stops
// half-way or a handle the browser has taken away is said as what it is (not as a full disk, with
// room to spare), the quiz keeps no answer it could not store, and no file that holds progress is
// replaced without a copy kept aside and a word to the user.
import type { Page } from "@playwright/test";
import { type FileFault, injectFileFault } from "./file_faults.mjs";
import { storedAnswers } from "./helpers.ts";
import { expect, test } from "./persistent.ts";

const examDateIn30Days = () => {
  if (localStorage.getItem("kExamDate") !== null) return;
  localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  // Mock exam mode: every tap answers and moves on.
  localStorage.setItem("kStudyPracticeMode", JSON.stringify("exam"));
};

async function startTimedQuiz(page: Page): Promise<void> {
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  await page.getByText("Start Quiz", { exact: true }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
}

/** Answers the question shown and waits for the next one. */
async function answerOne(page: Page): Promise<void> {
  const title = await page.getByTestId("quiz-title").textContent();
  await page.locator(".answer-cell-tap").first().tap();
  await expect(page.getByTestId("quiz-title")).not.toHaveText(title ?? "");
}

/** The names of the plain files in the origin's private folder, outside the database pool. */
async function filesKeptAside(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >;
    for await (const [name, handle] of root) if (handle.kind === "file") names.push(name);
    return names.sort();
  });
}

const dialog = (page: Page) => page.getByRole("alertdialog", { name: "Progress is not being saved" });

for (const fault of ["shortWrite", "lostHandle"] as FileFault[]) {
  test(`a ${fault} under an answer is said as a storage failure, not as a full disk`, async ({
    profile,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { page } = await profile.launch();
    await page.addInitScript(examDateIn30Days);
    await page.goto(baseURL ?? "/");
    await startTimedQuiz(page);
    await answerOne(page);
    await expect.poll(() => storedAnswers(page)).toBe(1);

    await injectFileFault(page, fault);
    await page.locator(".answer-cell-tap").first().tap();
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
    // The quota has room to spare: the device is not out of storage, and the dialog says so.
    await expect(dialog(page)).not.toContainText("out of storage");
    await expect(dialog(page)).toContainText("could not be written to this device's storage");
    await page.screenshot({ path: test.info().outputPath(`${fault}.png`) });
    await dialog(page).getByRole("button", { name: "OK" }).tap();
    await expect(dialog(page)).toBeHidden();
    await injectFileFault(page, null);
    // The quiz counts only what was stored.
    await page.goBack();
    await expect(page.getByText(/You have answered 1\/\d+ questions/)).toBeVisible();
  });
}

test("a flush that fails under answers costs none of them", async ({ profile, baseURL }) => {
  test.setTimeout(90_000);
  const { page } = await profile.launch();
  await page.addInitScript(examDateIn30Days);
  await page.goto(baseURL ?? "/");
  await startTimedQuiz(page);
  await answerOne(page);
  await expect.poll(() => storedAnswers(page)).toBe(1);
  // Commits reach the write-ahead log without a flush; the flush comes with a checkpoint.
  await injectFileFault(page, "failingFlush");
  for (let i = 0; i < 3; i++) await answerOne(page);
  await expect.poll(() => storedAnswers(page)).toBe(4);
  await expect(dialog(page)).toBeHidden();
  await page.reload();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
  expect(await storedAnswers(page)).toBe(4);
});

test("a reload after a write cut off half-way keeps the stored answers, or says why not", async ({
  profile,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { page } = await profile.launch();
  await page.addInitScript(examDateIn30Days);
  await page.goto(baseURL ?? "/");
  await startTimedQuiz(page);
  for (let i = 0; i < 3; i++) await answerOne(page);
  await expect.poll(() => storedAnswers(page)).toBe(3);
  await injectFileFault(page, "shortWrite");
  await page.locator(".answer-cell-tap").first().tap();
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await injectFileFault(page, null);
  await page.reload();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
  expect(await storedAnswers(page)).toBe(3);
});

type Loss = "data" | "name";

/**
 * With the app closed, the device loses the progress file's data (only its entry in the pool is
 * left), or the header by which the pool knows the file's name (its data is left).
 */
async function loseProgressFile(page: Page, loss: Loss): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (loss) => {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle("sparkdesk-databases")).getDirectoryHandle(
            ".opaque",
          );
          const decoder = new TextDecoder();
          for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
            const file = await handle.getFile();
            const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
            const name = decoder.decode(header.subarray(0, Math.max(0, header.indexOf(0))));
            if (name !== "/sparkdesk.db") continue;
            const writable = await handle.createWritable({ keepExistingData: true });
            if (loss === "data") await writable.truncate(0);
            else await writable.write({ type: "write", position: 0, data: new Uint8Array(512) });
            await writable.close();
            return true;
          }
          return false;
        }, loss),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The first bytes of each file kept aside in the origin's private folder. */
async function keptAsideHeads(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const heads: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >;
    for await (const [, handle] of root) {
      if (handle.kind !== "file") continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).slice(0, 15).arrayBuffer(),
      );
      heads.push(new TextDecoder().decode(bytes));
    }
    return heads;
  });
}

for (const loss of ["data", "name"] as Loss[]) {
  test(`a progress file whose ${loss} the device lost is never replaced in silence`, async ({
    profile,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    let { context, page } = await profile.launch();
    await page.addInitScript(examDateIn30Days);
    await page.goto(baseURL ?? "/");
    await startTimedQuiz(page);
    for (let i = 0; i < 3; i++) await answerOne(page);
    await expect.poll(() => storedAnswers(page)).toBe(3);
    await context.close();

    ({ context, page } = await profile.launch());
    // A page of the origin that is not the app, so that nothing holds the files.
    await page.goto(new URL("manifest.webmanifest", baseURL).href);
    await loseProgressFile(page, loss);

    await page.addInitScript(examDateIn30Days);
    await page.goto(baseURL ?? "/");
    const notice = page.getByRole("alertdialog", { name: "Your saved progress is damaged" });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath(`lost-${loss}.png`) });
    // What was left of the file is kept aside: its write-ahead log with the latest answers, and the
    // file's own data when the device kept it.
    expect((await filesKeptAside(page)).some((name) => name.startsWith("sparkdesk.db."))).toBe(true);
    if (loss === "name") expect(await keptAsideHeads(page)).toContain("SQLite format 3");
    await notice.getByRole("button", { name: "OK" }).tap();
    await expect(notice).toBeHidden();
    await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
    // The notice is said once.
    await page.reload();
    await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 20_000 });
    await expect(notice).toBeHidden();
  });
}
