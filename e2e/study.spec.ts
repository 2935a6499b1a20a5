// The Study tab and the subject page in the browser: from a subject card to a part quiz and back,
// with the cards following the answer.
import { expect, type Page, test } from "@playwright/test";

const feeders = "Electrical Feeders";

/** The tab shell with an exam date stored, switched to its Study tab. */
async function openStudy(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000)));
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("index-page").getByText("Study", { exact: true }).first().click();
}

const figure = (page: Page, label: string) => page.getByTestId(`figure-${label}`).getByTestId("figure-value");
const subjectCard = (page: Page, name: string) =>
  page.getByTestId("subject-card").filter({ has: page.getByRole("button", { name, exact: true }) });

test("a part quiz started from a subject card is counted on the subject page and the Study tab", async ({
  page,
}) => {
  await openStudy(page);
  await expect(page.getByTestId("study-page")).toBeVisible();
  await expect(page.getByTestId("subject-card")).toHaveCount(10);
  await expect(figure(page, "Answered")).toHaveText("0");
  await expect(figure(page, "Left")).toHaveText("1,210");
  await expect(figure(page, "Quiz Time")).toHaveText("00:00");
  await expect(page.getByTestId("progress-percent")).toHaveText("0%");

  await subjectCard(page, feeders).getByRole("button", { name: feeders }).click();
  const subject = page.getByTestId("subject-page");
  await expect(subject.getByRole("heading", { name: feeders })).toBeVisible();
  const firstPart = subject.getByTestId("part-card").first();
  await expect(firstPart).toContainText("Part 1");
  const questions = Number((await firstPart.textContent())?.match(/0\/(\d+) questions/)?.[1]);
  expect(questions).toBeGreaterThan(0);

  // Nothing answered yet: the Incorrect review has nothing to show.
  await subject.getByRole("tab", { name: /^Incorrect/ }).click();
  await expect(page.getByTestId("none-data-dialog")).toContainText("No data available");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("none-data-dialog")).toHaveCount(0);
  await expect(subject.getByRole("tab", { name: /^All/ })).toHaveAttribute("aria-selected", "true");

  // Answer one question of Part 1, then quit the quiz.
  await firstPart.getByRole("button", { name: "Part 1" }).click();
  await expect(page.getByTestId("question-page")).toBeVisible();
  await expect(page.getByTestId("answer-cell").first()).toBeVisible();
  await page.getByTestId("answer-cell").first().locator(".answer-cell-tap").click();
  await expect(page.getByTestId("center-button")).toHaveText("Continue");
  await page.goBack();
  await page.getByRole("button", { name: "Quit the Quiz" }).click();
  await expect(page.getByTestId("question-page")).toHaveCount(0);
  await expect(firstPart).toContainText(`1/${questions} questions`);
  const tabs = await subject.getByRole("tab").allTextContents();
  const right = Number(tabs[1]?.replace("Correct", ""));
  const wrong = Number(tabs[2]?.replace("Incorrect", ""));
  expect(right + wrong).toBe(1);

  // Back on the Study tab, the card counts the answer and Continue opens the subject again.
  await subject.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("subject-page")).toHaveCount(0);
  await expect(subjectCard(page, feeders)).toContainText(/1 of \d+ answered/);
  await expect(figure(page, "Answered")).toHaveText("1");
  await expect(figure(page, "Left")).toHaveText("1,209");
  await page.getByRole("button", { name: "Continue the Quiz" }).click();
  await expect(page.getByTestId("subject-page").getByRole("heading", { name: feeders })).toBeVisible();
});

test("totals of time show their hours from an hour on, on the Study and the Stats tab", async ({ page }) => {
  await page.addInitScript((feeders) => {
    localStorage.setItem("kAnswerTimeTotalCount0", "3930");
    localStorage.setItem(`TopicNameTimeTotal_0${feeders}`, "3725");
  }, feeders);
  await openStudy(page);
  await expect(figure(page, "Quiz Time")).toHaveText("01:05:30");
  await page.getByTestId("tab-stats").tap();
  const card = page.getByTestId("subject-analysis-card").filter({ hasText: feeders });
  await expect(card.getByTestId("counter-value")).toHaveText(["0", "01:02:05", "0", "0"]);
});
