import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedButtonBar, AnimatedButtonController, indicatorInsets } from "./animated_button_bar.tsx";

afterEach(cleanup);

const periods = (handlers: (() => void)[]) =>
  ["Week", "Month", "Quarter"].map((name, i) => ({
    child: <span>{name}</span>,
    onTap: handlers[i] ?? (() => {}),
  }));

const indicator = () => screen.getByTestId("animated-button-bar-indicator");

describe("AnimatedButtonBar", () => {
  it("places the indicator of entry i at n shares from the left and the rest from the right", () => {
    expect(indicatorInsets(0, 3)).toEqual({ left: "0%", right: `${(100 / 3) * 2}%` });
    expect(indicatorInsets(2, 3)).toEqual({ left: `${(100 / 3) * 2}%`, right: "0%" });
    // On a bar 300 wide, the third of three entries sits 200 from the left and 0 from the right.
    expect((Number.parseFloat(indicatorInsets(2, 3).left) / 100) * 300).toBeCloseTo(200, 10);
  });

  it("runs the entry's handler, then moves the indicator, even when the handler throws", () => {
    const week = vi.fn();
    const quarter = vi.fn(() => {
      throw new Error("chart not ready");
    });
    render(
      <AnimatedButtonBar animationDuration={100} radius={100}>
        {periods([week, () => {}, quarter])}
      </AnimatedButtonBar>,
    );
    expect(indicator().style.left).toBe("0%");
    fireEvent.click(screen.getByRole("tab", { name: "Quarter" }));
    expect(quarter).toHaveBeenCalledTimes(1);
    expect(indicator().style.right).toBe("0%");
    expect(screen.getByRole("tab", { name: "Quarter" }).getAttribute("aria-selected")).toBe("true");
    expect(indicator().style.transition).toContain("100ms");
  });

  it("runs the handler again on the chosen entry and leaves the indicator", () => {
    const week = vi.fn();
    render(<AnimatedButtonBar>{periods([week])}</AnimatedButtonBar>);
    fireEvent.click(screen.getByRole("tab", { name: "Week" }));
    fireEvent.click(screen.getByRole("tab", { name: "Week" }));
    expect(week).toHaveBeenCalledTimes(2);
    expect(indicator().style.left).toBe("0%");
  });

  it("passes children through an opaque card unchanged and fades them on a translucent one", () => {
    const { rerender } = render(
      <AnimatedButtonBar backgroundColor={0xffffffff}>{periods([])}</AnimatedButtonBar>,
    );
    const wrapper = () => screen.getByText("Week").parentElement as HTMLElement;
    expect(wrapper().style.opacity).toBe("");
    rerender(<AnimatedButtonBar backgroundColor={0x80ffffff}>{periods([])}</AnimatedButtonBar>);
    expect(Number(wrapper().style.opacity)).toBeCloseTo(128 / 255, 3);
  });
});

describe("AnimatedButtonController", () => {
  it("starts at 0 and notifies on setIndex", () => {
    const controller = new AnimatedButtonController();
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.index).toBe(0);
    controller.setIndex(2);
    expect([controller.index, listener.mock.calls.length]).toEqual([2, 1]);
  });
});
