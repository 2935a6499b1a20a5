// npm test: typecheck, lint, unit tests, then the browser tests against a production build.
// Ends with one line that totals every test that ran.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const results = path.join(root, "test-results");
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function step(name, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`== ${name} failed`);
    broken = true;
  }
  return result.status === 0;
}

function count(file, read) {
  if (!existsSync(file)) return false;
  const [p, f] = read(JSON.parse(readFileSync(file, "utf8")));
  passed += p;
  failed += f;
  return true;
}

step("typecheck", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "."]);
step("lint", ["node_modules/@biomejs/biome/bin/biome", "check", "."]);

const unitFile = path.join(results, "unit.json");
rmSync(unitFile, { force: true });
step("unit tests", [
  "node_modules/vitest/vitest.mjs",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitFile}`,
]);
if (
  !count(unitFile, (r) => [
    r.numPassedTests ?? 0,
    (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
  ])
)
  failed += 1;

if (
  step("production build", ["tools/bank/ensure.mjs"]) &&
  step("", ["node_modules/vite/bin/vite.js", "build"])
) {
  const e2eFile = path.join(results, "e2e.json");
  rmSync(e2eFile, { force: true });
  step("browser tests", ["node_modules/@playwright/test/cli.js", "test"]);
  if (
    !count(e2eFile, (r) => {
      if (r.stats?.flaky)
        console.log(`\n${r.stats.flaky} browser test(s) passed only on their second run (flaky)`);
      return [
        (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
        (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0),
      ];
    })
  )
    failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
