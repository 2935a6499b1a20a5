import { describe, expect, it } from "vitest";
import { pendingSerialKeys, serialized } from "./serial_queue.ts";

const tick = () => new Promise((r) => setTimeout(r, 1));

describe("serialized", () => {
  it("runs the work of one key one at a time, in order, and keys apart from each other", async () => {
    const log: string[] = [];
    let running = 0;
    let most = 0;
    const job = (key: string, name: string) =>
      serialized(key, async () => {
        running += 1;
        most = Math.max(most, running);
        log.push(`start ${name}`);
        await tick();
        log.push(`end ${name}`);
        running -= 1;
        return name;
      });
    const results = await Promise.all([job("k", "1"), job("k", "2"), job("k", "3")]);
    expect(results).toEqual(["1", "2", "3"]);
    expect(most).toBe(1);
    expect(log).toEqual(["start 1", "end 1", "start 2", "end 2", "start 3", "end 3"]);

    log.length = 0;
    await Promise.all([job("x", "x"), job("y", "y")]);
    expect(log.slice(0, 2).sort()).toEqual(["start x", "start y"]);
  });

  it("goes on after a failure, which reaches only its own caller, and forgets idle keys", async () => {
    const failing = serialized("f", async () => {
      throw new Error("boom");
    });
    const next = serialized("f", () => 42);
    await expect(failing).rejects.toThrow("boom");
    expect(await next).toBe(42);
    await tick();
    expect(pendingSerialKeys()).not.toContain("f");
  });
});
