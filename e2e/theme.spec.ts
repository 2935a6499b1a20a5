import { expect, type Page, test } from "@playwright/test";
import { storedPreference } from "./helpers.ts";

const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute("content"));

test("the system theme follows the platform's colour scheme and its changes", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("./");
  await expect.poll(() => rootVar(page, "--background-color")).toBe("rgb(12, 26, 37)");
  expect(await rootVar(page, "--font-color")).toBe("rgb(255, 255, 255)");
  expect(await themeColor(page)).toBe("#0C1A25");
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => rootVar(page, "--background-color")).toBe("rgb(254, 248, 243)");
  expect(await rootVar(page, "--font-color")).toBe("rgb(9, 27, 42)");
  expect(await themeColor(page)).toBe("#FEF8F3");
  await expect.poll(() => storedPreference(page, "kThemeModeValue")).toBe("0");
});

test("a stored light choice wins over a dark platform", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("kThemeModeValue", "1"));
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("./");
  await expect.poll(() => rootVar(page, "--background-color")).toBe("rgb(254, 248, 243)");
  await expect.poll(() => themeColor(page)).toBe("#FEF8F3");
  // Each change of the platform reaches the page (its own listeners run first), and a frame after
  // the last one the page is looked at.
  await page.evaluate(() => {
    const w = window as unknown as { changes: number };
    w.changes = 0;
    matchMedia("(prefers-color-scheme: dark)").addEventListener("change", () => {
      requestAnimationFrame(() => {
        w.changes += 1;
      });
    });
  });
  const changes = (count: number) =>
    page.waitForFunction((n) => (window as unknown as { changes: number }).changes >= n, count);
  await page.emulateMedia({ colorScheme: "light" });
  await changes(1);
  await page.emulateMedia({ colorScheme: "dark" });
  await changes(2);
  expect(await rootVar(page, "--background-color")).toBe("rgb(254, 248, 243)");
  await expect.poll(() => storedPreference(page, "kThemeModeValue")).toBe("1");
});
