// The Review tab in the browser: answered questions per status, the live search, the subject
// filter sheet and a card opening the quiz page in review mode.
import { expect, type Page, test } from "@playwright/test";
import { runSql, scrollStill } from "./helpers.ts";
import { fling } from "./touch.ts";

const withExamDate = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000)));

/** Opens the Review tab from the tab shell's bar (or a stand-in page that serves the same tab). */
async function openReviewTab(page: Page): Promise<void> {
  const standIn = page.getByTestId("open-review");
  if ((await standIn.count()) > 0) {
    await standIn.click();
  } else {
    const item = page.getByText("Review", { exact: true });
    test.skip((await item.count()) === 0, "The tab shell has no Review item yet");
    await item.last().click();
  }
  await expect(page.getByTestId("review-page")).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) });
const countOf = async (page: Page, name: string) =>
  Number(((await tab(page, name).textContent()) ?? "").replace(/^\D+/, ""));

async function answerQuestions(page: Page): Promise<void> {
  const now = Date.now();
  // Ten missed, three uncertain and two mastered questions, the newest answer first by id.
  await runSql(
    page,
    `UPDATE sparkdesk_questions SET answer_status = CASE WHEN id <= 10 THEN 1 WHEN id <= 13 THEN 2 ELSE 3 END,
       correct = CASE WHEN id <= 10 THEN 0 ELSE 1 END, last_answer_time = ? - id * 1000
     WHERE id <= 15`,
    [now],
  );
}

test("the Review tab lists, searches and filters the answered questions and opens the review", async ({
  page,
}) => {
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await answerQuestions(page);
  await openReviewTab(page);

  const cards = page.getByTestId("review-card");
  await expect(cards).toHaveCount(15);
  expect([
    await countOf(page, "All"),
    await countOf(page, "Mastered"),
    await countOf(page, "Uncertain"),
    await countOf(page, "Missed"),
  ]).toEqual([15, 2, 3, 10]);
  await expect(cards.first().getByTestId("review-card-mark")).toHaveAttribute("src", /icon_incorrect/);

  await tab(page, "Missed").click();
  await expect(cards).toHaveCount(10);

  // Search for a word of the first card's text: the list, the header and the count agree.
  const text = (await cards.first().getByTestId("review-card-html").textContent()) ?? "";
  const word = (text.match(/[A-Za-z]{5,}/) ?? ["the"])[0];
  const search = page.getByTestId("review-search");
  await search.fill(word.toUpperCase());
  const shown = await cards.count();
  expect(shown).toBeGreaterThan(0);
  expect(await countOf(page, "Missed")).toBe(shown);
  await expect(page.getByTestId("review-result-header")).toHaveText(
    `${shown} Results for “${word.toUpperCase()}”`,
  );
  await expect(cards.first().locator("span[style*='background-color']").first()).toHaveText(word, {
    ignoreCase: true,
  });
  await search.fill("zzqqxx");
  await expect(page.getByText("No matched results")).toBeVisible();
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(cards).toHaveCount(10);
  await expect(search).not.toBeFocused();

  // The filter sheet: nothing ticked disables Confirm; one subject narrows every tab.
  await page.getByTestId("review-filter").click();
  await expect(page.getByTestId("subject-filter-counter")).toHaveText(" (10/10)");
  await page.getByRole("button", { name: "None" }).click();
  await expect(page.getByRole("button", { name: "Confirm" })).toBeDisabled();
  // Keep only the subject of the newest missed question.
  const { rows: topics } = (await runSql(
    page,
    "SELECT topic_name FROM sparkdesk_questions WHERE id <= 10",
  )) as {
    rows: { topic_name: string }[];
  };
  const subject = topics[0]?.topic_name ?? "";
  const expected = topics.filter((row) => row.topic_name === subject).length;
  await page.getByTestId("subject-filter-row").filter({ hasText: subject }).click();
  await expect(page.getByTestId("subject-filter-counter")).toHaveText(" (1/10)");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("subject-filter")).toHaveCount(0);
  await expect(cards).toHaveCount(expected);
  expect(await countOf(page, "Missed")).toBe(expected);
  // Reopened, the sheet shows the confirmed tick; "All" and "Confirm" bring every subject back.
  await page.getByTestId("review-filter").click();
  await expect(page.getByTestId("subject-filter-counter")).toHaveText(" (1/10)");
  await page.getByRole("button", { name: "All" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(cards).toHaveCount(10);

  // The third card opens the quiz page in review mode at question 3 of 10.
  await cards.nth(2).click();
  await expect(page.getByTestId("question-page")).toBeVisible();
  await expect(page.getByTestId("quiz-title")).toHaveText("Question 3 / 10");
  await page.getByTestId("quiz-back").click();
  await expect(page.getByTestId("review-page")).toBeVisible();
  await expect(tab(page, "Missed")).toHaveAttribute("aria-selected", "true");
});

test("the Review tab keeps only the cards near the viewport and scrolls to the last of the whole bank", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  // Every question of the bank answered, the newest first by id.
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, last_answer_time = ? - id * 1000",
    [Date.now()],
  );
  const { rows } = (await runSql(page, "SELECT COUNT(*) AS n FROM sparkdesk_questions")) as {
    rows: { n: number }[];
  };
  const total = Number(rows[0]?.n);
  expect(total).toBeGreaterThan(1000);
  await openReviewTab(page);
  await expect.poll(() => countOf(page, "All")).toBe(total);

  const cards = page.getByTestId("review-card");
  await expect(cards.first()).toBeVisible();
  const built = async () => cards.count();
  expect(await built()).toBeLessThan(60);

  // A few swipes of the thumb: the list scrolls and still holds only the cards near the viewport.
  const list = page.getByTestId("review-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("The list has no box");
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  for (let i = 0; i < 3; i++) {
    let y = Math.round(box.y + box.height - 60);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 0; step < 12; step++) {
      y -= Math.round((box.height - 120) / 12);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  // The swipes' momentum has run out.
  await scrollStill(list);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(box.height * 1.5);
  expect(await built()).toBeLessThan(60);
  // Then on to the end (the cards measured on the way make the list longer as it goes).
  const last = page.locator(`.review-list-item[data-index="${total - 1}"]`);
  for (let i = 0; i < 50 && (await last.count()) === 0; i++) {
    // Scrolled to the end as it stands, and on once the list has built the cards that follow.
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const furthest = () =>
            Math.max(
              ...[...el.querySelectorAll<HTMLElement>(".review-list-item")].map((item) =>
                Number(item.dataset.index),
              ),
            );
          const before = furthest();
          el.scrollTop = el.scrollHeight;
          const frame = () => {
            if (furthest() > before) resolve();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(await built()).toBeLessThan(60);
  }
  await expect(last).toBeVisible();
  await expect(last).toBeInViewport();
  expect(await built()).toBeLessThan(60);
  // A card built on the way shows its question's text.
  await expect(last.getByTestId("review-card-html")).toHaveText(/[A-Za-z]{3,}/);
  // The last card is the oldest answer: the highest id.
  await last.getByTestId("review-card").click();
  await expect(page.getByTestId("quiz-title")).toHaveText(`Question ${total} / ${total}`);
});

test("fast flings on a slow phone move boxes past, and the list at rest shows every card on screen in full", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withExamDate(page);
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await runSql(
    page,
    "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, last_answer_time = ? - id * 1000",
    [Date.now()],
  );
  await openReviewTab(page);
  await expect(page.getByTestId("review-card").first()).toBeVisible();
  // A mid-range phone: a card takes longer to build than a frame of a fling has.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Every frame: how many items on screen are still boxes.
  await page.evaluate(() => {
    const w = window as unknown as { __boxesSeen: number };
    w.__boxesSeen = 0;
    const list = document.querySelector("[data-testid=review-list]") as HTMLElement;
    const count = () => {
      const view = list.getBoundingClientRect();
      for (const box of list.querySelectorAll(".review-list-box")) {
        const r = box.getBoundingClientRect();
        if (r.bottom > view.top && r.top < view.bottom) w.__boxesSeen += 1;
      }
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const list = page.getByTestId("review-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("The list has no box");
  const x = box.x + box.width / 2;
  const boxesSeen = () => page.evaluate(() => (window as unknown as { __boxesSeen: number }).__boxesSeen);
  // Flings until they have gone past the cards built ahead, and a few more.
  for (let i = 0, past = 0; i < 40 && past < 4; i++) {
    await fling(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 80 });
    // The finger's pace: the next fling comes 200 ms after the lift, while the list still moves.
    await page.waitForTimeout(200);
    if ((await boxesSeen()) > 0) past += 1;
  }
  // The fling runs out.
  await scrollStill(list, 20);
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(box.height * 3);
  expect(await boxesSeen()).toBeGreaterThan(0);

  // At rest, no box is left on screen: every item there is its card, with its subject and text.
  const onScreen = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll(".review-list-item")]
        .filter((item) => {
          const r = item.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        })
        .map((item) => ({
          box: item.classList.contains("review-list-box"),
          topic: item.querySelector("[data-testid=review-card-topic]")?.textContent ?? "",
          text: item.querySelector("[data-testid=review-card-html]")?.textContent ?? "",
        }));
    });
  await expect
    .poll(async () => (await onScreen()).filter((item) => item.box).length, { timeout: 10_000 })
    .toBe(0);
  const shown = await onScreen();
  expect(shown.length).toBeGreaterThan(0);
  for (const item of shown) {
    expect(item.topic).not.toBe("");
    expect(item.text).toMatch(/[A-Za-z]{3,}/);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
});
