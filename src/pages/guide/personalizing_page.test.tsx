import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFrameScheduler } from "../../commons/drawing_animation/animation.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { routeBuilder } from "../../commons/widgets/routes.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import {
  buildLetters,
  kBackText,
  kFrontText,
  PersonalizingPage,
  ringPercent,
} from "./personalizing_page.tsx";

beforeAll(() =>
  installTestRoutes({ studyPlan: routeBuilder("studyPlan", () => <div data-testid="study-plan-page" />) }),
);

const lit = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll("span")].map((s) => s.dataset.lit === "true");

beforeEach(() => setScreenSize({ width: 390, height: 844 }));
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe("the letter lists", () => {
  it("hold one entry per letter with the spaces joined, keyed 2 to 48 and 61 to 100", () => {
    const front = buildLetters(kFrontText, 2);
    const back = buildLetters(kBackText, 61);
    expect(front).toHaveLength(47);
    expect(back).toHaveLength(40);
    expect([front[0]?.key, front[46]?.key, back[0]?.key, back[39]?.key]).toEqual(["2", "48", "61", "100"]);
    expect(front[7]?.title).toBe("e ");
    expect(front.map((e) => e.title).join("")).toBe(kFrontText);
  });

  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.58, 58],
  ])("the ring reads %f as %i", (progress, percent) => {
    expect(ringPercent(progress)).toBe(percent);
  });
});

describe("PersonalizingPage", () => {
  function start() {
    const clock = new FakeFrameScheduler();
    render(<NavigatorHost />);
    act(() => {
      appNavigator.push(<PersonalizingPage scheduler={clock} />);
    });
    const frame = (ms: number) => act(() => clock.frame(ms));
    return { frame };
  }

  it("lights the letters as time goes; a late frame lights the letters it skipped; ends on the plan", () => {
    const { frame } = start();
    expect(screen.getByTestId("progress-percent").textContent).toBe("0%");
    frame(0); // the first frame is time 0
    expect(screen.getByTestId("progress-percent").textContent).toBe("0%");
    expect(lit("front-letters").some(Boolean)).toBe(false);
    frame(100); // 2 %: the "O"
    frame(50); // 3 %
    frame(100); // 5 %: 4 % had no frame of its own
    expect(lit("front-letters").slice(0, 5)).toEqual([true, true, true, true, false]);
    // Frames of 50 ms up to 50 %, then one into the swap window.
    for (let t = 250; t < 2500; t += 50) frame(50);
    expect(screen.getByTestId("front-card").dataset.offset).toBe("0");
    frame(60); // 51.2 %: the card swap starts
    frame(50); // its first frame is its time 0
    frame(500);
    expect(Number(screen.getByTestId("front-card").dataset.offset)).toBeGreaterThan(0);
    for (let t = 3060; t < 5000; t += 50) frame(50);
    frame(50);
    expect(screen.getByTestId("study-plan-page")).toBeTruthy();
    expect(appNavigator.depth).toBe(1);
  });

  it("a stall of 450 ms over the start of the swap still slides the front card away on time", () => {
    const { frame } = start();
    frame(0);
    frame(2500); // 50 %
    expect(screen.getByTestId("front-card").dataset.offset).toBe("0");
    frame(450); // 59 %: 0.45 s into the one-second swap
    const offset = Number(screen.getByTestId("front-card").dataset.offset);
    expect(offset).toBeGreaterThan(0);
    frame(550); // 70 %: the swap is over
    expect(Number(screen.getByTestId("front-card").dataset.offset)).toBeCloseTo(offset / 0.45, 5);
    expect(screen.getByTestId("progress-percent").textContent).toBe("70%");
    expect(lit("front-letters").every(Boolean)).toBe(true);
    expect(lit("back-letters").slice(0, 11)).toEqual([...Array(10).fill(true), false]);
  });

  it("with no frames at all (a tab in the background) still ends on the plan when the time is up", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      start();
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.queryByTestId("study-plan-page")).toBeNull();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getByTestId("study-plan-page")).toBeTruthy();
      expect(appNavigator.depth).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the last frame lights the back text's last letter just before the hop", () => {
    const { frame } = start();
    frame(0);
    frame(4000); // 80 %
    expect(lit("back-letters")[39]).toBe(false);
    frame(1000); // v = 1: key "100", then the study plan page
    expect(lit("back-letters")[39]).toBe(true);
    expect(screen.getByTestId("study-plan-page")).toBeTruthy();
  });
});
