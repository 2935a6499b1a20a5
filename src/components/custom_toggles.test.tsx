import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../commons/screen_util.ts";
import { DarkContext } from "../commons/widgets/theme_context.ts";
import { CustomNextButton } from "./custom_button.tsx";
import { CustomCheckbox, type CustomCheckboxProps } from "./custom_checkbox.tsx";
import { CustomRadio } from "./custom_radio.tsx";
import { CustomSwitch } from "./custom_switch.tsx";
import { CustomTab } from "./custom_tab.tsx";

afterEach(() => {
  cleanup();
  setScreenSize({ width: 390, height: 844 });
});

const box = (over: Partial<CustomCheckboxProps> = {}): CustomCheckboxProps => ({
  checkedColor: 0xff155ab8,
  uncheckedColor: 0xffffffff,
  checkedIconColor: 0xffffffff,
  uncheckedIconColor: 0x00000000,
  checkedBorderColor: 0xff155ab8,
  uncheckedBorderColor: 0xffb5c1cf,
  size: 20,
  iconHeight: 8,
  iconWidth: 8,
  borderWidth: 1,
  borderRadius: 4,
  checked: false,
  ...over,
});

const face = () => screen.getByTestId("checkbox-face");

describe("CustomNextButton", () => {
  it("replaces the alpha with 128 when disabled, so a faint fill gets stronger", () => {
    const { rerender } = render(
      <CustomNextButton text="Start Quiz" backgroundColor={0x1a155ab8} textColor={0xff155ab8} />,
    );
    const button = screen.getByRole("button", { name: "Start Quiz" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe("rgba(21, 90, 184, 0.502)");
    expect(button.style.color).toBe("rgba(21, 90, 184, 0.502)");
    expect(button.style.opacity).toBe("");
    const onPressed = vi.fn();
    rerender(<CustomNextButton text="Start Quiz" backgroundColor={0x1a155ab8} onPressed={onPressed} />);
    expect(button.disabled).toBe(false);
    expect(button.style.background).toBe("rgba(21, 90, 184, 0.102)");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("a rebuild that only adds onPressed enables the same button and changes nothing else", () => {
    const props = {
      text: "Start Quiz",
      fontSize: 18,
      lineHeight: 1,
      fontWeight: 700,
      backgroundColor: 0xff155ab8,
      textColor: 0xffffffff,
      borderColor: 0xffdee2f1,
      showBorder: true,
      margin: 8,
      padding: "10px 0 6px",
    } as const;
    const { rerender } = render(<CustomNextButton {...props} />);
    const button = screen.getByRole("button", { name: "Start Quiz" }) as HTMLButtonElement;
    // Everything but the two colours that carry the disabled opacity.
    const rest = () => [
      (button.getAttribute("style") ?? "")
        .split(";")
        .filter((rule) => !/^\s*(color|background)\b/.test(rule))
        .join(";"),
      button.innerHTML,
      button.parentElement?.getAttribute("style"),
    ];
    const before = rest();
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe("rgba(21, 90, 184, 0.502)");
    const onPressed = vi.fn();
    rerender(<CustomNextButton {...props} onPressed={onPressed} />);
    expect(screen.getByRole("button", { name: "Start Quiz" })).toBe(button);
    expect(button.disabled).toBe(false);
    expect([button.style.background, button.style.color]).toEqual(["rgb(21, 90, 184)", "rgb(255, 255, 255)"]);
    expect(rest()).toEqual(before);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("draws the outline only with showBorder", () => {
    const { rerender } = render(
      <CustomNextButton text="Cancel" onPressed={() => {}} borderColor={0xffff0000} />,
    );
    expect(screen.getByRole("button").style.borderStyle).toBe("none");
    rerender(<CustomNextButton text="Cancel" onPressed={() => {}} borderColor={0xffff0000} showBorder />);
    expect(screen.getByRole("button").style.border).toBe("1.5px solid rgb(255, 0, 0)");
  });
});

describe("CustomCheckbox", () => {
  it("without onChanged only shows its value: no button, taps do nothing", () => {
    render(<CustomCheckbox {...box({ checked: true })} />);
    const cb = screen.getByRole("checkbox") as HTMLInputElement;
    expect(cb.disabled).toBe(true);
    expect(cb.checked).toBe(true);
    fireEvent.click(cb);
    expect(cb.checked).toBe(true);
  });

  it("reports the negated value and keeps showing the old one until the caller rebuilds", () => {
    const onChanged = vi.fn();
    render(<CustomCheckbox {...box({ checked: true, onChanged })} />);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    [false, "rgb(181, 193, 207)"],
    [true, "rgba(242, 244, 245, 0.098)"],
  ])("unchecked outline in dark=%s ignores the caller's colour only in the dark theme", (isDark, color) => {
    render(
      <DarkContext.Provider value={isDark}>
        <CustomCheckbox {...box()} />
      </DarkContext.Provider>,
    );
    expect(face().style.boxShadow).toBe(`inset 0 0 0 1px ${color}`);
  });
});

describe("CustomRadio", () => {
  it.each([
    [390, "18px", "11px"],
    [820, "14px", "14px"],
  ])("on a %s-wide screen the inner circle is %s and the dot %s", (width, inner, dot) => {
    setScreenSize({ width, height: 1180 });
    const onChanged = vi.fn();
    render(
      <CustomRadio
        size={24}
        value
        selectedDotColor={0xffffffff}
        unselectedDotColor={0}
        selectedFillColor={0xff155ab8}
        unselectedFillColor={0}
        selectedBorderColor={0xff155ab8}
        unselectedBorderColor={0xffcccccc}
        borderWidth={1}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByTestId("radio-inner").style.width).toBe(inner);
    expect(screen.getByTestId("radio-dot").style.width).toBe(dot);
    fireEvent.click(screen.getByRole("radio"));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

describe("CustomSwitch", () => {
  it("reports the negated value and leaves the thumb until rebuilt", () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomSwitch activeColor={0xff155ab8} value onChanged={onChanged} label="Dark Mode" />,
    );
    const sw = screen.getByRole("switch", { name: "Dark Mode" });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(sw.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("switch-track").style.justifyContent).toBe("flex-end");
    rerender(<CustomSwitch activeColor={0xff155ab8} value={false} onChanged={onChanged} label="Dark Mode" />);
    expect(screen.getByTestId("switch-track").style.justifyContent).toBe("flex-start");
    expect(screen.getByTestId("switch-track").style.background).toBe("rgb(237, 239, 243)");
  });
});

describe("CustomTab", () => {
  const items = [
    { title: "All", value: "10" },
    { title: "Correct", value: "6" },
    { title: "Incorrect", value: "4" },
    { title: "Flagged", value: "1" },
  ];

  it("moves the bar on tap only with selectOnTap, and always reports the index", () => {
    const taps: number[] = [];
    const { unmount } = render(
      <CustomTab items={items} onTap={(i) => taps.push(i)} indicatorColor={0xff32495c} selectOnTap />,
    );
    act(() => fireEvent.click(screen.getByRole("tab", { name: /Incorrect/ })));
    act(() => fireEvent.click(screen.getByRole("tab", { name: /Incorrect/ })));
    expect(taps).toEqual([2, 2]);
    expect(screen.getByRole("tab", { name: /Incorrect/ }).getAttribute("aria-selected")).toBe("true");
    unmount();
    render(
      <CustomTab items={items} onTap={(i) => taps.push(i)} indicatorColor={0xff000000} selectOnTap={false} />,
    );
    act(() => fireEvent.click(screen.getByRole("tab", { name: /Correct/ })));
    expect(taps).toEqual([2, 2, 1]);
    expect(screen.getByRole("tab", { name: /^All/ }).getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    [390, 844, "5px", "100%"],
    [1180, 820, "3px", "750px"],
  ])("at %sx%s the spacer is %s and the strip %s wide", (width, height, spacer, strip) => {
    setScreenSize({ width, height });
    render(<CustomTab items={items} onTap={() => {}} indicatorColor={0xff000000} selectOnTap />);
    expect(screen.getAllByTestId("tab-spacer")[0]!.style.height).toBe(spacer);
    expect(screen.getByTestId("tab-indicator").style.height).toBe("4px");
    expect(screen.getByRole("tablist").style.width).toBe(strip);
  });

  it("draws unselected items at half opacity in the dark theme only", () => {
    const colors = (isDark: boolean) => {
      render(
        <DarkContext.Provider value={isDark}>
          <CustomTab items={items} onTap={() => {}} indicatorColor={0xffffffff} selectOnTap />
        </DarkContext.Provider>,
      );
      const tabs = screen.getAllByRole("tab").map((t) => t.style.color);
      cleanup();
      return tabs;
    };
    const light = colors(false);
    expect(new Set(light).size).toBe(1);
    const dark = colors(true);
    expect(dark[0]).toBe("rgb(255, 255, 255)");
    expect(dark[1]).toBe("rgba(255, 255, 255, 0.502)");
  });
});
