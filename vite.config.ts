import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      // The manifest's icon is already among the precached files; listing it twice makes the
      // service worker's precache fail as it starts.
      includeManifestIcons: false,
      manifest: {
        name: "Sparkdesk",
        short_name: "Sparkdesk",
        start_url: ".",
        display: "standalone",
        orientation: "portrait",
        background_color: "#F5F7FB",
        theme_color: "#F5F7FB",
        icons: [{ src: "assets/icons/app_icon.svg", sizes: "any", type: "image/svg+xml" }],
      },
      workbox: {
        globPatterns: ["**/*.{js,mjs,css,html,svg,png,jpg,woff,woff2,wasm,db}"],
        // The bank asset and the wasm build are larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "index.html",
        // Only names with a content hash are versioned by their name; the bank, icons and pictures
        // under public/assets keep their names and are versioned by their content.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
      },
    }),
  ],
  base: "./",
  build: { target: "es2022", chunkSizeWarningLimit: 1200 },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          testTimeout: 20_000,
          include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          // Component tests that walk through timers and pages take a few seconds on a busy machine.
          testTimeout: 20_000,
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
});
