import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const root = path.resolve(import.meta.dirname, "..");

export default defineConfig({
  root,
  base: "/",
  plugins: [react()],
  publicDir: path.join(root, "public"),
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: path.join(root, "dist-quiz-bench"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: path.join(root, "bench/quiz_bench.html") },
  },
});
