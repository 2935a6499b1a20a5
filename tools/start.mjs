// npm start: the bank asset when needed, a production build, then a local server.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const run = (args) => {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(["tools/bank/ensure.mjs"]);
run(["node_modules/vite/bin/vite.js", "build"]);
const port = process.env.PORT ?? "4173";
run(["node_modules/vite/bin/vite.js", "preview", "--port", port, "--strictPort"]);
