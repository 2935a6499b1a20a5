import { afterEach, describe, expect, it, vi } from "vitest";
import { isRouteLoaded, prepareRoute, registerRoute, setRouteLoaders } from "./routes.ts";

afterEach(() => {
  setRouteLoaders({});
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("prepareRoute", () => {
  it("loads the route's code, then runs the preparation its module registered", async () => {
    const prepare = vi.fn();
    const loader = vi.fn(async () => {
      registerRoute("photo", () => <div />, { prepare });
    });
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
      result: async () => {
        registerRoute("result", () => <div />, {
          prepare: () => {
            throw new Error("no pictures");
          },
        });
      },
    });
    prepareRoute("result");
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
