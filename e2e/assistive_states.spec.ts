// What a screen reader and a keyboard get from the controls: the state of every card that can be
// chosen, the time the study-time slider shows, one control per settings switch, the values of
// the Stats charts, whole words on the personalizing page, focus given back by the calculator,
// and a Tab order that follows the screen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { axNode, axNodes } from "./ax.ts";
import { openedOverlay, runSql } from "./helpers.ts";

/** Waits until the page that holds the element has slid in and takes focus and input. */
async function settled(element: Locator): Promise<void> {
  await expect(element).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => element.evaluate((el) => el.closest("[inert]") === null)).toBe(true);
}

async function openWizard(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Let's do it!" }).click();
  await settled(page.getByTestId("config-page"));
}

async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("day-cube")).toHaveCount(7, { timeout: 15_000 });
}

/** The accessible name of the focused element, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
  });

test("on the wizard Tab reaches Skip before the options, and the options before Continue", async ({
  page,
}) => {
  await openWizard(page);
  // The page puts the focus on its title, which is drawn below Skip and above the options.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
  const order: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    const name = await focusedName(page);
    order.push(name);
    if (name === "Continue") break;
  }
  expect(order).toEqual(["Newbie", "Skilled", "Master", "Expert", "Continue"]);
  const up: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Shift+Tab");
    up.push(await focusedName(page));
    if (up.at(-1) === "Skip") break;
  }
  expect(up).toEqual(["Expert", "Master", "Skilled", "Newbie", "Skip"]);
  // From the second page on, the back arrow comes first.
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Continue" }).focus();
  const backwards: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press("Shift+Tab");
    backwards.push(await focusedName(page));
    if (backwards.at(-1) === "Back") break;
  }
  expect(backwards.slice(-2)).toEqual(["Skip", "Back"]);
});

test("the weekday cards say whether they are chosen and the study-time slider reads its time", async ({
  page,
}) => {
  await openWizard(page);
  const wizard = page.getByTestId("config-page");
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("day-card-Mon")).toHaveAttribute("data-selected", "true");
  const days = page.getByTestId("select-days-page");
  for (const day of ["Mon", "Thu", "Sun"]) {
    expect((await axNode(days, "button", day)).props.pressed, day).toBe("true");
  }
  await page.getByRole("button", { name: "Sun", exact: true }).click();
  await expect(page.getByTestId("day-card-Sun")).toHaveAttribute("data-selected", "false");
  expect((await axNode(days, "button", "Sun")).props.pressed).toBe("false");
  expect((await axNode(days, "button", "Sat")).props.pressed).toBe("true");

  await page.getByRole("button", { name: "Continue" }).click();
  const slider = page.getByRole("slider", { name: "Preferred study time" });
  // The slider is named in the tree; its value text is what the platform reads out. (The
  // DevTools tree of this Chromium reports the number as "valuetext" whatever the page says.)
  await axNode(wizard, "slider", "Preferred study time");
  const read = () => slider.getAttribute("aria-valuetext");
  expect(await read()).toBe("06:00");
  for (const [value, time] of [
    ["0.5", "15:00"],
    ["0.97", "23:00"],
    ["1", "24:00"],
  ] as const) {
    await slider.fill(value);
    await expect(page.getByTestId("study-time-text")).toHaveText(time);
    expect(await read(), value).toBe(time);
  }
});

test("the personalizing page reads its texts as words", async ({ page }) => {
  await openWizard(page);
  for (let i = 0; i < 6; i++) await page.getByTestId("config-skip").click();
  const personalizing = page.getByTestId("personalizing-page");
  await settled(personalizing);
  for (const text of [
    "Optimize the algorithm for learning the best questions",
    "Add learning system to enhance learning effect",
  ]) {
    expect(await axNodes(personalizing, { name: text }), text).not.toHaveLength(0);
  }
  const letters = (await axNodes(personalizing, { role: "StaticText" })).filter((n) =>
    /^[A-Za-z0-9%] ?$/.test(n.name),
  );
  expect(letters.map((n) => n.name)).toEqual([]);
});

test("the quiz mode cards say which is chosen", async ({ page }) => {
  await openShell(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Adjust Quiz Mode", exact: true }).click();
  const sheet = page.getByTestId("quiz-mode-sheet");
  await settled(sheet);
  const pressed = async () =>
    Promise.all(
      ["Learning Mode", "Quick Mode", "Mock Exam Mode"].map(
        async (mode) => (await axNode(sheet, "button", mode)).props.pressed,
      ),
    );
  expect(await pressed()).toEqual(["true", "false", "false"]);
  await sheet.getByRole("button", { name: "Quick Mode" }).click();
  await expect(sheet.getByTestId("quiz-mode-cell").nth(1)).toHaveAttribute("data-selected", "true");
  expect(await pressed()).toEqual(["false", "true", "false"]);
});

test("Settings shows Dark Mode and Daily Practice Notice as one switch each", async ({ page }) => {
  await openShell(page);
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByTestId("settings-page");
  await settled(settings);
  for (const title of ["Dark Mode", "Daily Practice Notice"]) {
    const named = (await axNodes(settings, { name: title })).filter((n) => n.role !== "StaticText");
    expect(
      named.map((n) => `${n.role} ${n.props.checked}`),
      title,
    ).toEqual(["switch false"]);
  }
  // The row still switches with a tap anywhere on it.
  await page
    .getByTestId("settings-cell")
    .filter({ hasText: "Dark Mode" })
    .click({ position: { x: 40, y: 20 } });
  await expect.poll(async () => (await axNode(settings, "switch", "Dark Mode")).props.checked).toBe("true");
});

function dayText(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

test("the Stats chart, the week's bars and the streak dots have their values as text", async ({ page }) => {
  await openShell(page);
  await expect
    .poll(
      () =>
        runSql(page, "SELECT 1 FROM sd_test_record LIMIT 1").then(
          () => true,
          () => false,
        ),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await runSql(
    page,
    "INSERT INTO sd_test_record (test_day, correctly, answered_question_ids, a, b) VALUES (?, ?, ?, 1, 0)",
    [dayText(0), "[1.0,0.5]", "[1,2,3]"],
  );
  await runSql(
    page,
    `INSERT INTO sd_day_target (date, date_millisecond, target_question_count, target_seconds,
       today_answered_count, practice_seconds, practice_status, a, b) VALUES (?, ?, 10, 1800, 100, 0, 1, 1, 0)
     ON CONFLICT (date, a, b) DO UPDATE SET today_answered_count = 100, practice_status = 1`,
    [dayText(0), Date.now()],
  );
  await page.getByTestId("tab-stats").click();
  const stats = page.getByTestId("stats-page");
  await settled(stats);
  await expect(stats.getByTestId("accuracy-bar")).toHaveCount(7);
  const today = new Date();
  const monthDay = today.toLocaleDateString("en-US", { month: "short", day: "numeric" });
  const weekday = today.toLocaleDateString("en-US", { weekday: "short" });

  const images = async () => (await axNodes(stats, { role: "image" })).map((n) => n.name);
  await expect.poll(async () => (await images()).join("\n")).toContain(`${monthDay}: 3 Questions`);
  const names = await images();
  const chart = names.find((n) => n.includes("Questions")) ?? "";
  expect(chart.match(/\d+ Questions/g)).toHaveLength(7);
  const bars = names.find((n) => n.includes("%")) ?? "";
  expect(bars).toContain(`${monthDay}: 75%`);
  expect(bars.match(/\d+%/g)).toHaveLength(7);
  const streak = names.find((n) => n.includes(weekday)) ?? "";
  expect(streak).toContain(`${weekday}: reached`);
  expect(streak.match(/reached/g)).toHaveLength(7);

  // Month and Quarter have their own points.
  await stats.getByText("Month", { exact: true }).click();
  await expect
    .poll(
      async () =>
        ((await images()).find((n) => n.includes("Questions")) ?? "").match(/\d+ Questions/g)?.length,
    )
    .toBe(6);
});

test("the calculator gives the focus back to its button when it closes", async ({ page }) => {
  await openShell(page);
  await page.getByRole("button", { name: "Quick 10 Quiz" }).click();
  const quiz = page.getByTestId("question-page");
  await settled(quiz);
  const calculator = quiz.getByRole("button", { name: "Calculator", exact: true });
  await calculator.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".custom-sheet")).toBeVisible();
  await expect(page.locator(".custom-sheet input")).toBeFocused();
  await openedOverlay(page);
  await page.keyboard.press("Escape");
  await expect(page.locator(".custom-sheet")).toHaveCount(0);
  await expect(calculator).toBeFocused();
});
