// An axe-core scan of every page at phone size. The only findings allowed are the contrast of the
// app's own colours, which are kept as designed; they are listed in the test's annotations.
import { expect, type Page, test } from "@playwright/test";
import { axeSource } from "./a11y.ts";
import { atRest } from "./helpers.ts";

test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, "scanned at phone size");

interface AxeResult {
  violations: {
    id: string;
    impact: string;
    help: string;
    nodes: {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }[];
  }[];
}

const contrast: string[] = [];

/**
 * The text colours of the design that read below the contrast axe asks for, on the backgrounds
 * they are drawn on: grey labels and hints, the red and green of the study plan's scale, white on
 * the quiz's blue button. Any other pair is a finding.
 */
const kDesignedLowContrast = new Set([
  "#707a84 on #ffffff",
  "#ff5b5a on #ffffff",
  "#00c17b on #ffffff",
  "#9b9794 on #ffffff",
  "#94979c on #ffffff",
  "#94979c on #f3f4fa",
  "#95a0ae on #ffffff",
  "#7d8b9c on #fef8f3",
  "#ffffff on #267dff",
]);

async function scan(page: Page, name: string): Promise<void> {
  // Let the slides, sheets and fades come to rest.
  await atRest(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource() });
  const result = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } })
      .axe;
    return axe.run(document, { resultTypes: ["violations"] });
  })) as AxeResult;
  const other = result.violations.filter((v) => v.id !== "color-contrast");
  for (const v of result.violations.filter((v) => v.id === "color-contrast"))
    for (const node of v.nodes) {
      const data = node.any[0]?.data;
      const pair = data ? `${data.fgColor} on ${data.bgColor}` : "unknown colours";
      contrast.push(`${name}: ${node.target.join(" ")} ${pair} (${data?.contrastRatio})`);
      expect(kDesignedLowContrast, `the contrast of ${node.target.join(" ")} on ${name}`).toContain(pair);
    }
  expect(
    other.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
    `axe findings on ${name}`,
  ).toEqual([]);
}

test.afterEach(() => {
  const info = test.info();
  for (const line of contrast.splice(0)) info.annotations.push({ type: "color-contrast", description: line });
});

test("the onboarding's pages pass the scan", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await scan(page, "intro");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Let's do it!" }).click();
  await expect(page.getByTestId("config-page")).toBeVisible();
  for (let step = 0; step < 6; step++) {
    await expect(page.getByTestId("config-page")).toHaveAttribute("data-index", String(step));
    await scan(page, `wizard ${step + 1}`);
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await expect(page.getByTestId("personalizing-page")).toBeVisible();
  await scan(page, "personalizing");
  await expect(page.getByTestId("study-plan-page")).toBeVisible({ timeout: 10_000 });
  await scan(page, "study plan");
});

test("the tabs, Settings, a subject, a quiz and its result pass the scan", async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
    localStorage.setItem("kStudyPracticeMode", JSON.stringify("newbie"));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  await expect(page.locator("[data-testid=page]:not([inert])")).toHaveCount(1);
  await scan(page, "Home");
  for (const tab of ["Study", "Review", "Stats"]) {
    await page.getByTestId(`tab-${tab.toLowerCase()}`).click();
    await expect(page.getByTestId(`${tab.toLowerCase()}-page`)).toBeVisible();
    await scan(page, tab);
  }
  await page.getByTestId("tab-study").click();
  await page.getByTestId("subject-card").first().getByRole("button").first().click();
  await expect(page.getByTestId("subject-page")).toBeVisible();
  await scan(page, "subject");
  await page.goBack();
  await page.getByTestId("tab-home").click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await scan(page, "Settings");
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 15_000 });
  await scan(page, "quiz");
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  await scan(page, "quiz, answered");
  await page.getByTestId("quiz-back").click();
  await page.getByRole("button", { name: "View Results" }).click();
  await expect(page.getByTestId("result-page")).toBeVisible();
  await scan(page, "result");
  await page.getByTestId("result-page").evaluate((el) => {
    const scroller = [...el.querySelectorAll("*")].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible",
    );
    scroller?.scrollTo(0, 400);
  });
  await scan(page, "result, scrolled");
});
