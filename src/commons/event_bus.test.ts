import { describe, expect, it } from "vitest";
import { EventBus, events, kBankChanged, kRefreshReviewData, kShowRateDialog } from "./event_bus.ts";

describe("EventBus", () => {
  it("calls the listeners of a name newest first, with the argument, before emit returns", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", (arg) => calls.push(`A:${String(arg)}`));
    bus.on("e", (arg) => calls.push(`B:${String(arg)}`));
    bus.on("other", () => calls.push("other"));
    bus.emit("e", 1);
    expect(calls).toEqual(["B:1", "A:1"]);
    calls.length = 0;
    bus.emit("e");
    expect(calls).toEqual(["B:undefined", "A:undefined"]);
  });

  it("passes no argument at all when none is given", () => {
    const bus = new EventBus();
    const counts: number[] = [];
    bus.on("e", (...args: unknown[]) => counts.push(args.length));
    bus.emit("e");
    bus.emit("e", null);
    expect(counts).toEqual([0, 1]);
  });

  it("calls a listener once per addition", () => {
    const bus = new EventBus();
    let n = 0;
    const listener = () => n++;
    bus.on("e", listener);
    bus.on("e", listener);
    bus.emit("e");
    expect(n).toBe(2);
  });

  it("does nothing for a name nobody listens to", () => {
    const bus = new EventBus();
    expect(() => bus.emit(kBankChanged)).not.toThrow();
  });

  it("stops at a listener that throws and hands the error to the emitter", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on("e", () => calls.push("first"));
    bus.on("e", () => {
      throw new Error("boom");
    });
    bus.on("e", () => calls.push("last"));
    expect(() => bus.emit("e")).toThrow("boom");
    expect(calls).toEqual(["last"]);
  });

  it("compares names by equality", () => {
    const bus = new EventBus();
    const key = { name: "k" };
    let n = 0;
    bus.on(key, () => n++);
    bus.emit({ name: "k" });
    bus.emit(key);
    expect(n).toBe(1);
  });

  it("removes exactly the one subscription whose clean-up runs, keeping the order of the rest", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push("A");
    bus.on("e", a);
    const offSecondA = bus.on("e", a);
    bus.on("e", () => calls.push("B"));
    offSecondA();
    offSecondA();
    bus.emit("e");
    expect(calls).toEqual(["B", "A"]);
  });

  it("a view mounted twice in development hears each event once after its first clean-up", () => {
    const bus = new EventBus();
    let reloads = 0;
    const mount = () => bus.on(kRefreshReviewData, () => reloads++);
    const cleanUp = mount();
    cleanUp();
    mount();
    bus.emit(kRefreshReviewData);
    expect(reloads).toBe(1);
  });

  it("the app's bus and event names", () => {
    expect(events).toBeInstanceOf(EventBus);
    expect([kRefreshReviewData, kBankChanged, kShowRateDialog]).toEqual([
      "kRefreshReviewData",
      "kBankChanged",
      "kShowRateDialog",
    ]);
  });
});
