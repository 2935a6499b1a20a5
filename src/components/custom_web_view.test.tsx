import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, NavigatorHost, push } from "../commons/widgets/navigator.tsx";
import { CustomWebView, frameSandbox, safeWebAddress, webPageProbe } from "./custom_web_view.tsx";

let reachable: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  reachable = vi.spyOn(webPageProbe, "reachable").mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The web view pushed over a first page, as the settings page and the links open it. */
function openWebView(url: string) {
  render(<NavigatorHost />);
  let closed!: Promise<unknown>;
  act(() => {
    void appNavigator.push(<div>settings</div>);
    closed = push(<CustomWebView url={url} title="Terms of Use" />);
  });
  return closed;
}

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

  it.each([
    ["another site", "https://example.org/terms", "https://app.example", true],
    ["the app's own origin", "https://app.example/assets/x.html", "https://app.example", false],
    ["the app's origin on another port", "https://app.example:8443/", "https://app.example", true],
    ["the app's host over plain http", "http://app.example/", "https://app.example", true],
  ])("a page of %s (%s, the app at %s) keeps its own origin: %s", (_case, address, origin, keepsOrigin) => {
    const sandbox = frameSandbox(address, origin).split(" ");
    expect(sandbox.includes("allow-same-origin")).toBe(keepsOrigin);
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox).not.toContain("allow-top-navigation");
  });

  it("frames a page of the app's own origin without that origin", () => {
    render(<CustomWebView url={`${location.origin}/index.html`} title="" />);
    const sandbox = document.querySelector("iframe")!.getAttribute("sandbox")!.split(" ");
    expect(sandbox).not.toContain("allow-same-origin");
    expect(sandbox).toContain("allow-scripts");
  });

  it("a page that never finishes keeps the indicator until the page is closed", async () => {
    vi.useFakeTimers();
    const closed = openWebView("https://example.org/slow");
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId("web-view-loading")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await expect(closed).resolves.toBeUndefined();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("web-view-loading")).toBeNull();
    expect(screen.queryByTestId("custom-web-view")).toBeNull();
  });

  it("a page that cannot be reached says so with Retry instead of the browser's error page", async () => {
    reachable.mockResolvedValueOnce(false);
    render(<CustomWebView url="https://example.org/terms" title="Terms of Use" />);
    // The frame shows a browser error page and reports it loaded; the view still knows better.
    fireEvent.load(document.querySelector("iframe")!);
    const message = await screen.findByTestId("web-view-failed");
    expect(message.textContent).toContain("This page could not be loaded.");
    expect(document.querySelector("iframe")).toBeNull();
    expect(reachable).toHaveBeenCalledWith("https://example.org/terms", expect.any(AbortSignal));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(screen.queryByTestId("web-view-failed")).toBeNull();
    expect(screen.getByTestId("web-view-loading")).toBeTruthy();
    await act(async () => {});
    expect(reachable).toHaveBeenCalledTimes(2);
    fireEvent.load(document.querySelector("iframe")!);
    expect(screen.queryByTestId("web-view-loading")).toBeNull();
    expect(screen.queryByTestId("web-view-failed")).toBeNull();
  });

  it("closing before the first load finishes leaves no pending change behind", async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error");
    const closed = openWebView("https://example.org/");
    const frame = document.querySelector("iframe")!;
    act(() => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    await expect(closed).resolves.toBeUndefined();
    // Once the page has slid out, a late load of its frame reaches nothing.
    act(() => vi.advanceTimersByTime(1000));
    expect(frame.isConnected).toBe(false);
    act(() => void fireEvent.load(frame));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("custom-web-view")).toBeNull();
    expect(screen.getByText("settings")).toBeTruthy();
    expect(appNavigator.depth).toBe(1);
    expect(error).not.toHaveBeenCalled();
  });
});
