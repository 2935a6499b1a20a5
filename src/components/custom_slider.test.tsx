import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomSlider, type CustomSliderProps, RoundSliderThumbShape, valueLabel } from "./custom_slider.tsx";

afterEach(cleanup);

const props = (over: Partial<CustomSliderProps> = {}): CustomSliderProps => ({
  value: 10,
  onChanged: () => {},
  trackHeight: 4,
  numTextSize: 14,
  min: 1,
  max: 100,
  maxPrefix: "",
  showNum: true,
  showLabel: true,
  thumbRadius: 10,
  inactiveTrackColor: 0xffe5e9f0,
  activeTrackColor: 0xff155ab8,
  overlayColor: 0x29155ab8,
  thumbColor: 0xff155ab8,
  thumbInnerColor: 0xffffffff,
  numTextColor: 0xff091b2a,
  label: "Questions",
  ...over,
});

const input = () => screen.getByRole("slider", { name: "Questions" }) as HTMLInputElement;

describe("CustomSlider", () => {
  it.each([
    [7.6, "  8  "],
    [7.4, "  7  "],
    [2.5, "  3  "],
    [100, "  100  "],
  ])("labels %d as %j, blanks kept", (value, text) => {
    expect(valueLabel(value)).toBe(text);
  });

  it("shows the value bubble only while the thumb is held, and only with showLabel", () => {
    const { rerender } = render(<CustomSlider {...props({ value: 7.6 })} />);
    expect(screen.queryByTestId("custom-slider-indicator")).toBeNull();
    fireEvent.pointerDown(input());
    const bubble = screen.getByTestId("custom-slider-indicator");
    expect(bubble.textContent).toBe("  8  ");
    fireEvent.pointerUp(input());
    expect(screen.queryByTestId("custom-slider-indicator")).toBeNull();
    rerender(<CustomSlider {...props({ value: 7.6, showLabel: false })} />);
    fireEvent.pointerDown(input());
    expect(screen.queryByTestId("custom-slider-indicator")).toBeNull();
  });

  it("with showLabelAtRest keeps the bubble over the thumb at rest, following each change", () => {
    render(<CustomSlider {...props({ value: 10, showLabelAtRest: true })} />);
    const bubble = () => screen.getByTestId("custom-slider-indicator");
    expect(bubble().textContent).toBe("  10  ");
    fireEvent.change(input(), { target: { value: "41.6" } });
    expect(bubble().textContent).toBe("  42  ");
    fireEvent.pointerDown(input());
    fireEvent.pointerUp(input());
    expect(bubble().textContent).toBe("  42  ");
    // It sits above the thumb: anchored by its bottom edge only.
    expect(bubble().style.top).toBe("auto");
    expect(bubble().style.left).toBe(screen.getByTestId("custom-slider-thumb").style.left);
  });

  it("shows the end labels with showNum, the right one rounded after the prefix", () => {
    const { rerender } = render(<CustomSlider {...props({ max: 100 })} />);
    const texts = () => Array.from(document.querySelectorAll(".custom-slider-num")).map((n) => n.textContent);
    expect(texts()).toEqual(["1", "100"]);
    rerender(<CustomSlider {...props({ max: 36.6, maxPrefix: "≤" })} />);
    expect(texts()).toEqual(["1", "≤37"]);
    rerender(<CustomSlider {...props({ showNum: false })} />);
    expect(texts()).toEqual([]);
  });

  it("reports fractional values unrounded and keeps its own value after the first render", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomSlider {...props({ value: 10, onChanged })} />);
    fireEvent.change(input(), { target: { value: "3.25" } });
    expect(onChanged).toHaveBeenCalledWith(3.25);
    expect(input().value).toBe("3.25");
    rerender(<CustomSlider {...props({ value: 50, onChanged })} />);
    expect(input().value).toBe("3.25");
  });

  it("raises the thumb from elevation 1 to 6 while held", () => {
    const shape = new RoundSliderThumbShape(0xffffffff, 10);
    expect(shape.getPreferredSize()).toEqual({ width: 20, height: 20 });
    expect(shape.paint(0xff155ab8, false).inner.width).toBe(12);
    render(<CustomSlider {...props()} />);
    const thumb = screen.getByTestId("custom-slider-thumb");
    const resting = thumb.style.boxShadow;
    fireEvent.pointerDown(input());
    expect(thumb.style.boxShadow).not.toBe(resting);
    expect(thumb.style.boxShadow).toBe(shape.paint(0xff155ab8, true).outer.boxShadow);
    fireEvent.pointerUp(input());
    expect(thumb.style.boxShadow).toBe(resting);
  });
});
