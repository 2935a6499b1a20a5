// The states that pages and overlays show while they move, which the other browser tests wait on:
// each follows its real slide or fade, frame by frame, from its start to its end.
import { expect, type Page, test } from "@playwright/test";
import { openedOverlay, overlaysGone, settledPage } from "./helpers.ts";

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("kExamDate") === null)
      localStorage.setItem("kExamDate", String(Date.now() + 30 * 86_400_000));
  });
  await page.goto("./");
  await expect(page.getByTestId("index-page")).toBeVisible({ timeout: 15_000 });
  await settledPage(page, "index-page");
}

interface Sample {
  state: string;
  left: number;
  inert: boolean;
  running: boolean;
}

/** Records on every frame the state, left edge, inertness and running slide of the layer around `selector`. */
async function record(page: Page, selector: string, layerSelector: string, attribute: string): Promise<void> {
  await page.evaluate(
    ({ selector, layerSelector, attribute }) => {
      const w = window as unknown as { samples: Sample[] };
      // A new recording ends the one before.
      const samples: Sample[] = [];
      w.samples = samples;
      const frame = () => {
        if (w.samples !== samples) return;
        const inner = document.querySelector(selector);
        const layer = inner?.closest(layerSelector) as HTMLElement | null | undefined;
        if (layer) {
          // A page slides as an animation of its layer; an overlay's fade and rise are its own
          // CSS animations.
          const slides =
            layer.tagName === "MAIN"
              ? layer.getAnimations()
              : layer
                  .getAnimations({ subtree: true })
                  .filter((a) => ((a as CSSAnimation).animationName ?? "").startsWith("kit-"));
          samples.push({
            state: layer.getAttribute(attribute) ?? "",
            left: layer.getBoundingClientRect().left,
            inert: layer.inert || layer.closest("[inert]") !== null,
            running: slides.some((a) => a.playState === "running"),
          });
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { selector, layerSelector, attribute },
  );
}

const samples = (page: Page) => page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);

test("a page is entering while it slides in and active from the frame it is in place and live", async ({
  page,
}) => {
  await openHome(page);
  await record(page, "[data-testid=settings-page]", "main", "data-page-state");
  await page.getByRole("button", { name: "Settings" }).tap();
  await settledPage(page, "settings-page");
  const pushed = await samples(page);
  const entering = pushed.filter((s) => s.state === "entering");
  // Seen on its way in: off its place, sliding, and taking no input.
  expect(entering.length).toBeGreaterThan(3);
  expect(entering.some((s) => s.left > 10)).toBe(true);
  for (const s of entering) expect(s.inert).toBe(true);
  // Active only in place, with no slide left and live; and it stays so.
  const first = pushed.findIndex((s) => s.state === "active");
  expect(first).toBeGreaterThan(0);
  for (const s of pushed.slice(first))
    expect(s).toEqual({ state: "active", left: 0, inert: false, running: false });

  // The page under it was leaving while it slid, and is covered, out of sight, once it has.
  const under = page.locator("main").filter({ has: page.getByTestId("index-page") });
  await expect(under).toHaveAttribute("data-page-state", "covered");

  // On the way back, the settings page is leaving until it is gone; the one it uncovers enters.
  await record(page, "[data-testid=index-page]", "main", "data-page-state");
  await page.getByTestId("settings-page").getByRole("button", { name: "Back" }).tap();
  await settledPage(page, "index-page");
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  const popped = await samples(page);
  const back = popped.findIndex((s) => s.state === "active");
  expect(popped.slice(0, back).filter((s) => s.state === "entering").length).toBeGreaterThan(3);
  expect(popped.slice(0, back).some((s) => s.left < -10)).toBe(true);
  for (const s of popped.slice(back))
    expect(s).toEqual({ state: "active", left: 0, inert: false, running: false });
});

test("a sheet is opening while it rises and takes no tap, open once it has risen, closing until it is gone", async ({
  page,
}) => {
  await openHome(page);
  await record(page, "[data-testid=timed-quiz-sheet]", ".overlay-route", "data-overlay-state");
  await page.getByRole("button", { name: "Timed Quiz" }).tap();
  const sheet = page.getByTestId("timed-quiz-sheet");
  await openedOverlay(page, sheet);
  const opened = await samples(page);
  const first = opened.findIndex((s) => s.state === "open");
  expect(first).toBeGreaterThan(3);
  for (const s of opened.slice(0, first)) expect(s.state).toBe("opening");
  expect(opened.slice(0, first).some((s) => s.running)).toBe(true);
  for (const s of opened.slice(first)) expect([s.state, s.running]).toEqual(["open", false]);
  // Open: the sheet takes taps (the class that keeps them out while it enters is gone).
  await expect(page.locator(".custom-sheet-layer")).not.toHaveClass(/entering/);

  await page.keyboard.press("Escape");
  await expect(page.locator(".overlay-route").first()).toHaveAttribute("data-overlay-state", "closing");
  await overlaysGone(page);
  const closed = await samples(page);
  const closing = closed.filter((s) => s.state === "closing");
  expect(closing.length).toBeGreaterThan(2);
  expect(closing.some((s) => s.running)).toBe(true);
});
