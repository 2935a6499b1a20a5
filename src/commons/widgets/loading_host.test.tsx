import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Loading } from "../loading.ts";
import { LoadingHost } from "./loading_host.tsx";

const defaults = { ...Loading.style };

afterEach(() => {
  act(() => {
    Loading.dismiss();
    Loading.configure(defaults);
  });
  cleanup();
});

describe("LoadingHost", () => {
  it("draws the loading indicator as a circle of twelve fading dots of the configured size", () => {
    render(<LoadingHost />);
    act(() => Loading.showLoading("Saving"));
    const circle = document.querySelector<HTMLElement>(".loading-fading-circle")!;
    expect([circle.style.width, circle.style.height]).toEqual(["36px", "36px"]);
    const dots = [...circle.querySelectorAll<HTMLElement>(".loading-fading-circle-dot")];
    expect(dots).toHaveLength(12);
    // Evenly around the circle, each a step later than the one before.
    expect(dots.map((d) => d.style.transform)).toEqual(dots.map((_, i) => `rotate(${i * 30}deg)`));
    const delays = dots.map((d) => Number.parseInt(d.style.animationDelay, 10));
    expect(delays.every((d, i) => i === 0 || d - (delays[i - 1] ?? 0) === 100)).toBe(true);
    expect(screen.getByText("Saving")).toBeTruthy();
  });

  it("redraws an overlay that is showing when the style changes", () => {
    render(<LoadingHost />);
    act(() => Loading.showLoading());
    const card = () => document.querySelector<HTMLElement>(".loading-card")!;
    expect(card().style.fontSize).toBe("15px");
    act(() => Loading.configure({ fontSize: 24, radius: 20 }));
    expect([card().style.fontSize, card().style.borderRadius]).toEqual(["24px", "20px"]);
  });

  it("a toast shows no indicator", () => {
    render(<LoadingHost />);
    act(() => Loading.showToast("Clear successful !"));
    expect(screen.getByRole("status").textContent).toBe("Clear successful !");
    expect(document.querySelector(".loading-fading-circle")).toBeNull();
  });
});
