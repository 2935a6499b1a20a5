import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../screen_util.ts";
import { appNavigator, NavigatorHost } from "./navigator.tsx";
import { DarkContext } from "./theme_context.ts";
import {
  assetName,
  bigHeight,
  buildDefaultNavigation,
  dark,
  landscape,
  photoSource,
  previewImage,
  smallHeight,
  tablet,
} from "./widgets.tsx";

afterEach(() => {
  cleanup();
  appNavigator.reset();
  setScreenSize({ width: 390, height: 844 });
});

describe("asset names and screen tests", () => {
  it.each([
    [390, 844, false, "assets/images/home_bg.svg"],
    [1180, 820, true, "assets/images/home_bg_pad_landscape_dark.svg"],
    [390, 844, true, "assets/images/home_bg_dark.svg"],
    [844, 390, false, "assets/images/home_bg_landscape.svg"],
    [950, 1300, false, "assets/images/home_bg_pad.svg"],
  ])("at %sx%s (dark %s) the page background is %s", (width, height, isDark, file) => {
    setScreenSize({ width, height });
    expect(assetName(`assets/images/home_bg${tablet()}${landscape()}${dark(isDark)}`, ".png")).toBe(file);
  });

  it("keeps the extension of pictures that have no drawing of our own", () => {
    expect(assetName("assets/images/line_pad", ".svg")).toBe("assets/images/line_pad.svg");
    expect(assetName("assets/images/day1", ".png")).toBe("assets/images/day1.png");
  });

  it.each([
    [667, true, false],
    [668, false, false],
    [852, false, false],
    [853, false, true],
  ])("a screen %s high is small=%s big=%s", (height, small, big) => {
    setScreenSize({ width: 390, height });
    expect([smallHeight(), bigHeight()]).toEqual([small, big]);
  });
});

describe("previewImage", () => {
  it.each([
    ["asset:assets/questions/q1.png", "assets/questions/q1.png"],
    ["assets/questions/q2.png", "assets/questions/q2.png"],
    ["https://example.org/a.png", "https://example.org/a.png"],
  ])("opens %s as %s and closes on a tap", (source, src) => {
    render(<NavigatorHost />);
    act(() => void appNavigator.push(<div>home</div>));
    act(() => previewImage(source));
    const img = screen.getByTestId("photo-view").querySelector("img")!;
    expect(img.getAttribute("src")).toBe(src);
    act(() => fireEvent.click(screen.getByTestId("photo-view")));
    expect(appNavigator.depth).toBe(1);
  });

  it("never turns a web address into an asset path", () => {
    expect(photoSource("http://a.example/x.png")).toBe("http://a.example/x.png");
    expect(photoSource("/assets/x.png")).toBe("assets/x.png");
  });
});

describe("buildDefaultNavigation", () => {
  it.each([
    [360, "50px"],
    [361, "64px"],
  ])("on a screen %s wide ends with a gap of %s", (width, gap) => {
    setScreenSize({ width, height: 800 });
    render(buildDefaultNavigation("Title"));
    const nav = screen.getByRole("navigation");
    expect((nav.lastElementChild as HTMLElement).style.width).toBe(gap);
  });

  it("runs only onPressed when given, else pops its page", () => {
    render(
      <DarkContext.Provider value={false}>
        <NavigatorHost />
      </DarkContext.Provider>,
    );
    const onPressed = vi.fn();
    act(() => {
      void appNavigator.push(<div>home</div>);
      void appNavigator.push(buildDefaultNavigation("With action", { onPressed }));
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(appNavigator.depth).toBe(2);
    act(() => void appNavigator.push(buildDefaultNavigation("Plain", { isBackIcon: true })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(appNavigator.depth).toBe(2);
  });
});
