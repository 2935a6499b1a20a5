import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../screen_util.ts";
import {
  buildCheckboxCell,
  buildCheckWidget,
  buildRadioCell,
  buildRadioWidget,
  MyCupertinoPickerDefaultSelectionOverlay,
  tertiarySystemFill,
  withTruncatedOpacity,
} from "./cells.tsx";
import { DarkContext } from "./theme_context.ts";

afterEach(() => {
  cleanup();
  setScreenSize({ width: 390, height: 844 });
});

const show = (element: ReactElement, isDark = false) =>
  render(<DarkContext.Provider value={isDark}>{element}</DarkContext.Provider>);

describe("buildCheckboxCell", () => {
  it.each([
    ["a phone", { width: 390, height: 844 }],
    ["a tablet in portrait", { width: 1024, height: 1366 }],
    ["a tablet in landscape", { width: 1366, height: 1024 }],
  ])("gives the title the row's free width with room between its lines on %s", (_name, size) => {
    setScreenSize(size);
    show(buildCheckboxCell("Electrical Theory", false, () => {}));
    const title = screen.getByTestId("checkbox-cell-title");
    expect(title.style.width).toBe("");
    expect(title.style.flexGrow).toBe("1");
    expect(title.style.minWidth).toBe("0px");
    expect(Number(title.style.lineHeight)).toBeGreaterThanOrEqual(1.25);
  });

  it("calls onTap once for a tap on the row and once for a tap on the box", () => {
    const onTap = vi.fn();
    show(buildCheckboxCell("Wiring Methods", false, onTap));
    fireEvent.click(screen.getByTestId("checkbox-cell-title"));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("checkbox-face"));
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("checkbox", { name: "Wiring Methods" }));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("shows the optional parts only when they are given", () => {
    const { rerender } = show(buildCheckboxCell("Single choice", true, () => {}, { rightText: "" }));
    expect(screen.queryByTestId("checkbox-cell-right")).toBeNull();
    expect(screen.queryByTestId("checkbox-cell-icon")).toBeNull();
    expect(screen.getByTestId("checkbox-cell-line").style.background).toBe("rgb(239, 240, 244)");
    rerender(
      buildCheckboxCell("Single choice", true, () => {}, {
        rightText: "120",
        icon: "assets/icons/icon_x.svg",
        hideLine: true,
        fontSize: 15,
      }),
    );
    expect(screen.getByTestId("checkbox-cell-right").textContent).toBe("120");
    expect(screen.getByTestId("checkbox-cell-right").style.fontSize).toBe("15px");
    expect(screen.getByTestId("checkbox-cell-icon")).toBeTruthy();
    expect(screen.queryByTestId("checkbox-cell-line")).toBeNull();
  });

  it("draws a checked box blue without an outline", () => {
    show(buildCheckboxCell("Codes", true, () => {}));
    const face = screen.getByTestId("checkbox-face");
    expect(face.style.background).toBe("rgb(21, 90, 184)");
    expect(face.style.boxShadow).toContain("rgba(0, 0, 0, 0)");
  });
});

describe("buildRadioCell", () => {
  const outline = () => (screen.getByRole("radio").firstElementChild as HTMLElement).style.boxShadow;

  it.each([
    [false, true, "inset 0 0 0 1px rgb(21, 90, 184)"],
    [true, true, "inset 0 0 0 2px rgb(21, 90, 184)"],
    [true, false, "inset 0 0 0 1px rgba(181, 193, 207, 0.1176)"],
    [false, false, "inset 0 0 0 1px rgb(181, 193, 207)"],
  ])("dark %s, selected %s: outline %s", (isDark, selected, expected) => {
    show(
      buildRadioCell("Show after each answer", selected, () => {}, 1.2),
      isDark,
    );
    expect(outline()).toBe(expected);
  });

  it("calls onTap once from the row and once from the radio", () => {
    const onTap = vi.fn();
    show(buildRadioCell("Show at the end", false, onTap, 1.2));
    fireEvent.click(screen.getByTestId("radio-cell"));
    fireEvent.click(screen.getByRole("radio", { name: "Show at the end" }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("badges", () => {
  it("radio badge: empty with an outline unselected, no outline with two circles selected", () => {
    const { rerender } = show(buildRadioWidget(false));
    const badge = () => screen.getByTestId("radio-widget");
    expect(badge().childElementCount).toBe(0);
    expect(badge().style.boxShadow).toBe("inset 0 0 0 1px rgb(181, 193, 207)");
    rerender(buildRadioWidget(true));
    expect(badge().style.boxShadow).toBe("");
    expect(badge().style.background).toBe("rgb(21, 90, 184)");
    expect(screen.getByTestId("radio-widget-inner").style.background).toBe("rgb(90, 139, 205)");
  });

  it("check badge is 20 on phones and 24 on tablets", () => {
    show(buildCheckWidget());
    expect(screen.getByTestId("check-widget").style.width).toBe("20px");
    cleanup();
    setScreenSize({ width: 820, height: 1180 });
    show(buildCheckWidget());
    expect(screen.getByTestId("check-widget").style.width).toBe("24px");
  });
});

describe("colours", () => {
  it("truncates the alpha of translucent dark colours", () => {
    expect(withTruncatedOpacity(0xffb5c1cf, 0.12)).toBe(0x1eb5c1cf);
    expect(withTruncatedOpacity(0xfff2f4f5, 0.1)).toBe(0x19f2f4f5);
  });

  it.each([
    [false, false, false, 0x0f767680],
    [true, false, false, 0x1f767680],
    [false, true, false, 0x33767680],
    [true, true, true, 0x51767680],
    [false, false, true, 0x1e767680],
    [true, false, true, 0x3d767680],
  ])("picker band: dark %s, high contrast %s, elevated %s", (isDark, contrast, elevated, color) => {
    expect(tertiarySystemFill(isDark, contrast, elevated)).toBe(color);
  });

  it("picker band is inset 9 with corners of 8", () => {
    show(<MyCupertinoPickerDefaultSelectionOverlay />, true);
    const band = screen.getByTestId("picker-selection-overlay");
    expect([band.style.marginLeft, band.style.marginRight, band.style.borderRadius]).toEqual([
      "9px",
      "9px",
      "8px",
    ]);
    expect(band.style.background).toBe("rgba(118, 118, 128, 0.122)");
  });
});
