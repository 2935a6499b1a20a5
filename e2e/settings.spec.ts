// The settings page in the browser: the practice settings and their sheets, the theme switch, the
// reminder switch without a device calendar and the progress reset.
import { expect, type Page, test } from "@playwright/test";
import { openedOverlay, runSql, storedPreference, storePreference } from "./helpers.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });

const cell = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });
const details = (page: Page, title: string) =>
  page
    .getByTestId("settings-cell")
    .filter({ has: cell(page, title) })
    .locator(".settings-cell-details");

test("the settings page changes the practice settings and theme and resets the progress", async ({
  page,
}) => {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await expect(details(page, "Adjust Quiz Mode")).toHaveText("Learning Mode");
  await expect(details(page, "Adjust Daily Questions")).toHaveText("10 / day");

  // Quiz mode: pick Quick Mode and save.
  await cell(page, "Adjust Quiz Mode").click();
  const sheet = page.getByTestId("quiz-mode-sheet");
  await sheet.getByRole("button", { name: "Quick Mode" }).click();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden();
  await expect(details(page, "Adjust Quiz Mode")).toHaveText("Quick Mode");
  await expect.poll(() => storedPreference(page, "kStudyPracticeMode")).toContain("fast");

  // Daily questions: the slider's keys move it one step at a time.
  await cell(page, "Adjust Daily Questions").click();
  const slider = page.getByRole("slider", { name: "Daily questions" });
  await slider.fill("42");
  await page.getByTestId("daily-questions-sheet").getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("daily-questions-sheet")).toBeHidden();
  await expect(details(page, "Adjust Daily Questions")).toHaveText("42 / day");

  // Reminders: the browser has no device calendar, and the page says so.
  const notice = page.getByRole("switch", { name: "Daily Practice Notice" });
  await notice.click();
  await expect(page.getByText("Daily calendar reminders are not available in the browser.")).toBeVisible();
  await expect(notice).toHaveAttribute("aria-checked", "false");

  // Dark mode.
  const dark = page.getByRole("switch", { name: "Dark Mode" });
  await expect(dark).toHaveAttribute("aria-checked", "false");
  await dark.click();
  await expect(dark).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => storedPreference(page, "kThemeModeValue")).toBe("2");

  // Reset: an answered question and a quiz count are gone, the plan stays.
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 1, correct = 0, last_answer_time = ? WHERE id <= 3",
    [Date.now()],
  );
  // A quiz count, as a quiz leaves it; the app reads it at its next start.
  await storePreference(page, "kQuizTimesTestCount0", "4");
  await page.reload();
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await cell(page, "Reset Practice Progress").click();
  await page.getByTestId("reset-data-dialog").getByRole("button", { name: "Reset" }).click();
  await expect(page.getByText("Reset successful!")).toBeVisible({ timeout: 10_000 });
  const { rows } = (await runSql(
    page,
    "SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0",
  )) as {
    rows: { n: number }[];
  };
  expect(Number(rows[0]?.n)).toBe(0);
  expect(await storedPreference(page, "kQuizTimesTestCount0")).toBeNull();
  await expect(details(page, "Adjust Daily Questions")).toHaveText("42 / day");

  // Back to the tab shell.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("settings-page")).toBeHidden();
});

test("the exam date sheet stores nothing when closed, and Save stores the date and a new daily target", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(new Date().setHours(0, 0, 0, 0) + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).tap();
  const stored = () => storedPreference(page, "kExamDate");
  const before = await stored();
  const shown = await details(page, "Adjust Exam Date").textContent();
  await expect(details(page, "Adjust Daily Questions")).toHaveText("10 / day");
  const sheet = page.getByTestId("exam-date-sheet");
  const wheelYear = async () =>
    new Date((await sheet.getByTestId("date-picker-wheel").getAttribute("data-value")) ?? "").getFullYear();
  const nextYear = async () => {
    // A sheet takes no tap while it slides in, as on a phone: the finger waits until it is up.
    await expect(sheet).toBeVisible();
    await openedOverlay(page, sheet);
    const year = await wheelYear();
    await sheet
      .getByTestId("wheel-year")
      .getByRole("option", { name: String(year + 1) })
      .tap();
    await expect.poll(wheelYear).toBe(year + 1);
  };

  // Turned, then closed with the cross: nothing changes.
  await cell(page, "Adjust Exam Date").tap();
  await nextYear();
  await sheet.getByRole("button", { name: "Close" }).tap();
  await expect(sheet).toBeHidden();
  expect(await stored()).toBe(before);
  await expect(details(page, "Adjust Exam Date")).toHaveText(shown ?? "");
  await expect(details(page, "Adjust Daily Questions")).toHaveText("10 / day");

  // Turned, then saved: the date and the target derived from it are stored and shown.
  await cell(page, "Adjust Exam Date").tap();
  await nextYear();
  const picked = new Date((await sheet.getByTestId("date-picker-wheel").getAttribute("data-value")) ?? "");
  await sheet.getByRole("button", { name: "Save" }).tap();
  await expect(sheet).toBeHidden();
  expect(Number(await stored())).toBe(picked.getTime());
  await expect(details(page, "Adjust Exam Date")).toHaveText(
    picked.toLocaleDateString("en-US", { year: "numeric", month: "long", day: "numeric" }),
  );
  await expect(details(page, "Adjust Daily Questions")).not.toHaveText("10 / day");
  const target = await storedPreference(page, "kTestQuestionsCount");
  await expect(details(page, "Adjust Daily Questions")).toHaveText(`${target} / day`);
  // A year and more ahead: 1,210 questions over 53 weeks and more, one study day a week.
  expect(Number(target)).toBeLessThanOrEqual(Math.ceil(1210 / 53));
});

test("the daily questions sheet shows the count it will save, also with the thumb at rest", async ({
  page,
}) => {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Settings" }).tap();
  await cell(page, "Adjust Daily Questions").tap();
  const sheet = page.getByTestId("daily-questions-sheet");
  const bubble = sheet.getByTestId("custom-slider-indicator");
  await expect(bubble).toBeVisible();
  await expect(bubble).toHaveText("10");
  // Dragged by touch along the track and let go: the bubble keeps the count that Save stores.
  // The sheet slides in first; the drag starts once the thumb has come to rest.
  const thumbY = async () => (await sheet.getByTestId("custom-slider-thumb").boundingBox())?.y ?? 0;
  let last = -1;
  await expect
    .poll(async () => {
      const y = await thumbY();
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  const track = (await sheet.getByRole("slider", { name: "Daily questions" }).boundingBox())!;
  const thumb = (await sheet.getByTestId("custom-slider-thumb").boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", thumb.x + thumb.width / 2);
  for (let i = 1; i <= 10; i++)
    await touch("touchMove", thumb.x + ((track.x + track.width * 0.6 - thumb.x) * i) / 10);
  await touch("touchEnd", 0);
  await expect(bubble).toBeVisible();
  const count = (await bubble.textContent())?.trim() ?? "";
  expect(Number(count)).toBeGreaterThan(10);
  await sheet.getByRole("button", { name: "Save" }).tap();
  await expect(sheet).toBeHidden();
  await expect(details(page, "Adjust Daily Questions")).toHaveText(`${count} / day`);
});

for (const theme of [1, 2] as const) {
  test(`offline, Terms of Use says so with Retry in our own words (${theme === 2 ? "dark" : "light"})`, async ({
    page,
  }) => {
    await page.addInitScript((theme) => {
      if (localStorage.getItem("kExamDate") === null) {
        localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
        localStorage.setItem("kThemeModeValue", String(theme));
      }
    }, theme);
    let online = false;
    await page.route("https://www.example.com/**", (route) =>
      online
        ? route.fulfill({ contentType: "text/html", body: "<h1>Terms of Use</h1>" })
        : route.abort("internetdisconnected"),
    );
    await page.goto("./");
    await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Terms of Use" }).tap();
    const view = page.getByTestId("custom-web-view");
    const failed = view.getByTestId("web-view-failed");
    await expect(failed).toContainText("This page could not be loaded. Check your connection and try again.");
    await expect(view.locator("iframe")).toHaveCount(0);
    // The page keeps the theme's own background: no white frame in the dark theme.
    const background = await view.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(theme === 2 ? "rgb(12, 26, 37)" : "rgb(254, 248, 243)");

    online = true;
    await failed.getByRole("button", { name: "Retry" }).tap();
    await expect(failed).toHaveCount(0);
    await expect(page.frameLocator(".custom-web-view-frame").getByRole("heading")).toHaveText("Terms of Use");
    await expect(view.getByTestId("web-view-loading")).toHaveCount(0);
  });
}
