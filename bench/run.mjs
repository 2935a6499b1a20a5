// npm run bench: performance figures of the production build in Chromium, on disk-backed
// persistent profiles, unthrottled and at 4x CPU throttling. Each figure is the median and the
// range over several runs, with its ratio to a reference measured in the same run where there is
// one. Prints a table; asserts nothing. BENCH_RUNS sets the runs per figure (at least 5).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.mjs";
import { startVite } from "../e2e/serve.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// A partial run (BENCH_ONLY) may take fewer runs while a figure is being worked on.
const runs = Math.max(process.env.BENCH_ONLY ? 1 : 5, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_RATES (e.g. "1") and BENCH_ONLY ("start", "scroll", "database", comma-separated) narrow a
// run to the figures being worked on; the full table needs neither.
const rates = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const only = new Set((process.env.BENCH_ONLY ?? "start,scroll,database").split(","));
// BENCH_LISTS ("1210", "6050") narrows the scrolled lists by their number of answered questions.
const lists = new Set((process.env.BENCH_LISTS ?? "1210,6050").split(","));
const node = (args) => {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const vite = "node_modules/vite/bin/vite.js";

node(["tools/bank/ensure.mjs"]);
node([vite, "build", "--logLevel", "error"]);
node([vite, "build", "--config", "bench/vite.empty.config.ts", "--logLevel", "error"]);
node([vite, "build", "--config", "bench/vite.bench.config.ts", "--logLevel", "error"]);

// Profiles live on the project's disk, not in a RAM-backed temporary folder.
const profiles = path.join(root, ".tmp/bench-profiles");
rmSync(profiles, { recursive: true, force: true });
mkdirSync(profiles, { recursive: true });
let profileCount = 0;
const newProfile = () => path.join(profiles, `p${++profileCount}`);

const gzipCache = new Map();
/** The gzip size of a built file, by its address. */
function gzipSize(url, dir) {
  const file = path.join(root, dir, decodeURIComponent(new URL(url).pathname));
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  return gzipCache.get(file);
}

const servers = [];
const app = await startVite(["preview", "--outDir", "dist"], { timeout: 30_000 });
servers.push(app);
const empty = await startVite(["preview", "--outDir", "dist-empty"], { timeout: 30_000 });
servers.push(empty);
const benchServer = await startVite(["preview", "--outDir", "dist-bench"], {
  page: "bench/bench.html",
  timeout: 30_000,
});
servers.push(benchServer);

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function launch(dir, { serviceWorkers = "block" } = {}) {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
}

/** A new page of the context, its CPU slowed by `rate` from its first instruction. */
async function openPage(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

// Marks, in page time, when the first element matching each selector has been painted (two
// animation frames after it entered the DOM). The bench reads them through promises the page itself
// settles: polling from outside (waitForFunction) runs the driver's own helper script on the
// page's main thread while the app starts, and that time would count against the app.
const paintProbe = () => {
  const marks = {};
  const waiting = {};
  window.__paintMarks = marks;
  const settle = (key) => {
    for (const resolve of waiting[key] ?? []) resolve(marks[key]);
    delete waiting[key];
  };
  window.__whenMark = (key) => {
    if (marks[key] !== undefined) return marks[key];
    waiting[key] ??= [];
    return new Promise((resolve) => waiting[key].push(resolve));
  };
  const watch = [
    "[data-testid=my-home-page]",
    "[data-testid=index-page]",
    "[data-testid=guide-page]",
    "[data-testid=review-card]",
    "[data-testid=timed-quiz-sheet]",
  ];
  // The app hides pages (and the pages it builds ahead) by their inline style; reading that keeps
  // the probe from forcing a style update of its own.
  const shown = (element) => element !== null && !element.closest('[style*="display: none"]');
  const check = () => {
    // The tab shell takes taps once its page is no longer inert (it slides in inert).
    if (marks.taps === undefined) {
      const shell = document.querySelector("[data-testid=index-page]");
      if (shown(shell) && shell.closest("[inert]") === null) {
        marks.taps = performance.now();
        settle("taps");
      }
    }
    for (const selector of watch) {
      if (marks[selector] !== undefined || marks[`${selector}:seen`] !== undefined) continue;
      if (shown(document.querySelector(selector))) {
        marks[`${selector}:seen`] = performance.now();
        settle(`${selector}:seen`);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            marks[selector] = performance.now();
            settle(selector);
          }),
        );
      }
    }
  };
  // A page built ahead of its opening is in the document but hidden: it counts once it shows.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["style", "inert"],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== "first-contentful-paint") continue;
      marks.fcp = entry.startTime;
      settle("fcp");
    }
  }).observe({ type: "paint", buffered: true });
  addEventListener("touchend", (event) => (marks.touchend = event.timeStamp), true);
  addEventListener(
    "touchstart",
    (event) => {
      marks.touchstart = event.timeStamp;
      marks.touchstartSeen = performance.now();
    },
    { capture: true, passive: true },
  );
};

const withTimeout = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`No ${what} within 60 s`)), 60_000)),
  ]);

const paintMark = (page, selector) =>
  withTimeout(
    page.evaluate((s) => window.__whenMark(s), selector),
    selector,
  );

/** The first contentful paint of the page's navigation. */
const fcp = (page) =>
  withTimeout(
    page.evaluate(() => window.__whenMark("fcp")),
    "first paint",
  );

/** When the first element matching the selector entered the page. */
const seenMark = (page, selector) => page.evaluate((s) => window.__paintMarks[`${s}:seen`], selector);

/**
 * JavaScript the page fetched (its own and its workers' scripts) before a moment, gzip bytes: the
 * moment the routed page entered the DOM, so that what it prefetches once painted is not counted.
 */
async function scriptBytesBefore(page, before) {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime < t && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name),
    before,
  );
  return { bytes: urls.reduce((sum, url) => sum + gzipSize(url, "dist"), 0), files: urls.length };
}

/** Runs a statement through the page's database worker, behind the app's own requests. */
async function runSql(page, sql, bind = []) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const worker = page.workers().find((w) => w.url().includes("db_worker"));
    if (worker) {
      try {
        return await worker.evaluate(
          ({ sql, bind }) =>
            new Promise((resolve, reject) => {
              const id = -Math.floor(Math.random() * 1e9) - 1;
              const post = self.postMessage.bind(self);
              self.postMessage = (message) => {
                if (message.id !== id) return post(message);
                self.postMessage = post;
                if (message.ok) resolve(message.value);
                else reject(new Error(message.message));
              };
              self.onmessage({ data: { id, op: "exec", statement: { sql, bind } } });
            }),
          { sql, bind },
        );
      } catch (error) {
        if (!/not open/.test(String(error)) || Date.now() > deadline) throw error;
      }
    }
    if (Date.now() > deadline) throw new Error("No database worker");
    await new Promise((r) => setTimeout(r, 100));
  }
}

const examDate = () => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));

/** A profile that has been through its first start, with every question of `copies` banks answered. */
async function answeredProfile(copies) {
  const dir = newProfile();
  const context = await launch(dir);
  await context.addInitScript(examDate);
  const page = await context.newPage();
  await page.goto(app.base);
  await page.waitForSelector("[data-testid=index-page]", { timeout: 60_000 });
  if (copies > 1) {
    const cols = await runSql(
      page,
      "SELECT name FROM pragma_table_info('sparkdesk_questions') WHERE name <> 'id'",
    );
    const names = cols.rows.map((r) => `"${r.name}"`).join(", ");
    for (let k = 1; k < copies; k++) {
      await runSql(
        page,
        `INSERT INTO sparkdesk_questions (id, ${names}) SELECT id + ? * 100000, ${names} FROM sparkdesk_questions WHERE id < 100000`,
        [k],
      );
    }
  }
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, last_answer_time = ? - id",
    [Date.now()],
  );
  const count = await runSql(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions");
  await page.close();
  await context.close();
  return { dir, questions: Number(count.rows[0].n) };
}

const results = [];
// The timing targets are unthrottled figures, except the warm start's, which has one for
// each rate; a throttled run prints its figure beside no target.
const atFullSpeed = (target) => (rate) => (rate === 1 ? target : "");
const record = (figure, rate, samples, extra = {}) =>
  results.push({
    figure,
    rate,
    samples,
    ...extra,
    target: typeof extra.target === "function" ? extra.target(rate) : extra.target,
  });

/**
 * A relay in front of a server that records what crosses it: each request that reaches the server
 * (its path, the status it was answered with) and every byte sent back for it, headers included,
 * whoever asked (the page, its workers, its service worker). Chromium's own accounting cannot be
 * relied on for this: it reports no body for the service worker's script and the scripts that
 * script imports. A browser sends a request on a connection only once the previous answer on it
 * is complete, so the bytes that follow a request until the next one are its answer.
 */
function networkMeter(target) {
  const { hostname, port } = new URL(target);
  const meter = { requests: [], bytes: 0, lastByte: 0 };
  const sockets = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const close = () => {
      sockets.delete(client);
      sockets.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    client.on("error", close);
    upstream.on("error", close);
    client.on("close", close);
    upstream.on("close", close);
    let head = "";
    let bodyLeft = 0;
    let answer = null;
    client.on("data", (chunk) => {
      let text = chunk.toString("latin1");
      for (;;) {
        const skipped = Math.min(bodyLeft, text.length);
        bodyLeft -= skipped;
        text = text.slice(skipped);
        head += text;
        text = "";
        const end = head.indexOf("\r\n\r\n");
        if (end < 0) break;
        const lines = head.slice(0, end).split("\r\n");
        const length = lines.find((line) => /^content-length:/i.test(line));
        bodyLeft = length ? Number(length.split(":")[1]) : 0;
        answer = { path: lines[0].split(" ")[1], status: 0, bytes: 0 };
        meter.requests.push(answer);
        text = head.slice(end + 4);
        head = "";
      }
    });
    upstream.on("data", (chunk) => {
      meter.bytes += chunk.length;
      meter.lastByte = Date.now();
      if (!answer) return;
      if (!answer.status)
        answer.status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(chunk.toString("latin1", 0, 16))?.[1]);
      answer.bytes += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  return new Promise((resolve, reject) => {
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const url = new URL(target);
      url.port = String(server.address().port);
      const stop = () => {
        for (const socket of sockets) socket.destroy();
        return new Promise((done) => server.close(done));
      };
      resolve({ base: url.href, meter, stop });
    });
  });
}

async function startFigures(rate) {
  // First start: a fresh profile each run, service worker allowed, the app reached through a
  // meter; what came over the network until the service worker is active with all its files and
  // the network has been quiet for a second, and how often the bank came whole.
  const firstBytes = [];
  const bankFetches = [];
  const firstScripts = [];
  for (let i = 0; i < runs; i++) {
    const context = await launch(newProfile(), { serviceWorkers: "allow" });
    const relay = await networkMeter(app.base);
    // Requests of the page, its workers and its service worker still on their way.
    let inFlight = 0;
    context.on("request", () => inFlight++);
    context.on("requestfinished", () => inFlight--);
    context.on("requestfailed", () => inFlight--);
    await context.addInitScript(paintProbe);
    const page = await openPage(context, rate);
    await page.goto(relay.base);
    await paintMark(page, "[data-testid=guide-page]");
    firstScripts.push(
      (await scriptBytesBefore(page, await seenMark(page, "[data-testid=guide-page]"))).bytes,
    );
    // The worker is activated only once its install has stored every file it precaches. (A
    // waitForFunction whose predicate is async takes the returned promise as a truthy answer and
    // stops waiting at once, while the precache has only begun.)
    await withTimeout(
      page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active;
        if (worker.state === "activated") return;
        await new Promise((resolve) =>
          worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
        );
      }),
      "active service worker",
    );
    await page.waitForLoadState("networkidle");
    const deadline = Date.now() + 60_000;
    while (inFlight > 0 || Date.now() - relay.meter.lastByte < 1000) {
      if (Date.now() > deadline) throw new Error("The first start's network never went quiet");
      await new Promise((r) => setTimeout(r, 100));
    }
    firstBytes.push(relay.meter.bytes);
    bankFetches.push(
      relay.meter.requests.filter((r) => r.status === 200 && r.path.split("?")[0].endsWith("/sparkdesk.db"))
        .length,
    );
    await context.close();
    await relay.stop();
  }
  record(
    "First start: bytes fetched (MB)",
    rate,
    firstBytes.map((b) => b / 1e6),
    {
      note: `bank fetched ${median(bankFetches)}x`,
      target: "bank fetched once",
    },
  );
  record(
    "JavaScript before the first routed page, first start (KB gzip)",
    rate,
    firstScripts.map((b) => b / 1024),
    {
      target: "< 150",
    },
  );

  // Warm start and the start screen's first paint, each run against the empty React page.
  const { dir } = await answeredProfile(1);
  const context = await launch(dir);
  await context.addInitScript(paintProbe);
  await context.addInitScript(examDate);
  const appFcp = [];
  const emptyFcp = [];
  const warm = [];
  const scripts = [];
  const reviewTap = [];
  for (let i = 0; i < runs; i++) {
    let page = await openPage(context, rate);
    await page.goto(empty.base);
    emptyFcp.push(await fcp(page));
    await page.close();
    page = await openPage(context, rate);
    await page.goto(app.base);
    appFcp.push(await fcp(page));
    const routed = await paintMark(page, "[data-testid=index-page]");
    warm.push(routed - 1000);
    scripts.push(
      (await scriptBytesBefore(page, await seenMark(page, "[data-testid=index-page]"))).bytes / 1024,
    );
    // The Review tab with the whole bank answered: a tap on its bar item to its first card.
    await page.waitForTimeout(500);
    const item = await page.getByText("Review", { exact: true }).last().boundingBox();
    await page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2);
    const card = await paintMark(page, "[data-testid=review-card]");
    const tapped = await page.evaluate(() => window.__paintMarks.touchend);
    reviewTap.push(card - tapped - 200);
    await page.close();
  }
  // The first tap: a finger on Home's Timed Quiz card as soon as the shell takes taps, from its
  // touch end to the sheet painted. A finger does not wait for the page: where the card is comes
  // from a settled start of the same profile (the layout of every start is the same), so that
  // nothing is asked of the page's main thread between the moment it takes taps and the touch,
  // and the touch's end follows its start by 40 ms of the finger's own time, each stamped with
  // it, whatever the page is busy with. Also kept: how late the touch came after the shell took
  // taps, and how long the page took to see it.
  let point;
  {
    const page = await openPage(context, rate);
    await page.goto(app.base);
    await withTimeout(
      page.evaluate(() => window.__whenMark("taps")),
      "shell taking taps",
    );
    await page.waitForTimeout(1000);
    const card = await page.getByRole("button", { name: "Timed Quiz" }).boundingBox();
    point = { x: Math.round(card.x + card.width / 2), y: Math.round(card.y + card.height / 2) };
    await page.close();
  }
  const firstTap = [];
  const tapLate = [];
  const tapSeen = [];
  for (let i = 0; i < runs; i++) {
    const page = await openPage(context, rate);
    const session = await context.newCDPSession(page);
    await page.goto(app.base);
    await withTimeout(
      page.evaluate(() => window.__whenMark("taps")),
      "shell taking taps",
    );
    const start = Date.now();
    const touches = [
      session.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        timestamp: start / 1000,
        touchPoints: [{ ...point, id: 1 }],
      }),
    ];
    await sleep(start + 40 - Date.now());
    touches.push(
      session.send("Input.dispatchTouchEvent", {
        type: "touchEnd",
        timestamp: (start + 40) / 1000,
        touchPoints: [],
      }),
    );
    await Promise.all(touches);
    const sheet = await paintMark(page, "[data-testid=timed-quiz-sheet]");
    const marks = await page.evaluate(() => window.__paintMarks);
    firstTap.push(sheet - marks.touchend);
    tapLate.push(marks.touchstart - marks.taps);
    tapSeen.push(marks.touchstartSeen - marks.touchstart);
    await page.close();
  }
  await context.close();
  record("JavaScript before the first routed page, warm start (KB gzip)", rate, scripts, { target: "< 150" });
  record("First contentful paint of the start screen (ms)", rate, appFcp, {
    reference: emptyFcp,
    target: atFullSpeed("<= 1.3x"),
  });
  record("Warm start: routed page painted, less the 1 s wait (ms)", rate, warm, {
    target: rate === 1 ? "< 120" : "< 400",
  });
  record("Review, 1,210 answered: tap to first card, less 200 ms (ms)", rate, reviewTap, {
    target: atFullSpeed("< 150"),
  });
  record("First tap: Home card touched as the shell takes taps, to its sheet painted (ms)", rate, firstTap, {
    target: rate === 4 ? "< 300" : "",
  });
  record("First tap: touch start after the shell took taps (ms)", rate, tapLate);
  record("First tap: touch start to the page's touch handler (ms)", rate, tapSeen);
}

// Frame times from requestAnimationFrame: the gaps between frames while a list scrolls. A gap
// counts as a frame over 16.7 ms once it is a display frame and a jitter's 2 ms longer.
const frameStart = () => {
  const gaps = [];
  let last = performance.now();
  let running = true;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__frames = {
    stop: () => {
      running = false;
      return gaps;
    },
  };
};
const frameSummary = (gaps) => ({
  over16: gaps.filter((g) => g > 18.7).length,
  over25: gaps.filter((g) => g > 25).length,
  over50: gaps.filter((g) => g > 50).length,
  longest: Math.max(0, ...gaps),
});

const atListEnd = (total) => {
  const list = document.querySelector("[data-testid=review-list]");
  return (
    list.scrollTop + list.clientHeight >= list.scrollHeight - 2 &&
    document.querySelector(`.review-list-item[data-index="${total - 1}"]`) !== null
  );
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Flings the list to its end as a finger does, through the DevTools protocol's touch points: each
 * fling 600 px up in 150 ms (a move every 15 ms, each stamped with its own time, so that a slow
 * delivery does not slow the finger) and let go, the next one 200 ms later, so that the browser's
 * own momentum carries the list between them. Answers the frame summary of the whole way.
 */
async function flingToEnd(page, cdp, total) {
  const box = await page.locator("[data-testid=review-list]").boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(Math.min(box.y + box.height - 20, box.y + 620));
  const touch = (type, y, timestamp) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      timestamp,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
    });
  await page.evaluate(frameStart);
  const deadline = Date.now() + 600_000;
  let flings = 0;
  while (!(await page.evaluate(atListEnd, total))) {
    if (Date.now() > deadline) throw new Error("The flings never reached the end of the list");
    const start = Date.now();
    const sent = [touch("touchStart", from, start / 1000)];
    for (let i = 1; i <= 10; i++) {
      await sleep(start + 15 * i - Date.now());
      sent.push(touch("touchMove", from - 60 * i, (start + 15 * i) / 1000));
    }
    sent.push(touch("touchEnd", undefined, (start + 150) / 1000));
    await Promise.all(sent);
    flings += 1;
    await sleep(200);
  }
  // The last fling's momentum, to its stop.
  await sleep(500);
  const gaps = await page.evaluate(() => window.__frames.stop());
  return { ...frameSummary(gaps), flings };
}

/** Turns the mouse wheel over the list to its end, 120 px a notch, a notch a frame. */
async function wheelToEnd(page, total) {
  const box = await page.locator("[data-testid=review-list]").boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(frameStart);
  const deadline = Date.now() + 600_000;
  for (let n = 0; !(n % 20 === 0 && (await page.evaluate(atListEnd, total))); n++) {
    if (Date.now() > deadline) throw new Error("The wheel never reached the end of the list");
    await page.mouse.wheel(0, 120 * 5);
  }
  const gaps = await page.evaluate(() => window.__frames.stop());
  return frameSummary(gaps);
}

/** Opens the Review tab of a started app and waits for its first card. */
async function openReviewTab(page) {
  await page.goto(app.base);
  await paintMark(page, "[data-testid=index-page]");
  await page.waitForTimeout(500);
  const item = await page.getByText("Review", { exact: true }).last().boundingBox();
  await page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2);
  await paintMark(page, "[data-testid=review-card]");
  // The list's first load has settled.
  await page.waitForTimeout(300);
}

/**
 * Review's list scrolled to its end by flings and by the wheel, each run beside the plain list of
 * the same number of rows (all of them in the page), on the same context.
 */
async function reviewScroll(rate, profile) {
  const context = await launch(profile.dir);
  await context.addInitScript(paintProbe);
  await context.addInitScript(examDate);
  const flings = [];
  const wheels = [];
  const plain = [];
  const maxCards = [];
  const boxShares = [];
  const reference = new URL(`list.html?rows=${profile.questions}`, empty.base).href;
  for (let i = 0; i < runs; i++) {
    let page = await openPage(context, rate);
    let cdp = await context.newCDPSession(page);
    await page.goto(reference);
    await page.waitForSelector(".review-list-item");
    await page.waitForTimeout(300);
    plain.push(await flingToEnd(page, cdp, profile.questions));
    await page.close();

    page = await openPage(context, rate);
    cdp = await context.newCDPSession(page);
    await openReviewTab(page);
    await page.evaluate(() => {
      window.__mostCards = 0;
      // The frames in which an item on screen is still a box, its card not built yet: what the
      // user sees of the list while flinging. Which items are on screen comes from an
      // intersection observer, so that counting forces no layout of its own.
      window.__boxFrames = 0;
      window.__framesSeen = 0;
      const list = document.querySelector("[data-testid=review-list]");
      const onScreen = new Set();
      const seen = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (e.isIntersecting) onScreen.add(e.target);
            else onScreen.delete(e.target);
          }
        },
        { root: list },
      );
      for (const item of list.querySelectorAll(".review-list-item")) seen.observe(item);
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.classList?.contains("review-list-item")) seen.observe(node);
      }).observe(list, { childList: true, subtree: true });
      const count = () => {
        window.__mostCards = Math.max(
          window.__mostCards,
          document.querySelectorAll("[data-testid=review-card]").length,
        );
        window.__framesSeen += 1;
        for (const item of onScreen) {
          if (!item.isConnected) onScreen.delete(item);
          else if (item.classList.contains("review-list-box")) {
            window.__boxFrames += 1;
            break;
          }
        }
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    flings.push(await flingToEnd(page, cdp, profile.questions));
    maxCards.push(await page.evaluate(() => window.__mostCards));
    boxShares.push(await page.evaluate(() => (100 * window.__boxFrames) / Math.max(1, window.__framesSeen)));
    await page.close();

    if (profile.wheel) {
      page = await openPage(context, rate);
      await openReviewTab(page);
      wheels.push(await wheelToEnd(page, profile.questions));
      await page.close();
    }
  }
  await context.close();
  const answered = profile.questions.toLocaleString("en-US");
  const targets =
    {
      1: { 6050: { over50: "0" } },
      4: { 1210: { over50: "<= 5", longest: "<= 100" }, 6050: { longest: "<= 150" } },
    }[rate]?.[profile.questions] ?? {};
  const reportFrames = (what, samples, reference, note = "", aims = {}) => {
    for (const [key, label] of [
      ["over16", "frames over 16.7 ms"],
      ["over25", "frames over 25 ms"],
      ["over50", "frames over 50 ms"],
      ["longest", "longest frame (ms)"],
    ]) {
      record(
        `Review, ${answered} answered, ${what}: ${label}`,
        rate,
        samples.map((s) => s[key]),
        {
          reference: reference?.map((s) => s[key]),
          referenceName: "plain list",
          target: aims[key] ?? "",
          note,
        },
      );
    }
  };
  reportFrames(
    "flings to the end",
    flings,
    plain,
    `at most ${Math.max(...maxCards)} cards in the page, ${median(flings.map((f) => f.flings))} flings, ` +
      `a card not yet built (its box) on screen in ${median(boxShares).toFixed(0)}% of frames`,
    targets,
  );
  if (profile.wheel) reportFrames("wheel to the end", wheels);
}

async function databaseFigures(rate) {
  const context = await launch(newProfile());
  const page = await openPage(context, rate);
  await page.goto(new URL("bench/bench.html", benchServer.base).href);
  await page.waitForFunction(() => "bench" in window);
  await page.evaluate(() => window.bench.setUp());
  await page.evaluate(() => window.bench.openTime());
  const writes = [];
  const exports = [];
  const draws = [];
  for (let i = 0; i < runs; i++) {
    writes.push((await page.evaluate(() => window.bench.answerWritePath(30))).median);
    exports.push((await page.evaluate(() => window.bench.exportWritePath(10))).median);
    draws.push((await page.evaluate(() => window.bench.draws(5))).timed.median);
  }
  await context.close();
  record("Write path of one answer (ms)", rate, writes, {
    reference: exports,
    referenceName: "whole database exported to IndexedDB",
  });
  record("100-question draw, decrypted (ms)", rate, draws);
}

const browserProfiles = {};
try {
  if (only.has("scroll")) {
    if (lists.has("1210")) browserProfiles.small = { ...(await answeredProfile(1)), wheel: true };
    if (lists.has("6050")) browserProfiles.big = await answeredProfile(5);
  }
  for (const rate of rates) {
    if (only.has("start")) await startFigures(rate);
    if (only.has("scroll")) {
      if (browserProfiles.small) await reviewScroll(rate, browserProfiles.small);
      if (browserProfiles.big) await reviewScroll(rate, browserProfiles.big);
    }
    if (only.has("database")) await databaseFigures(rate);
  }
} finally {
  for (const server of servers) server.stop();
}

// Whole numbers from 1,000; below, a decimal, so that a figure just under its target prints so.
const fmt = (n) => (Math.abs(n) >= 1000 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2));
const rows = results.map((r) => {
  const m = median(r.samples);
  const range = `${fmt(Math.min(...r.samples))}–${fmt(Math.max(...r.samples))}`;
  const ratio = !r.reference
    ? ""
    : r.referenceName === "plain list"
      ? `plain list ${fmt(median(r.reference))} (${fmt(Math.min(...r.reference))}–${fmt(Math.max(...r.reference))})`
      : `${(m / median(r.reference)).toFixed(2)}x of ${fmt(median(r.reference))}`;
  return [r.figure, r.rate === 1 ? "1x" : `${r.rate}x`, fmt(m), range, ratio, r.target ?? "", r.note ?? ""];
});
const header = ["Figure", "CPU", "Median", "Min–max", "Ratio to reference", "Target", "Note"];
console.log(
  `\nBenchmark: production build, Chromium ${chromiumPath()}, 390x844 phone, persistent disk profiles, ${runs} runs each`,
);
console.log("References: the start screen against an empty React 19 page built with the same Vite config;");
console.log("the write path against exporting the whole database to IndexedDB after each write;");
console.log("Review's flings beside a plain React 19 list of the same 112 px rows, all in the page.\n");
console.log(`| ${header.join(" | ")} |`);
console.log(`|${header.map(() => "---").join("|")}|`);
for (const row of rows) console.log(`| ${row.join(" | ")} |`);

// The quiz engine's own figures (tap to answered state, question page render).
if (only.has("database"))
  spawnSync(process.execPath, ["bench/quiz_bench.mjs"], { cwd: root, stdio: "inherit" });
