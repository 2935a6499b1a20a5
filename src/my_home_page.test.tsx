import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerNotifierFactory, resetNotifiersForTests } from "./commons/notifiers/change_notifier.ts";
import { IncorrectQuestionNotifier } from "./commons/notifiers/incorrect_question_notifier.ts";
import { QuestionBankIndexNotifier } from "./commons/notifiers/question_bank_index_notifier.ts";
import { QuestionCollectedNotifier } from "./commons/notifiers/question_collected_notifier.ts";
import { Storage } from "./commons/storage.ts";
import { resetFirstPageForTests, watchFirstPage } from "./commons/widgets/first_page.ts";
import { appNavigator, NavigatorHost } from "./commons/widgets/navigator.tsx";
import { registerRoute } from "./commons/widgets/routes.ts";
import { DarkContext } from "./commons/widgets/theme_context.ts";
import { MyHomePage } from "./my_home_page.tsx";
import { MemoryPreferenceStore } from "./platform/preferences/preference_store.ts";

vi.mock("./commons/http.ts", () => ({ recordDeviceInfoWithTrackingAuthorization: vi.fn(async () => {}) }));
beforeAll(async () => {
  // The start screen opens its pages by route: the onboarding stands in as a plain view, the main
  // tabs are the real page, loaded here so that the routing step settles within the faked timers.
  registerRoute("guide", () => <div data-testid="guide-page" />);
  await import("./pages/index_page.tsx");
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
