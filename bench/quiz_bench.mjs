// The quiz engine's figures: a tap on an option to the answered state on screen, and a question
// page with a formula or a table from navigation to its options on screen; beside the tap, the same
// touch on a plain button, the floor of that figure. Production build, Chromium, phone viewport.
// Prints, asserts nothing.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.mjs";
import { startVite } from "../e2e/serve.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const vite = "node_modules/vite/bin/vite.js";
const outDir = "dist-quiz-bench";
const build = spawnSync(
  process.execPath,
  [vite, "build", "--config", "bench/vite.quiz_bench.config.ts", "--bypass-lock", "--logLevel", "error"],
  { cwd: root, stdio: "inherit" },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startVite(["preview", "--outDir", outDir], {
  page: "bench/quiz_bench.html",
  timeout: 20_000,
});
const url = new URL("bench/quiz_bench.html", server.base).href;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
const fmt = (ms) => `${ms.toFixed(2)} ms`;
// The reference page: a button whose tap sets its state, timed as the quiz bench page times an
// option (`tapFromTouch`).
const referencePage = `<!doctype html><meta name="viewport" content="width=device-width">
<button style="margin: 300px 20px; width: 350px; height: 80px">A</button>
<script>
  const button = document.querySelector("button");
  button.onclick = () => button.setAttribute("data-state", "chosen");
  window.tapFromTouch = async () => {
    button.removeAttribute("data-state");
    const touched = new Promise((resolve) =>
      addEventListener("touchend", (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!button.dataset.state) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, attributes: true });
    });
    const paint = await new Promise((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );
    return paint - (await touched);
  };
</script>`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  console.log("Quiz engine (Chromium, production build, phone viewport)");
  for (const rate of (process.env.BENCH_RATES ?? "1,4").split(",").map(Number)) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    await page.waitForFunction(() => "quizBench" in window);
    await page.evaluate(() => window.quizBench.setUp());
    const touch = (type, point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
      });
    const open = [];
    const tap = [];
    for (let i = 0; i < 25; i++) {
      open.push(await page.evaluate(() => window.quizBench.openPage()));
      // The page has slid in and settled: its options take taps.
      await page.waitForTimeout(400);
      const point = await page.evaluate(() => window.quizBench.optionPoint());
      await page.waitForTimeout(100);
      const answered = page.evaluate(() => window.quizBench.tapFromTouch());
      await touch("touchStart", point);
      await new Promise((resolve) => setTimeout(resolve, 40));
      await touch("touchEnd");
      tap.push(
        await Promise.race([
          answered,
          new Promise((_, reject) => setTimeout(() => reject(new Error("The tap answered nothing")), 10_000)),
        ]),
      );
      await page.evaluate(() => window.quizBench.close());
      await page.waitForTimeout(50);
    }
    // The reference, in the same context: the same touch on a plain button whose tap only sets its
    // state. DevTools stamps a touch when it receives it and sends it on once the page has brought
    // its frame up to date, so that wait and the point of the frame the touch then comes at are in
    // the figure: what the button shows is what they cost a page that does nothing.
    const reference = await context.newPage();
    const referenceCdp = await context.newCDPSession(reference);
    await referenceCdp.send("Emulation.setCPUThrottlingRate", { rate });
    await reference.setContent(referencePage);
    const button = await reference.locator("button").boundingBox();
    const plain = [];
    for (let i = 0; i < 25; i++) {
      await reference.waitForTimeout(100);
      const answered = reference.evaluate(() => window.tapFromTouch());
      const point = {
        x: Math.round(button.x + button.width / 2),
        y: Math.round(button.y + button.height / 2),
        id: 1,
      };
      await referenceCdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await new Promise((resolve) => setTimeout(resolve, 40));
      await referenceCdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      plain.push(await answered);
    }
    await context.close();
    const aim = rate === 1 ? "target < 20 ms" : "target < 50 ms";
    console.log(`  ${rate}x CPU:`);
    console.log(`  question page with TeX/table, navigation to options painted: median ${fmt(median(open))}`);
    console.log(
      `  touch end on an option to the answered state painted:       median ${fmt(median(tap))}, ${fmt(Math.min(...tap))}–${fmt(Math.max(...tap))} (${aim})`,
    );
    console.log(
      `  reference, the same touch on a plain button that only sets its state: median ${fmt(median(plain))}, ${fmt(Math.min(...plain))}–${fmt(Math.max(...plain))}`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
