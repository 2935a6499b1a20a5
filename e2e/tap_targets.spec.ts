// Every control that a thumb can tap on the main pages, their sheets and the quiz takes a tap
// anywhere in a 44 × 44 square around its centre: a finger that lands there hits the control,
// not a neighbour and not the page behind it.
import { expect, type Page, test } from "@playwright/test";
import { atRest, overlaysGone, settledPage, storePreference, tabSettled } from "./helpers.ts";

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
}

/**
 * The controls of the screen whose 44 × 44 square around the centre does not all hit them; a control
 * that takes no tap (disabled or aria-disabled) is none.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Let slides and sheets come to rest first.
  await atRest(page);
  return page.evaluate(async () => {
    const selector = [
      "button:not([disabled]):not([aria-disabled=true])",
      "a[href]",
      "input:not([disabled]):not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=tab]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=slider]",
      "[role=option]",
    ].join(", ");
    const controls = new Set<HTMLElement>();
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // A control inside a label is tapped through its label.
      const target = el.matches("input, select, textarea") ? (el.closest("label") ?? el) : el;
      if (target.closest("[inert], [aria-hidden=true]") && !el.matches("input")) continue;
      if (target.closest("[inert]")) continue;
      // The date wheel's rows are turned to the middle, not tapped as targets of their own.
      if (target.closest("[data-testid=date-picker-wheel]")) continue;
      if (target.getClientRects().length === 0) continue;
      if (getComputedStyle(target).visibility === "hidden") continue;
      controls.add(target);
    }
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const out: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: "center", inline: "nearest" });
      await frame();
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      for (const [dx, dy] of [
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
      ] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === el || el.contains(hit))) {
          out.push(
            `${name}: (${dx}, ${dy}) hits ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : "nothing"}`,
          );
          break;
        }
      }
    }
    return out;
  });
}

test("the tabs, the settings and the quiz take a tap in a 44 × 44 square on every control", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  const found: Record<string, string[]> = {};
  found.home = await smallTargets(page);
  for (const tab of ["study", "review", "stats"]) {
    await page.getByTestId(`tab-${tab}`).tap();
    await expect(page.getByTestId(`${tab}-page`)).toBeVisible();
    found[tab] = await smallTargets(page);
  }
  await page.getByTestId("tab-home").tap();
  await tabSettled(page, "home");
  for (const name of ["Timed Quiz", "Own Quiz", "Mock Quiz", "Missed Questions Quiz"]) {
    await page.getByRole("button", { name, exact: true }).tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    found[`${name} sheet`] = await smallTargets(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await overlaysGone(page);
  }
  await page.getByRole("button", { name: "Settings" }).tap();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  found.settings = await smallTargets(page);
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await settledPage(page, "index-page");
  await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
  await expect(page.getByTestId("question-page")).toBeVisible({ timeout: 10_000 });
  found.quiz = await smallTargets(page);
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").tap();
  await expect(page.getByTestId("center-button")).toBeVisible();
  found["quiz, answered"] = await smallTargets(page);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

test("the wizard's pages and bar and the result page take a tap in a 44 × 44 square on every control", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  const found: Record<string, string[]> = {};
  found.intro = await smallTargets(page);
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Let's do it!" }).tap();
  await expect(page.getByTestId("config-page")).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await expect(page.getByTestId("config-page")).toHaveAttribute("data-index", String(i));
    found[`wizard page ${i + 1}`] = await smallTargets(page);
    if (i < 5) await page.getByRole("button", { name: "Continue" }).tap();
  }
  await page.getByRole("button", { name: "Continue" }).tap();
  await expect(page.getByTestId("study-plan-page")).toBeVisible({ timeout: 8_000 });
  found["study plan"] = await smallTargets(page);
  await page.getByRole("button", { name: "Let's do this!" }).tap();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  // Mock Exam Mode moves on by itself after each answer; the app reads the mode at its start.
  await storePreference(page, "kStudyPracticeMode", JSON.stringify("exam"));
  await page.reload();
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
  await page.getByRole("button", { name: "Quick 10 Quiz" }).tap();
  for (let i = 1; i <= 10; i++) {
    await expect(page.getByTestId("quiz-title")).toHaveText(`Question ${i} / 10`);
    const option = page.getByTestId("answer-cell").first().locator(".answer-cell-tap");
    // A question that has just come in takes taps once it has settled.
    await expect(option).not.toHaveAttribute("aria-disabled", "true");
    await option.tap();
  }
  await expect(page.getByTestId("result-page")).toBeVisible();
  await expect(page.getByTestId("card-explanation-button").first()).toBeVisible();
  found["result page"] = await smallTargets(page);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});
