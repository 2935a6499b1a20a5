import path from "node:path";
import { defineConfig } from "vite";

const root = path.resolve(import.meta.dirname, "..");

export default defineConfig({
  root,
  base: "/",
  publicDir: path.join(root, "public"),
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: path.join(root, "dist-bench"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: path.join(root, "bench/bench.html") },
  },
});
