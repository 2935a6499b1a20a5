import { afterEach, describe, expect, it } from "vitest";
import {
  deviceClass,
  measureScreen,
  portraitHeight,
  portraitWidth,
  ScreenUtil,
  setScreenSize,
  trackScreenSize,
  vfs,
  type WindowLike,
} from "./screen_util.ts";

afterEach(() => setScreenSize({ width: 390, height: 844 }));

describe("vfs", () => {
  it.each([
    [599.9, 900, "phone", "mobile"],
    [599, 900, "phone", "mobile"],
    [600, 900, "tablet", "tablet"],
    [950, 1300, "tablet", "desktop"],
    [299, 600, "phone", "watch"],
  ])("shortest side %s gives the %s value", (short, long, expected, kind) => {
    setScreenSize({ width: short, height: long });
    expect(vfs("phone", "tablet")).toBe(expected);
    expect(deviceClass()).toBe(kind);
    // Turning the device changes neither the class nor the pick.
    setScreenSize({ width: long, height: short });
    expect(vfs("phone", "tablet")).toBe(expected);
    expect(deviceClass()).toBe(kind);
  });

  it("keeps the phone value on a tablet when no tablet value, or null, is given", () => {
    setScreenSize({ width: 820, height: 1180 });
    expect(vfs(12)).toBe(12);
    expect(vfs(12, null)).toBe(12);
    expect(vfs(0, 5)).toBe(5);
    expect(vfs(false, true)).toBe(true);
  });

  it("gives the portrait width and height and the real orientation of a turned phone", () => {
    setScreenSize({ width: 844, height: 390 });
    expect([portraitWidth(), portraitHeight()]).toEqual([390, 844]);
    expect(ScreenUtil.getOrientation()).toBe("landscape");
    expect(vfs("phone", "tablet")).toBe("phone");
    setScreenSize({ width: 500, height: 500 });
    expect(ScreenUtil.getOrientation()).toBe("portrait");
  });
});

function fakeWindow(inner: [number, number], view?: { width: number; height: number; scale: number }) {
  const handlers = new Map<string, Set<() => void>>();
  const on = (type: string, fn: () => void) => {
    if (!handlers.has(type)) handlers.set(type, new Set());
    handlers.get(type)!.add(fn);
  };
  const off = (type: string, fn: () => void) => handlers.get(type)?.delete(fn);
  const win = {
    innerWidth: inner[0],
    innerHeight: inner[1],
    visualViewport: view && {
      ...view,
      addEventListener: (_t: string, fn: () => void) => on("vv", fn),
      removeEventListener: (_t: string, fn: () => void) => off("vv", fn),
    },
    addEventListener: on,
    removeEventListener: off,
  };
  const fire = (type: string) => {
    for (const fn of handlers.get(type) ?? []) fn();
  };
  return { win: win as unknown as WindowLike & typeof win, fire, handlers };
}

describe("the layout source", () => {
  it("reads the layout viewport, unaffected by pinch zoom or an on-screen keyboard", () => {
    // Zoomed in twice and with a keyboard up, the visual viewport is smaller: the layout is not.
    const { win } = fakeWindow([390, 844], { width: 195, height: 200, scale: 2 });
    expect(measureScreen(win)).toEqual({ width: 390, height: 844 });
  });

  it("falls back to the visual viewport, scale undone, while the inner size is unknown", () => {
    const { win } = fakeWindow([0, 0], { width: 410, height: 590, scale: 2 });
    expect(measureScreen(win)).toEqual({ width: 820, height: 1180 });
  });

  it.each([
    [599.5, "mobile"],
    [599.9, "mobile"],
    [600, "tablet"],
  ])("a visual viewport %s wide is measured as it is and gives the %s class", (width, kind) => {
    const { win } = fakeWindow([0, 0], { width, height: 900, scale: 1 });
    setScreenSize(measureScreen(win));
    expect(ScreenUtil.getScreenW()).toBe(width);
    expect(deviceClass()).toBe(kind);
  });

  it("follows resizes of the window and of the visual viewport until cleaned up", () => {
    const { win, fire, handlers } = fakeWindow([390, 844], { width: 390, height: 844, scale: 1 });
    const stop = trackScreenSize(win);
    expect(ScreenUtil.getScreenW()).toBe(390);
    win.innerWidth = 844;
    win.innerHeight = 390;
    fire("vv");
    expect(ScreenUtil.getOrientation()).toBe("landscape");
    win.innerWidth = 820;
    win.innerHeight = 1180;
    fire("resize");
    expect(vfs("p", "t")).toBe("t");
    stop();
    expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
