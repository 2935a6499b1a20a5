import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "./navigator.tsx";
import { kPageErrorTitle, PageErrorBoundary } from "./page_error_boundary.tsx";

function Broken(): never {
  throw new RangeError("Invalid time value");
}

describe("a page that fails to draw", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("shows a short message with Back to the page below, and logs the error", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = new AppNavigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      nav.push(<div>Home</div>, { kind: "page", exitMs: 0 });
      nav.push(<Broken />, { kind: "page", exitMs: 0 });
    });
    expect(screen.getByRole("alert").textContent).toContain(kPageErrorTitle);
    expect(logged.mock.calls.some((call) => call.some((arg) => arg instanceof RangeError))).toBe(true);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(nav.depth).toBe(1);
    expect(screen.getByText("Home")).toBeTruthy();
  });

  it("offers a reload when there is no page below", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reload = vi.fn();
    render(
      <PageErrorBoundary onBack={null} onReload={reload}>
        <Broken />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
