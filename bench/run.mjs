// npm run bench: performance figures of the built app in Chromium. Prints, asserts nothing.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const node = (args) => {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const fmt = (ms) => `${ms.toFixed(2)} ms`;

node(["tools/bank/ensure.mjs"]);
node(["node_modules/vite/bin/vite.js", "build"]);
node(["node_modules/vite/bin/vite.js", "build", "--config", "bench/vite.bench.config.ts"]);

// Initial JavaScript: the entry script and the modules it preloads (the worker and wasm load beside it).
const html = readFileSync(path.join(root, "dist/index.html"), "utf8");
const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const initialGzip = scripts.reduce(
  (sum, file) => sum + gzipSync(readFileSync(path.join(root, "dist", file))).length,
  0,
);

const port = 4190 + Math.floor(Math.random() * 100);
const server = spawn(
  process.execPath,
  [
    "node_modules/vite/bin/vite.js",
    "preview",
    "--outDir",
    "dist-bench",
    "--port",
    String(port),
    "--strictPort",
    "--host",
    "127.0.0.1",
  ],
  { cwd: root, stdio: "ignore" },
);
const base = `http://127.0.0.1:${port}/bench/bench.html`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const openPage = async () => {
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => "bench" in window);
    await page.evaluate(() => window.bench.setUp());
    return page;
  };
  let page = await openPage();
  const first = await page.evaluate(() => window.bench.openTime());
  await page.close();
  const warm = [];
  const warmNav = [];
  for (let i = 0; i < 5; i++) {
    page = await openPage();
    warm.push(await page.evaluate(() => window.bench.openTime()));
    await page.close();
    page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => "bench" in window);
    warmNav.push(
      await page.evaluate(async () => {
        await window.bench.setUp();
        return window.bench.sinceNavigation();
      }),
    );
    if (i < 4) await page.close();
  }
  warmNav.sort((a, b) => a - b);
  const updates = await page.evaluate(() => window.bench.singleUpdate(300));
  const draws = await page.evaluate(() => window.bench.draws(30));
  const answers = await page.evaluate(() => window.bench.answerWritePath(60));
  warm.sort((a, b) => a - b);
  console.log("Benchmark (Chromium, production build, phone viewport)");
  console.log(`  first start: bank import and open      ${fmt(first)}`);
  console.log(
    `  warm start: open (median of ${warm.length})          ${fmt(warm[Math.floor(warm.length / 2)])}`,
  );
  console.log(`  warm start: navigation to open database ${fmt(warmNav[Math.floor(warmNav.length / 2)])}`);
  console.log(
    `  single-row UPDATE through the worker    median ${fmt(updates.median)}, p95 ${fmt(updates.p95)} (n=${updates.n})`,
  );
  console.log(
    `  Timed Quiz draw: 100 questions, decrypted median ${fmt(draws.timed.median)}, p95 ${fmt(draws.timed.p95)}`,
  );
  console.log(
    `  mock exam draw: 80 questions, decrypted  median ${fmt(draws.mock.median)}, p95 ${fmt(draws.mock.p95)}`,
  );
  console.log(
    `  full write path of one answer           median ${fmt(answers.median)}, p95 ${fmt(answers.p95)} (n=${answers.n})`,
  );
  console.log(
    `  initial JavaScript (gzip)               ${(initialGzip / 1024).toFixed(1)} KB in ${scripts.length} file(s)`,
  );
} finally {
  await browser.close();
  server.kill();
}

// The quiz engine's figures (tap to answered state, question page render) in their own page.
spawnSync(process.execPath, ["bench/quiz_bench.mjs"], { cwd: root, stdio: "inherit" });
