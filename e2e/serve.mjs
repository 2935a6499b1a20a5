// Starts a Vite server (dev or preview) for the browser tests and the benchmark on a port the
// system hands out, waits until it answers, and stops it.
import { spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const vite = path.join(root, "node_modules/vite/bin/vite.js");
const host = "127.0.0.1";
// Another process may take the port between the probe and Vite's own listen; Vite then exits
// (strict port) and the server is started again on a new one.
const attempts = 3;

/** A port no one listens on right now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new Error("No port from the system"));
      });
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `vite ...args` from the project root on a free port and resolves once `page` (relative to
 * the server's root) answers with a success status.
 */
export async function startVite(args = [], { page = "", timeout = 110_000 } = {}) {
  const deadline = Date.now() + timeout;
  let lastFailure = "";
  for (let attempt = 1; attempt <= attempts && Date.now() < deadline; attempt++) {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [vite, ...args, "--port", String(port), "--strictPort", "--host", host, "--bypass-lock"],
      { cwd: root, stdio: ["ignore", "ignore", "pipe"] },
    );
    let stderr = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk) => {
      stderr = (stderr + chunk).slice(-2000);
    });
    let exit = null;
    child.on("exit", (code, signal) => {
      exit = signal ?? `code ${code}`;
    });
    const base = `http://${host}:${port}/`;
    while (exit === null && Date.now() < deadline) {
      try {
        const response = await fetch(new URL(page, base));
        // A server that answered while ours was exiting is someone else's.
        if (response.ok && exit === null) return { base, stop: () => child.kill() };
      } catch {}
      await sleep(200);
    }
    if (exit === null) {
      child.kill();
      throw new Error(`vite ${args.join(" ")} did not answer on ${base}${page} in ${timeout} ms\n${stderr}`);
    }
    lastFailure = `vite ${args.join(" ")} exited (${exit}) before answering on ${base}\n${stderr}`;
  }
  throw new Error(lastFailure || `vite ${args.join(" ")} did not start in ${timeout} ms`);
}
