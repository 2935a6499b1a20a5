import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppNavigator,
  kThemeChangingClass,
  NavigatorHost,
  useBackHandler,
  useHoldPlatformBack,
} from "./navigator.tsx";
import { DarkContext } from "./theme_context.ts";

function Page({ name, onBack }: { name: string; onBack?: () => boolean | undefined }) {
  useBackHandler(onBack ?? null);
  return <div>{name}</div>;
}

const waitForPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }),
  );

const depth = () => (window.history.state as { appRouteDepth?: number } | null)?.appRouteDepth ?? 0;

describe("AppNavigator", () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
  });
  afterEach(() => {
    cleanup();
    nav.reset();
  });

  it("resolves a push with the popped result and never pops the first page", async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="home" />));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Page name="detail" />);
    });
    expect(screen.getByText("detail")).toBeTruthy();
    act(() => void nav.pop("done"));
    await expect(pushed).resolves.toBe("done");
    expect(nav.depth).toBe(1);
    expect(nav.pop("again")).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it("replaces the whole stack and completes the removed pages without a result", async () => {
    render(<NavigatorHost navigator={nav} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push(<Page name="a" />);
      second = nav.push(<Page name="b" />);
      void nav.pushAndRemoveUntil(<Page name="c" />);
    });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.canPop()).toBe(false);
    expect(nav.routes[0]?.element.props).toEqual({ name: "c" });
  });

  describe("a page prepared ahead of replacing the stack", () => {
    const log: string[] = [];
    function Counted({ name }: { name: string }) {
      log.push(`render ${name}`);
      useEffect(() => {
        log.push(`effect ${name}`);
      }, [name]);
      return <div data-testid={name}>{name}</div>;
    }
    beforeEach(() => {
      log.length = 0;
    });
    const layerOf = (name: string) => screen.getByTestId(name).closest(".page") as HTMLElement;

    it("is built hidden with its effects held, outside the stack, and opens by its key as the same views", async () => {
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<Page name="start" />));
      const next = <Counted name="next" />;
      await act(async () => nav.prepareReplacement("next", next));
      expect(layerOf("next").style.display).toBe("none");
      expect(layerOf("next").dataset.testid).toBe("page-prepared");
      expect(log).toEqual(["render next"]);
      expect(nav.depth).toBe(1);
      expect(nav.routes.map((r) => r.element)).not.toContain(next);
      const built = screen.getByTestId("next");
      let opened!: Promise<unknown>;
      await act(async () => {
        // An element of its own: the key finds the page, not the element.
        opened = nav.pushAndRemoveUntil(<Counted name="next" />, { key: "next" });
      });
      expect(screen.getByTestId("next")).toBe(built);
      expect(layerOf("next").style.display).toBe("block");
      expect(layerOf("next").dataset.testid).toBe("page");
      expect(log).toEqual(["render next", "effect next"]);
      expect(nav.routes.map((r) => r.element)).toEqual([next]);
      act(() => nav.reset());
      await expect(opened).resolves.toBeUndefined();
    });

    it.each([
      [
        "another page replaces the stack",
        (n: AppNavigator) => void n.pushAndRemoveUntil(<Counted name="other" />),
      ],
      [
        "a page under another key replaces the stack",
        (n: AppNavigator) => void n.pushAndRemoveUntil(<Counted name="other" />, { key: "other" }),
      ],
      ["the stack is reset", (n: AppNavigator) => n.reset()],
    ])("is dropped when %s, its effects never run", async (_case, change) => {
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<Page name="start" />));
      const next = <Counted name="next" />;
      await act(async () => nav.prepareReplacement("next", next));
      await act(async () => change(nav));
      expect(screen.queryByTestId("next")).toBeNull();
      expect(log).not.toContain("effect next");
      // Not found again by a later opening with its key either: that one builds it afresh.
      await act(async () => void nav.pushAndRemoveUntil(next, { key: "next" }));
      expect(log.filter((line) => line === "render next")).toHaveLength(2);
      expect(log).toContain("effect next");
    });
  });

  it("keeps covered pages mounted but hidden, with only the top one visible", () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Page name="under" />);
      void nav.push(<Page name="top" />);
    });
    const layers = screen.getAllByTestId("page");
    expect(layers).toHaveLength(2);
    // The page under an entering page shows during the slide; once settled only the top shows.
    expect(layers[1]?.getAttribute("aria-hidden")).toBeNull();
    expect(layers[0]?.getAttribute("aria-hidden")).toBe("true");
  });

  it("slides a pushed page over the page under it, and a popped one out over the uncovered page", () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost navigator={nav} />);
      act(() => void nav.push(<Page name="home" />));
      act(() => void nav.push(<Page name="detail" />));
      const layer = (name: string) => screen.getByText(name).parentElement!;
      expect(layer("detail").className).toContain("page-push-in");
      expect(layer("home").className).toContain("page-push-under");
      expect(layer("home").style.display).toBe("block");
      act(() => void vi.advanceTimersByTime(400));
      expect(layer("home").style.display).toBe("none");
      act(() => void nav.pop());
      expect(layer("detail").className).toContain("page-pop-out");
      expect(layer("home").className).toContain("page-pop-under");
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.queryByText("detail")).toBeNull();
      expect(layer("home").className).toBe("page");
    } finally {
      vi.useRealTimers();
    }
  });

  it("makes the pages unreachable while an overlay is on top", () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="home" />));
    act(() => void nav.push(<div>dialog</div>, { kind: "overlay" }));
    const home = screen.getByText("home").parentElement!;
    expect(home.getAttribute("aria-hidden")).toBe("true");
    expect(home.hasAttribute("inert")).toBe(true);
    act(() => void nav.pop());
    expect(home.getAttribute("aria-hidden")).toBeNull();
  });

  it("lets a page intercept the back, and pops when its handler answers true", async () => {
    render(<NavigatorHost navigator={nav} />);
    let answer = false;
    let asked = 0;
    let pushed!: Promise<unknown>;
    act(() => {
      void nav.push(<Page name="home" />);
      pushed = nav.push(
        <Page
          name="quiz"
          onBack={() => {
            asked += 1;
            return answer;
          }}
        />,
      );
    });
    await act(async () => {
      nav.maybePop();
    });
    expect(asked).toBe(1);
    expect(nav.depth).toBe(2);
    answer = true;
    await act(async () => {
      nav.maybePop();
    });
    expect(asked).toBe(2);
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});

describe("history mirror", () => {
  let nav: AppNavigator;
  let detach: () => void;
  beforeEach(() => {
    window.history.replaceState(null, "");
    nav = new AppNavigator();
    detach = nav.attachHistory(window);
  });
  afterEach(() => {
    detach();
    cleanup();
    nav.reset();
  });

  it("gives each route above the first one history entry and pops on the browser back", async () => {
    render(<NavigatorHost navigator={nav} />);
    let detail!: Promise<unknown>;
    act(() => {
      void nav.push(<Page name="home" />);
    });
    expect(depth()).toBe(0);
    act(() => {
      detail = nav.push(<Page name="detail" />);
    });
    expect(depth()).toBe(1);
    const popped = waitForPopState();
    window.history.back();
    await act(() => popped);
    await expect(detail).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(depth()).toBe(0);
  });

  it("restores the entry when the page refuses the back", async () => {
    render(<NavigatorHost navigator={nav} />);
    let asked = 0;
    act(() => {
      void nav.push(<Page name="home" />);
      void nav.push(
        <Page
          name="quiz"
          onBack={() => {
            asked += 1;
            return false;
          }}
        />,
      );
    });
    const popped = waitForPopState();
    window.history.back();
    await act(() => popped);
    expect(asked).toBe(1);
    expect(nav.depth).toBe(2);
    expect(depth()).toBe(1);
  });

  it("takes the history back with an in-app pop, so the next back is the app's first page", async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(<Page name="home" />);
      void nav.push(<Page name="a" />);
      void nav.push(<Page name="b" />);
    });
    expect(depth()).toBe(2);
    const popped = waitForPopState();
    act(() => void nav.pushAndRemoveUntil(<Page name="index" />));
    await act(() => popped);
    expect(depth()).toBe(0);
    expect(nav.depth).toBe(1);
    // A push after the history has settled gets its own entry again.
    act(() => void nav.push(<Page name="c" />));
    expect(depth()).toBe(1);
  });

  it("a first page that holds the back keeps the app on a platform back until it is replaced", async () => {
    render(<NavigatorHost navigator={nav} />);
    function StartPage() {
      useHoldPlatformBack();
      return <div>start</div>;
    }
    act(() => void nav.push(<StartPage />));
    // One entry below the page takes the back.
    expect(depth()).toBe(1);
    for (let i = 0; i < 2; i++) {
      const popped = waitForPopState();
      window.history.back();
      await act(() => popped);
      expect(nav.depth).toBe(1);
      expect(screen.getByText("start")).toBeTruthy();
      expect(depth()).toBe(1);
    }
    // Replaced by a page that does not hold it, the entry goes: the next back leaves the app.
    const popped = waitForPopState();
    act(() => void nav.pushAndRemoveUntil(<Page name="index" />));
    await act(() => popped);
    expect(depth()).toBe(0);
    expect(nav.depth).toBe(1);
  });

  it("runs a page's back interceptor from the on-screen back as from the browser back", async () => {
    render(<NavigatorHost navigator={nav} />);
    const calls: string[] = [];
    function QuizPage() {
      useBackHandler(() => {
        calls.push("asked");
        return false;
      });
      return (
        <button type="button" onClick={() => nav.maybePop()}>
          Back
        </button>
      );
    }
    act(() => {
      void nav.push(<Page name="home" />);
      void nav.push(<QuizPage />);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    const popped = waitForPopState();
    window.history.back();
    await act(() => popped);
    expect(calls).toEqual(["asked", "asked"]);
    expect(nav.depth).toBe(2);
  });
});

/**
 * A window whose joint session history also holds the entries that a frame inside the page adds
 * when a link in it is followed: those keep the page's own state and fire no popstate on it.
 */
class FramedWindow {
  private entries: { state: unknown; key: string; own: boolean }[] = [{ state: null, key: "k0", own: true }];
  private index = 0;
  private keys = 1;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => this.add(data, true),
    replaceState: (data: unknown) => {
      this.entries[this.index]!.state = data;
      this.history.state = data;
    },
    go: (delta: number) => this.moveTo(this.index + delta),
  };
  readonly navigation = {
    currentEntry: { key: "k0" } as { key: string } | null,
    traverseTo: (key: string) => {
      const at = this.entries.findIndex((e) => e.own && e.key === key);
      if (at >= 0) this.moveTo(at);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
  /** A link followed inside the frame. */
  frameNavigates(): void {
    this.add(this.history.state, false);
  }
  /** The browser's back button. */
  back(): void {
    this.moveTo(this.index - 1);
  }
  private add(state: unknown, own: boolean): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, key: own ? `k${this.keys++}` : "", own });
    this.index += 1;
    this.sync();
  }
  private sync(): void {
    const entry = this.entries[this.index]!;
    this.history.state = entry.state;
    const own = this.entries.slice(0, this.index + 1).filter((e) => e.own);
    this.navigation.currentEntry = { key: own[own.length - 1]!.key };
  }
  private moveTo(at: number): void {
    if (at < 0 || at >= this.entries.length || at === this.index) return;
    const before = this.navigation.currentEntry?.key;
    this.index = at;
    this.sync();
    // Only a move between the page's own entries is a popstate of the page.
    if (this.navigation.currentEntry?.key === before) return;
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener({ state: this.history.state } as PopStateEvent);
    }, 0);
  }
}

describe("history mirror with a frame's own entries", () => {
  it("goes back to its own entry past a frame's entries, so the next back still pops the top route", async () => {
    const win = new FramedWindow();
    const nav = new AppNavigator();
    const detach = nav.attachHistory(win);
    const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      render(<NavigatorHost navigator={nav} />);
      act(() => {
        void nav.push(<Page name="home" />);
        void nav.push(<Page name="settings" />);
        void nav.push(<Page name="web page" />);
      });
      expect(win.history.state).toEqual({ appRouteDepth: 2 });
      // A link inside the web page's frame, then the page's Close.
      win.frameNavigates();
      act(() => void nav.pop());
      await tick();
      expect(win.history.state).toEqual({ appRouteDepth: 1 });
      // A sheet over the settings page: the browser's back closes it, the next one the page.
      let sheet!: Promise<unknown>;
      act(() => {
        sheet = nav.push(<div>sheet</div>, { kind: "overlay" });
      });
      expect(win.history.state).toEqual({ appRouteDepth: 2 });
      win.back();
      await tick();
      await expect(sheet).resolves.toBeUndefined();
      expect(nav.depth).toBe(2);
      win.back();
      await tick();
      expect(nav.depth).toBe(1);
    } finally {
      detach();
      cleanup();
      nav.reset();
    }
  });
});

describe("page layers and the theme", () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
  });
  afterEach(() => {
    cleanup();
    nav.reset();
    vi.useRealTimers();
  });

  const host = (isDark: boolean) => (
    <DarkContext.Provider value={isDark}>
      <NavigatorHost navigator={nav} />
    </DarkContext.Provider>
  );

  it.each([
    [false, "rgb(255, 255, 255)", "rgb(254, 248, 243)"],
    [true, "rgb(0, 0, 0)", "rgb(12, 26, 37)"],
  ])(
    "dark %s: a page shows the scaffold colour %s; the app colour %s only where it is asked for",
    (isDark, scaffold, app) => {
      render(host(isDark));
      act(() => void nav.push(<div>plain</div>));
      const layer = screen.getByTestId("page");
      expect(layer.style.getPropertyValue("--page-scaffold-background")).toBe(scaffold);
      expect(layer.style.getPropertyValue("--page-background")).toBe(app);
      // The layer itself paints no colour inline: the stylesheet picks one of the two.
      expect(layer.style.background).toBe("");
    },
  );

  it("marks the root while a theme change fades, and not at the first paint", () => {
    vi.useFakeTimers();
    const root = document.documentElement;
    const { rerender } = render(host(false));
    act(() => void nav.push(<div>page</div>));
    expect(root.classList.contains(kThemeChangingClass)).toBe(false);
    rerender(host(true));
    expect(root.classList.contains(kThemeChangingClass)).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    expect(root.classList.contains(kThemeChangingClass)).toBe(false);
    rerender(host(true));
    expect(root.classList.contains(kThemeChangingClass)).toBe(false);
  });
});
