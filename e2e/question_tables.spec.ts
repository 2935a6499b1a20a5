// Tables in question texts on phones: their cells keep words together (the table scrolls
// sideways instead), a table that scrolls says so at the side where more of it lies, and the
// header stays readable in both themes.
import { expect, type Page, test } from "@playwright/test";
import { decryptText } from "../src/commons/bank_cipher.ts";
import { bankKey, runSql } from "./helpers.ts";

/** Quick 10 on the questions whose stem holds a table. */
async function openTableQuiz(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
    localStorage.setItem("kStudyPracticeMode", JSON.stringify("newbie"));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  const { rows } = (await runSql(page, "SELECT id, question AS q FROM sparkdesk_questions")) as {
    rows: { id: number; q: string }[];
  };
  const key = bankKey();
  // The quiz draws its ten at random: it is given the ten widest tables (the longest row of text),
  // so that the ones that scroll on a phone are always among the questions walked below.
  const width = (html: string) =>
    Math.max(...(html.match(/<tr[\s\S]*?<\/tr>/g) ?? [""]).map((row) => row.replace(/<[^>]*>/g, "").length));
  const ids = rows
    .map((r) => ({ id: r.id, html: decryptText(r.q, key) }))
    .filter((r) => r.html.includes("<table"))
    .sort((a, b) => width(b.html) - width(a.html))
    .slice(0, 10)
    .map((r) => r.id);
  expect(ids.length).toBe(10);
  await runSql(
    page,
    `UPDATE sparkdesk_questions SET answer_status = 3 WHERE id NOT IN (${ids.map(() => "?").join(",")})`,
    ids,
  );
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
}

/** What is wrong with the tables of the question shown. */
async function tableFaults(page: Page, dark: boolean): Promise<string[]> {
  return page.getByTestId("question-page").evaluate(async (root, dark) => {
    const out: string[] = [];
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (const table of root.querySelectorAll("table")) {
      for (const th of table.querySelectorAll("th")) {
        const style = getComputedStyle(th);
        const lines = Math.round(
          (th.getBoundingClientRect().height -
            parseFloat(style.paddingTop) -
            parseFloat(style.paddingBottom)) /
            parseFloat(style.lineHeight),
        );
        const words = (th.textContent ?? "").trim().split(/\s+/).length;
        if (lines > 1 && lines >= words) out.push(`header "${th.textContent}" runs one word per line`);
        // The light theme's grey header is drawn in the light text colour; the dark theme's white
        // text would be too faint on it.
        if (dark && style.backgroundColor !== "rgba(0, 0, 0, 0)") {
          const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
          const contrast = ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
          if (contrast < 4.5) out.push(`header "${th.textContent}" has a contrast of ${contrast.toFixed(2)}`);
        }
      }
      const scroller = table.parentElement!;
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        scroller.scrollLeft = 0;
        await frame();
        if (getComputedStyle(scroller).maskImage === "none")
          out.push("a table that scrolls does not show it");
        scroller.scrollLeft = scroller.scrollWidth;
        await frame();
        const atEnd = getComputedStyle(scroller).maskImage;
        if (atEnd === "none")
          out.push("a table scrolled to its end does not show that more lies to its left");
        scroller.scrollLeft = 0;
      }
    }
    return out;
  }, dark);
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  for (const theme of ["light", "dark"] as const) {
    test.describe(`${width}x${height} ${theme}`, () => {
      test.use({ viewport: { width, height }, colorScheme: theme });
      test("the tables of question texts keep their words together, show that they scroll, and keep their header readable", async ({
        page,
      }) => {
        test.setTimeout(60_000);
        await openTableQuiz(page);
        const faults: string[] = [];
        let scrolling = 0;
        for (let i = 1; i <= 6; i++) {
          await expect(page.getByTestId("quiz-title")).toHaveText(`Question ${i} / 10`);
          await expect(page.getByTestId("question-page").locator("table").first()).toBeVisible();
          faults.push(...(await tableFaults(page, theme === "dark")).map((f) => `question ${i}: ${f}`));
          scrolling += await page
            .getByTestId("question-page")
            .locator(".qm-table-scroll")
            .evaluateAll((list) => list.filter((e) => e.scrollWidth > e.clientWidth + 1).length);
          await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").click();
          await page.getByTestId("center-button").click();
        }
        expect(faults).toEqual([]);
        // Some of them are wider than a phone and scroll.
        expect(scrolling).toBeGreaterThan(0);
      });
    });
  }
}
