import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useEffect, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { events, kShowRateDialog } from "../commons/event_bus.ts";
import { Rate } from "../commons/rate.ts";
import { IndexPage, kTabModules, pagesInView, tabSwitchCurve } from "./index_page.tsx";

const mounts: Record<string, number> = {};

/** A tab that counts how often it is created and keeps a counter of its own. */
function fakeTab(name: string): () => ReactElement {
  return function Tab(): ReactElement {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <div data-testid={`fake-${name}`} style={{ overflowY: "auto" }}>
        <button type="button" onClick={() => setTaps(taps + 1)}>{`${name} taps ${taps}`}</button>
      </div>
    );
  };
}

vi.mock("./home/home_page.tsx", () => ({
  HomePage: fakeTab("home"),
  homeFirstPictures: () => ({ images: [], masks: [] }),
  prefetchHomeSheets: () => {},
}));
vi.mock("./study/study_page.tsx", () => ({
  StudyPage: fakeTab("study"),
  studyFirstPictures: () => ({ images: [], masks: [] }),
}));
vi.mock("./review/review_page.tsx", () => ({ ReviewPage: fakeTab("review") }));
vi.mock("./stats/stats_page.tsx", () => ({ StatsPage: fakeTab("stats") }));

const selected = () =>
  ["home", "study", "review", "stats"].filter(
    (t) => screen.getByTestId(`tab-${t}`).getAttribute("aria-current") === "page",
  );
const icon = (tab: string) => screen.getByTestId(`tab-${tab}`).querySelector("img")?.getAttribute("src");
const transform = () => (screen.getByTestId("tab-page-view").firstChild as HTMLElement).style.transform;
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("IndexPage", () => {
  // The tabs' own code is there, as it is once the shell has painted and fetched it (the browser
  // tests cover taps that come before it).
  beforeAll(() => Promise.all(Object.values(kTabModules).map((module) => module.load())));

  it('evaluates Rate.rateTimes3 on "kShowRateDialog" while it is shown, and not after', async () => {
    const rateTimes3 = vi.spyOn(Rate, "rateTimes3").mockReturnValue(false);
    const { unmount } = render(<IndexPage />);
    events.emit(kShowRateDialog);
    // The prompt's rules come in a chunk of their own, on the first event if not before.
    await vi.waitFor(() => expect(rateTimes3).toHaveBeenCalledTimes(1));
    unmount();
    events.emit(kShowRateDialog);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rateTimes3).toHaveBeenCalledTimes(1);
  });

  it("opens on Home with only Home built and its item highlighted", () => {
    render(<IndexPage />);
    expect(selected()).toEqual(["home"]);
    expect(icon("home")).toBe("assets/icons/icon_tab_home_active.svg");
    expect(icon("stats")).toBe("assets/icons/icon_tab_stats.svg");
    expect(screen.getByTestId("fake-home")).toBeTruthy();
    expect(screen.queryByTestId("fake-study")).toBeNull();
    expect(screen.queryByTestId("fake-stats")).toBeNull();
  });

  it("a tap highlights at once, builds the tapped tab, slides over 300 ms and builds the tabs it passes", () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByTestId("tab-stats"));
    expect(selected()).toEqual(["stats"]);
    // The tapped tab starts while the pages slide; those in between wait until they come in view.
    expect(screen.getByTestId("fake-stats")).toBeTruthy();
    expect(screen.queryByTestId("fake-review")).toBeNull();
    frames(100);
    // Past the middle already: the curve starts fast.
    expect(tabSwitchCurve(100 / 300)).toBeGreaterThan(0.8);
    expect(screen.getByTestId("fake-study")).toBeTruthy();
    frames(250);
    expect(transform()).toBe("translateX(-300%)");
    expect(screen.getByTestId("fake-review")).toBeTruthy();
    expect(screen.getByTestId("fake-stats")).toBeTruthy();
    expect(selected()).toEqual(["stats"]);
  });

  it("keeps every built tab alive across switches", () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByText("home taps 0"));
    fireEvent.click(screen.getByTestId("tab-stats"));
    frames(400);
    fireEvent.click(screen.getByTestId("tab-home"));
    frames(400);
    expect(screen.getByText("home taps 1")).toBeTruthy();
    expect(mounts).toEqual({ home: 1, study: 1, review: 1, stats: 1 });
  });

  it("a second tap during a switch wins, and the bar and the page agree at the end", () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByTestId("tab-stats"));
    frames(50);
    fireEvent.click(screen.getByTestId("tab-study"));
    expect(selected()).toEqual(["study"]);
    frames(400);
    expect(selected()).toEqual(["study"]);
    expect(transform()).toBe("translateX(-100%)");
  });

  it("a tap on the tab shown changes nothing", () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByTestId("tab-home"));
    frames(400);
    expect(selected()).toEqual(["home"]);
    expect(screen.queryByTestId("fake-study")).toBeNull();
    expect(transform()).toBe("");
  });

  it("only the tab shown can be reached; the others are inert", () => {
    render(<IndexPage />);
    fireEvent.click(screen.getByTestId("tab-review"));
    frames(400);
    expect(screen.getByTestId("tab-slot-review").hasAttribute("inert")).toBe(false);
    expect(screen.getByTestId("tab-slot-home").hasAttribute("inert")).toBe(true);
  });
});

describe("pagesInView", () => {
  it.each([
    [0, [0]],
    [0.01, [0, 1]],
    [1, [1]],
    [2.5, [2, 3]],
    [3, [3]],
  ])("at %f shows %j", (position, pages) => {
    expect(pagesInView(position, 4)).toEqual(pages);
  });
});
