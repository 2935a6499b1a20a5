import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "./navigator.tsx";
import {
  isRouteLoaded,
  loadRoute,
  prepareReplacementRoute,
  prepareRoute,
  pushAndRemoveUntilRoute,
  RouteLoadError,
  routeBuilder,
  routeKey,
  setRouteLoaders,
} from "./routes.ts";

afterEach(() => {
  cleanup();
  setRouteLoaders({});
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("loadRoute", () => {
  it("loads a route's module once and answers its builder; a failed load is tried again", async () => {
    const builder = routeBuilder("settings", () => <div />);
    const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(builder);
    setRouteLoaders({ settings: loader });
    const failed = await loadRoute("settings").catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(RouteLoadError);
    expect(isRouteLoaded("settings")).toBe(false);
    await expect(Promise.all([loadRoute("settings"), loadRoute("settings")])).resolves.toEqual([
      builder,
      builder,
    ]);
    await loadRoute("settings");
    expect(loader).toHaveBeenCalledTimes(2);
    expect(isRouteLoaded("settings")).toBe(true);
  });

  it("fails a route that is not in the table, and forgets the pages of a table replaced", async () => {
    await expect(loadRoute("photo")).rejects.toBeInstanceOf(RouteLoadError);
    setRouteLoaders({ photo: async () => routeBuilder("photo", () => <div />) });
    await loadRoute("photo");
    setRouteLoaders({});
    expect(isRouteLoaded("photo")).toBe(false);
  });
});

describe("prepareRoute", () => {
  it("loads the route's code, then runs the preparation its builder holds", async () => {
    const prepare = vi.fn();
    const loader = vi.fn(async () => routeBuilder("photo", () => <div />, { prepare }));
    setRouteLoaders({ photo: loader });
    prepareRoute("photo");
    expect(prepare).not.toHaveBeenCalled();
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(isRouteLoaded("photo")).toBe(true);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it("leaves a failed load to the real opening and logs a preparation that throws", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setRouteLoaders({ settings: async () => Promise.reject(new Error("offline")) });
    prepareRoute("settings");
    await settle();
    expect(errors).not.toHaveBeenCalled();
    setRouteLoaders({
      result: async () =>
        routeBuilder("result", () => <div />, {
          prepare: () => {
            throw new Error("no pictures");
          },
        }),
    });
    prepareRoute("result");
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("a page built ahead of replacing the stack", () => {
  const log: string[] = [];
  function Wizard({ fromSettings }: { fromSettings: boolean }) {
    log.push(`render ${fromSettings}`);
    useEffect(() => void log.push(`effect ${fromSettings}`), [fromSettings]);
    return <div data-testid="wizard">{String(fromSettings)}</div>;
  }

  async function prepared(args: { fromSettings: boolean }) {
    log.length = 0;
    setRouteLoaders({
      config: async () =>
        routeBuilder("config", ({ fromSettings }) => <Wizard fromSettings={fromSettings} />),
    });
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<div />));
    await act(async () => {
      prepareReplacementRoute("config", args, nav);
      await settle();
    });
    return { nav, built: screen.getByTestId("wizard") };
  }

  it("opens as it was built for an opening with equal arguments", async () => {
    const { nav, built } = await prepared({ fromSettings: false });
    expect(log).toEqual(["render false"]);
    await act(async () => void pushAndRemoveUntilRoute("config", { fromSettings: false }, nav));
    expect(screen.getByTestId("wizard")).toBe(built);
    expect(log).toEqual(["render false", "effect false"]);
    expect(nav.depth).toBe(1);
  });

  it("is dropped for an opening with other arguments, which builds its own page", async () => {
    const { nav } = await prepared({ fromSettings: false });
    await act(async () => void pushAndRemoveUntilRoute("config", { fromSettings: true }, nav));
    expect(screen.getAllByTestId("wizard").map((el) => el.textContent)).toEqual(["true"]);
    expect(log).not.toContain("effect false");
  });
});

describe("routeKey", () => {
  it.each([
    ["no arguments", "index", undefined, '["index",null]'],
    ["plain data", "config", { fromSettings: true }, '["config",{"fromSettings":true}]'],
    ["a list in it", "subject", { names: ["a", 1] }, '["subject",{"names":["a",1]}]'],
    ["a function in it", "result", { onDone: () => {} }, null],
    ["an instance in it", "question", { at: new Date(0) }, null],
  ] as const)("of %s", (_case, name, args, key) => {
    expect(routeKey(name, args)).toBe(key);
  });
});
