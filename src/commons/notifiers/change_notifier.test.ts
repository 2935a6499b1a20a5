import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier.ts";

describe("ChangeNotifier", () => {
  it("tells every listener even when one of them throws", () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    notifier.addListener(() => heard.push("first"));
    notifier.addListener(() => {
      throw new Error("broken view");
    });
    notifier.addListener(() => heard.push("third"));
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(heard).toEqual(["first", "third"]);
    expect(quiet).toHaveBeenCalledOnce();
    quiet.mockRestore();
  });

  it("stops telling a listener once it unsubscribed", () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    const unsubscribe = notifier.addListener(listener);
    notifier.notifyListeners();
    unsubscribe();
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledOnce();
    expect(notifier.version).toBe(2);
  });
});
