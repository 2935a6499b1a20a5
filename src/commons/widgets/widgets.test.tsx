import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../components/custom_dialog.tsx";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { setScreenSize } from "../screen_util.ts";
import { appNavigator, NavigatorHost, useBackHandler } from "./navigator.tsx";
import {
  buildBottomSheetTitle,
  buildDefaultNavigation,
  buildFirstLevelPageTitle,
  buildGuideTitle,
} from "./page_titles.tsx";
import { builder as photoRoute } from "./photo_view.tsx";
import { DarkContext } from "./theme_context.ts";
import {
  assetName,
  bigHeight,
  buildSplash,
  dark,
  landscape,
  photoSource,
  previewImage,
  smallHeight,
  tablet,
} from "./widgets.tsx";

beforeAll(() => installTestRoutes({ photo: photoRoute }));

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

function host() {
  render(
    <DarkContext.Provider value={false}>
      <NavigatorHost />
    </DarkContext.Provider>,
  );
}

/** A pushed page whose back interceptor refuses every back. */
function GuardedPage({ children, onBack }: { children: React.ReactNode; onBack: () => boolean }) {
  useBackHandler(onBack);
  return <>{children}</>;
}

describe("bar buttons pop their own page", () => {
  it.each([
    ["the close of buildDefaultNavigation", () => buildDefaultNavigation("Terms"), "Close"],
    [
      "the back arrow of buildDefaultNavigation",
      () => buildDefaultNavigation("Subject", { isBackIcon: true }),
      "Back",
    ],
    [
      "the back of buildFirstLevelPageTitle",
      () => buildFirstLevelPageTitle("Settings", { showBack: true }),
      "Back",
    ],
  ])("%s closes the page without asking its back interceptor", async (_case, bar, name) => {
    host();
    const onBack = vi.fn(() => false);
    let result!: Promise<unknown>;
    act(() => {
      void appNavigator.push(<div>home</div>);
      result = appNavigator.push(<GuardedPage onBack={onBack}>{bar()}</GuardedPage>);
    });
    act(() => fireEvent.click(screen.getByRole("button", { name })));
    expect(appNavigator.depth).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
    // The platform back still goes through the interceptor.
    act(() => void appNavigator.push(<GuardedPage onBack={onBack}>{bar()}</GuardedPage>));
    await act(async () => {
      appNavigator.maybePop();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.depth).toBe(2);
  });

  it("a bar on the first page does not remove it", () => {
    host();
    act(() => void appNavigator.push(buildDefaultNavigation("Only")));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    expect(appNavigator.depth).toBe(1);
  });
});

describe("buildFirstLevelPageTitle", () => {
  const row = () => screen.getByRole("heading").parentElement as HTMLElement;
  it.each([
    ["phone", 390, 844, {}, "100%", "9px 0px 13px", "20px"],
    ["tablet portrait", 820, 1180, {}, "600px", "22px 0px 13px", "0px"],
    ["tablet landscape", 1180, 820, {}, "750px", "22px 0px 13px", "0px"],
    ["tablet with showBack", 1180, 820, { showBack: true }, "100%", "22px 0px 13px", null],
    [
      "tablet with the Stats insets",
      820,
      1180,
      { padding: { top: 18, bottom: 18 } },
      "600px",
      "22px 0px 18px",
      "0px",
    ],
  ])(
    "on a %s: width %s, insets %s, leading gap %s",
    (_case, width, height, options, rowWidth, insets, gap) => {
      setScreenSize({ width, height });
      render(buildFirstLevelPageTitle("Study", options));
      const el = row();
      expect(el.style.width).toBe(rowWidth);
      expect(el.style.padding.startsWith(insets)).toBe(true);
      const leading = el.firstElementChild as HTMLElement;
      if (gap === null) expect(leading.tagName).toBe("BUTTON");
      else expect(leading.style.width).toBe(gap);
      const title = screen.getByRole("heading");
      expect(title.style.fontSize).toBe(width >= 600 && height >= 600 ? "32px" : "30px");
      // The trailing fixed gap of 64 ends the row.
      expect((el.lastElementChild as HTMLElement).style.width).toBe("64px");
    },
  );

  it("centres the title between two flexible spaces with centerTitle", () => {
    render(buildFirstLevelPageTitle("Settings", { centerTitle: true, showBack: true }));
    const children = [...row().children] as HTMLElement[];
    expect(children.map((c) => c.tagName)).toEqual(["BUTTON", "SPAN", "H1", "SPAN", "SPAN"]);
    expect(children[1]?.style.flexGrow).toBe("1");
    expect(children[3]?.style.flexGrow).toBe("1");
  });
});

describe("buildGuideTitle", () => {
  it.each([
    ["phone", 390, 844, true, "44px", "18px", "26px"],
    ["tablet portrait", 820, 1180, true, "64px", "20px", "40px"],
    ["tablet landscape", 1180, 820, true, "64px", "10px", "40px"],
    ["phone without the bar gap", 390, 844, false, null, "18px", "26px"],
  ])("on a %s", (_case, width, height, navHeightPadding, navGap, above, size) => {
    setScreenSize({ width, height });
    const { container } = render(buildGuideTitle("Your exam date", 12, 1.2, { navHeightPadding }));
    const title = screen.getByRole("heading");
    const gap = container.firstElementChild as HTMLElement;
    if (navGap === null) expect(gap).toBe(title);
    else expect(gap.style.height).toBe(navGap);
    expect([title.style.paddingTop, title.style.paddingBottom, title.style.fontSize]).toEqual([
      above,
      "12px",
      size,
    ]);
    expect(title.style.lineHeight).toBe("1.2");
  });
});

describe("buildBottomSheetTitle and buildCloseButton", () => {
  it.each([
    [390, false, "8px", "24px", ["H2", "SPAN", "BUTTON"]],
    [820, true, "30px", "64px", ["SPAN", "H2", "SPAN", "BUTTON"]],
  ])("at width %s with titleCenter %s", (width, titleCenter, top, left, order) => {
    setScreenSize({ width, height: 1180 });
    render(buildBottomSheetTitle("Mock Quiz", { titleCenter }));
    const header = screen.getByRole("heading").parentElement as HTMLElement;
    expect([header.style.marginTop, header.style.paddingLeft]).toEqual([top, left]);
    expect([...header.children].map((c) => c.tagName)).toEqual(order);
  });

  it("the close button closes the sheet that holds it without a result, not the page under it", async () => {
    render(
      <DarkContext.Provider value={false}>
        <NavigatorHost />
        <DialogHost />
      </DarkContext.Provider>,
    );
    let sheet!: Promise<unknown>;
    act(() => {
      void appNavigator.push(<div>home</div>);
      void appNavigator.push(<div>page</div>);
      sheet = appNavigator.push(buildBottomSheetTitle("Quiz Mode"), { kind: "overlay" });
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await expect(sheet).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(2);
    expect(appNavigator.top?.kind).toBe("page");
  });
});

describe("buildSplash", () => {
  it("is a layer at the given top and radius that calls onTap; without its colour it uses the default", () => {
    const onTap = vi.fn();
    const { rerender } = render(buildSplash(onTap, { top: 4, borderRadius: 6, label: "Card" }));
    const layer = screen.getByRole("button", { name: "Card" });
    expect([layer.style.top, layer.style.borderRadius]).toEqual(["4px", "6px"]);
    expect(layer.style.getPropertyValue("--kit-splash")).toBe("");
    fireEvent.click(layer);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(buildSplash(onTap, { hasSplashColor: false, label: "Card" }));
    const plain = screen.getByRole("button", { name: "Card" });
    expect([plain.style.top, plain.style.borderRadius]).toEqual(["0px", "12px"]);
    expect(plain.style.getPropertyValue("--kit-splash")).not.toBe("");
  });
});
