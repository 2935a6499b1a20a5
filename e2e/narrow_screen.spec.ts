// A 320 px phone: the onboarding's full-width buttons, the day cards and the study plan's cards keep
// the side margins of the cards around them, and a title that must wrap leaves no word alone.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { atRest, stillOnScreen } from "./helpers.ts";

test.use({ viewport: { width: 320, height: 568 } });

/** The space left and right of an element once it has come to rest (pages slide in). */
async function sides(locator: Locator): Promise<{ left: number; right: number }> {
  await stillOnScreen(locator);
  const b = (await locator.boundingBox())!;
  return { left: Math.round(b.x), right: Math.round(320 - b.x - b.width) };
}

/** The words of an element's text, line by line as drawn. */
async function drawnLines(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    const lines = new Map<number, string[]>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), match[0]]);
      }
    }
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, words]) => words.join(" "));
  });
}

async function toWizardPage(page: Page, index: number): Promise<void> {
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Let's do it!" }).click();
  for (let i = 0; i < index; i++) {
    await expect(page.getByTestId("config-page")).toHaveAttribute("data-index", String(i));
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await expect(page.getByTestId("config-page")).toHaveAttribute("data-index", String(index));
  await atRest(page);
}

test("on a 320 px phone the onboarding keeps its side margins and wraps its titles evenly", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto("./");
  await expect(page.getByTestId("guide-page")).toBeVisible({ timeout: 10_000 });
  const margins: Record<string, { left: number; right: number }> = {};
  margins.next = await sides(page.getByRole("button", { name: "Next" }));
  await toWizardPage(page, 0);
  margins.card = await sides(page.getByTestId("config-slot-0").getByTestId("config-cell-0"));
  margins.continue = await sides(page.getByRole("button", { name: "Continue" }));
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("config-page")).toHaveAttribute("data-index", "3");
  await atRest(page);
  const slot = page.getByTestId("config-slot-3");
  const mon = await sides(slot.getByTestId("day-card-Mon"));
  const thu = await sides(slot.getByTestId("day-card-Thu"));
  margins.days = { left: mon.left, right: thu.right };
  // The wizard's own cards and button are 20 from each side: the others keep that margin.
  for (const [name, m] of Object.entries(margins)) {
    expect.soft(m.left, `${name} left`).toBeGreaterThanOrEqual(20);
    expect.soft(m.right, `${name} right`).toBeGreaterThanOrEqual(20);
  }
  // The days title wraps without a line of one word.
  const lines = await drawnLines(slot.getByRole("heading"));
  expect(lines.length).toBeGreaterThan(2);
  for (const line of lines)
    expect(line.split(" ").length, `the line "${line}" of ${JSON.stringify(lines)}`).toBeGreaterThan(1);

  for (let i = 3; i < 6; i++) await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByTestId("study-plan-page")).toBeVisible({ timeout: 8_000 });
  const cards = page.getByTestId("study-plan-page").locator(".guide-plan-card");
  await expect(cards).toHaveCount(2);
  const chart = await sides(cards.first());
  expect(chart.left).toBeGreaterThanOrEqual(15);
  // The second card and the button keep the first card's margins.
  expect.soft(await sides(cards.last())).toEqual(chart);
  const button = await sides(page.getByRole("button", { name: "Let's do this!" }));
  expect.soft(button.left).toBeGreaterThanOrEqual(chart.left);
  expect(button.right).toBeGreaterThanOrEqual(chart.right);
});
