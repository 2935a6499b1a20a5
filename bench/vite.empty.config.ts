// The empty React page of the benchmark, built with the app's Vite configuration.
import path from "node:path";
import { mergeConfig } from "vite";
import app from "../vite.config.ts";

const root = path.resolve(import.meta.dirname, "..");

export default mergeConfig(app, {
  root: path.join(root, "bench/empty"),
  publicDir: false,
  build: { outDir: path.join(root, "dist-empty"), emptyOutDir: true },
});
