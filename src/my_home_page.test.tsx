import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerNotifierFactory, resetNotifiersForTests } from "./commons/notifiers/change_notifier.ts";
import { IncorrectQuestionNotifier } from "./commons/notifiers/incorrect_question_notifier.ts";
import { QuestionBankIndexNotifier } from "./commons/notifiers/question_bank_index_notifier.ts";
import { QuestionCollectedNotifier } from "./commons/notifiers/question_collected_notifier.ts";
import { Storage } from "./commons/storage.ts";
import { resetFirstPageForTests, watchFirstPage } from "./commons/widgets/first_page.ts";
import { appNavigator, NavigatorHost } from "./commons/widgets/navigator.tsx";
import { routeBuilder } from "./commons/widgets/routes.ts";
import { DarkContext } from "./commons/widgets/theme_context.ts";
import { MyHomePage } from "./my_home_page.tsx";
import { MemoryPreferenceStore } from "./platform/preferences/preference_store.ts";
import { MemorySystemUi, setSystemUi } from "./platform/system_ui.ts";
import { MemoryTabLock, setTabLock } from "./platform/tab_lock.ts";
import { installTestRoutes } from "./testing/test_routes.ts";

vi.mock("./commons/http.ts", () => ({ recordDeviceInfoWithTrackingAuthorization: vi.fn(async () => {}) }));
beforeAll(async () => {
  // The start screen opens its pages by route: the onboarding stands in as a plain view, the main
  // tabs are the real page, loaded here so that the routing step settles within the faked timers.
  await installTestRoutes({
    guide: routeBuilder("guide", () => <div data-testid="guide-page" />),
    index: (await import("./pages/index_page.tsx")).builder,
  });
  // The start's totals load when they are first asked for (on the onboarding, once its first page
  // has been drawn): loaded here too, for the same reason.
  await import("./commons/notifiers/start_totals.ts");
  // What Home's first data load fetches on its own is loaded too, so no load outlives a test.
  await Promise.all([import("./models/day_plan.ts"), import("./commons/notifiers/topic_totals_notifier.ts")]);
});

beforeEach(() => {
  vi.useFakeTimers();
  Storage.resetForTests(new MemoryPreferenceStore());
  resetNotifiersForTests();
  vi.spyOn(QuestionCollectedNotifier.prototype, "trigger").mockResolvedValue();
  vi.spyOn(IncorrectQuestionNotifier.prototype, "triggerTotals").mockResolvedValue();
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  registerNotifierFactory(QuestionBankIndexNotifier, () => new QuestionBankIndexNotifier());
  resetNotifiersForTests();
  resetFirstPageForTests();
  setSystemUi(new MemorySystemUi());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The start screen as the app's first page. */
function start(isDark = false) {
  render(
    <DarkContext.Provider value={isDark}>
      <NavigatorHost />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<MyHomePage />));
  // As the entry does: the work that waits for the first page starts once it has been drawn.
  watchFirstPage(appNavigator, appNavigator.routes[0]);
}

const label = () => screen.getByTestId("loading-label").textContent;
/** The page of that test id, when it is on a page layer that shows (not one built ahead, hidden). */
const shown = (testId: string) => screen.queryByTestId(testId)?.closest('[data-testid="page"]') ?? null;
// Async, so that the routing step (which awaits the preloaded page chunks) settles inside it.
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const failLookup = () => {
  registerNotifierFactory(QuestionBankIndexNotifier, () => {
    throw new Error("lookup failed");
  });
  return vi.spyOn(console, "error").mockImplementation(() => {});
};

describe("MyHomePage", () => {
  it("cycles the dots 1, 2, 3, 1 every 500 ms, never empty after the first tick", async () => {
    // Rendered on its own, the screen stays after it has routed, so the cycle can be watched.
    render(<MyHomePage />);
    expect(label()).toBe("Loading");
    await advance(499);
    expect(label()).toBe("Loading");
    const labels: (string | null)[] = [];
    await advance(1);
    for (let tick = 0; tick < 7; tick++) {
      labels.push(label());
      await advance(250);
      expect(label()).toBe(labels[labels.length - 1]);
      await advance(250);
    }
    expect(labels).toEqual([
      "Loading.",
      "Loading..",
      "Loading...",
      "Loading.",
      "Loading..",
      "Loading...",
      "Loading.",
    ]);
  });

  it.each([
    ["drawn 300 ms before its mount, it routes on 700 ms after it", 300, 700],
    ["drawn longer ago than a second, it routes on at once", 5000, 0],
    ["not said to have been drawn, it waits its whole second", undefined, 1000],
  ])("with the page's splash %s", async (_case, before, wait) => {
    await Storage.write("kExamDate", Date.now() + 86_400_000);
    const ui = new MemorySystemUi();
    ui.splashShownAt = before === undefined ? undefined : performance.now() - before;
    setSystemUi(ui);
    start();
    expect(ui.splashRemoved).toBe(true);
    // The browser's word on the splash comes after the mount.
    await advance(0);
    if (wait > 0) {
      await advance(wait - 15);
      expect(shown("index-page")).toBeNull();
    }
    await advance(20);
    expect(shown("index-page")).toBeTruthy();
  });

  it("routes by the preferences once they are read from the database, also after its second", async () => {
    // A start whose preferences are still being read: the store holds nothing yet.
    Storage.resetForTests(null);
    await Storage.init(new MemoryPreferenceStore());
    start();
    await advance(1500);
    expect(shown("guide-page")).toBeNull();
    expect(shown("index-page")).toBeNull();
    const home = { put: async () => {}, statement: () => ({ sql: "" }) };
    await act(async () => Storage.load(new Map([["kExamDate", Date.now() + 86_400_000]]), home));
    await advance(20);
    expect(shown("index-page")).toBeTruthy();
    expect(shown("guide-page")).toBeNull();
  });

  it("builds the main tabs hidden while it waits, and shows those same views after its second", async () => {
    await Storage.write("kExamDate", Date.now() + 86_400_000);
    start();
    await advance(900);
    const built = screen.getByTestId("index-page");
    expect(shown("index-page")).toBeNull();
    expect(screen.getByTestId("my-home-page")).toBeTruthy();
    await advance(100);
    expect(shown("index-page")).toBe(built.closest('[data-testid="page"]'));
    expect(screen.getByTestId("index-page")).toBe(built);
  });

  it("in a tab that the app is open in elsewhere, builds no page ahead and opens none", async () => {
    await Storage.write("kExamDate", Date.now() + 86_400_000);
    setTabLock(new MemoryTabLock("busy"));
    try {
      start();
      await advance(900);
      expect(screen.queryByTestId("index-page")).toBeNull();
      await advance(1100);
      expect(screen.queryByTestId("index-page")).toBeNull();
      expect(screen.getByTestId("my-home-page")).toBeTruthy();
    } finally {
      setTabLock(new MemoryTabLock());
    }
  });

  it("routes once when the browser tells of the splash only after the second has ended", async () => {
    await Storage.write("kExamDate", Date.now() + 86_400_000);
    let tell!: (at: number) => void;
    const ui = new MemorySystemUi();
    ui.whenSplashShown = () => new Promise<number>((resolve) => (tell = resolve));
    setSystemUi(ui);
    // A routing that takes a while: the lock answers 50 ms after it is asked.
    setTabLock({ claim: () => new Promise((resolve) => setTimeout(() => resolve("held"), 50)) });
    const pushes = vi.spyOn(appNavigator, "pushAndRemoveUntil");
    try {
      start();
      await advance(1000);
      // The second has ended and the routing is under way when the word comes.
      tell(performance.now() - 5000);
      await advance(0);
      await advance(500);
      expect(shown("index-page")).toBeTruthy();
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(appNavigator.depth).toBe(1);
    } finally {
      setTabLock(new MemoryTabLock());
    }
  });

  it("waits its whole second when it comes again after the splash has gone", async () => {
    await Storage.write("kExamDate", Date.now() + 86_400_000);
    const ui = new MemorySystemUi();
    ui.splashShownAt = performance.now() - 5000;
    ui.removeSplash();
    setSystemUi(ui);
    start();
    await advance(985);
    expect(shown("index-page")).toBeNull();
    await advance(20);
    expect(shown("index-page")).toBeTruthy();
  });

  it("shows the error view when the notifier lookup throws, and Retry routes again", async () => {
    const error = failLookup();
    start();
    await advance(1000);
    expect(error).toHaveBeenCalled();
    expect(screen.queryByTestId("loading-label")).toBeNull();
    expect(screen.getByText("Poor network connection")).toBeTruthy();
    expect(screen.getByText("Your network seems to be poor, please check and try again later.")).toBeTruthy();
    // The dots keep running under the error view without bringing the loading view back.
    await advance(2000);
    expect(screen.getByText("Poor network connection")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    // Retry routes without looking up the bank index again.
    await advance(0);
    await advance(500);
    expect(appNavigator.depth).toBe(1);
    expect(screen.getByTestId("guide-page")).toBeTruthy();
    expect(screen.queryByTestId("my-home-page")).toBeNull();
  });

  it.each([
    ["absent", null, "guide-page"],
    ["a number", Date.now() + 86_400_000, "index-page"],
    ["a text", "2025-05-01", "guide-page"],
    ["true", true, "guide-page"],
  ] as const)(
    "with kExamDate %s, one second after the start it shows only %s",
    async (_case, value, page) => {
      if (value !== null) await Storage.write("kExamDate", value);
      start();
      await advance(999);
      expect(screen.getByTestId("my-home-page")).toBeTruthy();
      expect(appNavigator.depth).toBe(1);
      await advance(1);
      // The start screen slides away under the new page, then only that page is left.
      await advance(500);
      expect(appNavigator.depth).toBe(1);
      expect(screen.getByTestId(page)).toBeTruthy();
      expect(screen.queryByTestId("my-home-page")).toBeNull();
      expect(QuestionCollectedNotifier.prototype.trigger).toHaveBeenCalledWith(0);
      expect(IncorrectQuestionNotifier.prototype.triggerTotals).toHaveBeenCalledWith(0);
    },
  );
});
