// The offline copy of the app and its updates, with the service worker running: the first visit's
// page works offline in that same session, and a new build, served on the same address to the same
// profile, waits while the app is in use and runs from the next start on.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { runSql } from "./helpers.ts";
import { launchProfile } from "./persistent.ts";

test.use({ serviceWorkers: "allow" });

const projectRoot = path.resolve(import.meta.dirname, "..");

const withExamDate = (page: Page) =>
  page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });

/** Until the service worker serves the page. */
const controlled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

async function startQuick10(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("answer-cell").first()).toBeVisible();
}

test("offline in the first session, the quiz starts and its pictures draw", async ({ page, context }) => {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  // The first visit's page comes under the worker once it has kept every file.
  await controlled(page);
  await context.setOffline(true);
  await startQuick10(page);
  // Every picture of the quiz page drew.
  await expect
    .poll(() =>
      page
        .getByTestId("question-page")
        .locator("img")
        .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);
  await context.setOffline(false);
});

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

/** A static server of one build folder at a time, on one address. */
function serve(): Promise<{ server: Server; base: string; use(dir: string): void }> {
  let root = "";
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": types[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        server,
        base: `http://127.0.0.1:${port}/`,
        use: (dir) => {
          root = dir;
        },
      });
    });
  });
}

/** The marker of the second build. */
const nextBuild = (page: Page) => page.locator('meta[name="app-build"][content="next"]');

test.describe("an update", () => {
  let nextDir = "";
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
  test.beforeAll(async ({}, testInfo) => {
    if (testInfo.project.name !== "phone") return;
    // A build takes a few seconds, longer on a busy machine.
    test.setTimeout(120_000);
    // The same app built again with one difference that the page shows: a marker in its head.
    nextDir = mkdtempSync(path.join(tmpdir(), "sparkdesk-next-build-"));
    await build({
      configFile: path.join(projectRoot, "vite.config.ts"),
      root: projectRoot,
      logLevel: "warn",
      build: { outDir: nextDir, emptyOutDir: true },
      plugins: [
        {
          name: "next-build-marker",
          transformIndexHtml: (html: string) =>
            html.replace("</head>", '<meta name="app-build" content="next" /></head>'),
        },
      ],
    });
  });
  test.afterAll(() => {
    if (nextDir) rmSync(nextDir, { recursive: true, force: true });
  });

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
  test("waits while the app is in use and runs from the next start, keeping the progress", async ({}, testInfo) => {
    // The way an update reaches the app does not depend on the screen.
    test.skip(testInfo.project.name !== "phone", "one screen size is enough");
    test.setTimeout(120_000);
    const { server, base, use } = await serve();
    const profile = mkdtempSync(path.join(tmpdir(), "sparkdesk-profile-"));
    const context = await launchProfile(profile, {
      viewport: { width: 390, height: 844 },
      baseURL: base,
      serviceWorkers: "allow",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await withExamDate(page);
      use(path.join(projectRoot, "dist"));
      await page.goto("./");
      await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
      // Started again once the worker is active: from then on it serves the app.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
      await controlled(page);
      await expect(nextBuild(page)).toHaveCount(0);

      // In a quiz, with one answer stored, the new build is published and found.
      await startQuick10(page);
      await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").tap();
      await expect(page.getByTestId("center-button")).toHaveText("Continue");
      const answered = async () => {
        const { rows } = (await runSql(page, "SELECT SUM(today_answered_count) AS n FROM sd_day_target")) as {
          rows: { n: number }[];
        };
        return Number(rows[0]?.n ?? 0);
      };
      await expect.poll(answered).toBe(1);
      await page.evaluate(() => {
        (window as { stillThisPage?: boolean }).stillThisPage = true;
      });
      use(nextDir);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(
          () =>
            page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      // The quiz goes on undisturbed: the page is not reloaded and keeps its question. A time, since
      // what is checked is that no reload comes.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
      await expect(page.getByTestId("center-button")).toHaveText("Continue");

      // The next start runs the new build, with the answer kept.
      await page.reload();
      await expect(nextBuild(page)).toHaveCount(1, { timeout: 15_000 });
      await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
      await expect.poll(answered).toBe(1);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBeNull();

      // And it is the copy kept for starts without network.
      await context.setOffline(true);
      await page.reload();
      await expect(nextBuild(page)).toHaveCount(1);
      await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
      await context.setOffline(false);
    } finally {
      await context.close();
      server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
