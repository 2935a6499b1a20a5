import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomWebView, safeWebAddress } from "./custom_web_view.tsx";

afterEach(cleanup);

describe("CustomWebView", () => {
  it.each([
    ["https://example.org/terms", "https://example.org/terms"],
    [" http://example.org ", "http://example.org/"],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["/relative/page", null],
    ["file:///etc/passwd", null],
    ["", null],
  ])("opens %j as %j", (url, expected) => {
    expect(safeWebAddress(url)).toBe(expected);
  });

  it("refuses a javascript: address with a message and no frame", () => {
    render(<CustomWebView url="javascript:alert(1)" title="" />);
    expect(screen.getByRole("alert").textContent).toMatch(/cannot be opened/);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("frames the page sandboxed without a referrer and hides the spinner after the first load only", () => {
    render(<CustomWebView url="https://example.org/" title="" />);
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Open in browser" }).getAttribute("rel")).toContain("noopener");
    expect(screen.getByTestId("web-view-loading")).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId("web-view-loading")).toBeNull();
  });
});
