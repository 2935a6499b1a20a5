import { describe, expect, it, vi } from "vitest";
import { QuizTimeTotals } from "./quiz_time_totals.ts";

/** A write that ends when the test says so. */
function pendingWrite() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, settle: settle as NonNullable<typeof settle> };
}

function totals(startSeconds = 0) {
  const clock = { seconds: startSeconds };
  const writeTimed = vi.fn(async (_seconds: number, _bank: number, _topic?: string, _atEnd?: boolean) => {});
  const times = new QuizTimeTotals(() => clock.seconds, { bankIndex: 3, topicName: "Motors" }, writeTimed);
  return { clock, times, writeTimed };
}

describe("the seconds carried by the quiz's writes", () => {
  it("hands each second to one write: a write in flight holds its seconds, a later one takes only the new ones", async () => {
    const { clock, times } = totals(10);
    const first = pendingWrite();
    const carried: number[] = [];
    const a = times.carry((seconds) => {
      carried.push(seconds);
      return first.promise;
    });
    expect(times.unclaimedSeconds).toBe(0);
    clock.seconds = 14;
    await times.carry(async (seconds) => {
      carried.push(seconds);
    });
    first.settle.resolve();
    await a;
    clock.seconds = 15;
    expect(carried).toEqual([10, 4]);
    expect(times.unclaimedSeconds).toBe(1);
  });

  it("leaves the seconds of a failed write to the next one", async () => {
    const { clock, times } = totals(7);
    await expect(times.carry(() => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    clock.seconds = 9;
    const carried: number[] = [];
    await times.carry(async (seconds) => {
      carried.push(seconds);
    });
    expect(carried).toEqual([9]);
  });

  it.each([
    // seconds not stored yet, at an end, written
    [0, false, null],
    [0, true, 0],
    [5, false, 5],
    [5, true, 5],
  ] as const)("with %s s unclaimed and atEnd %s stores %s", async (seconds, atEnd, written) => {
    const { times, writeTimed } = totals(seconds);
    const write = times.store(atEnd);
    expect(write === null).toBe(written === null);
    await write;
    if (written === null) expect(writeTimed).not.toHaveBeenCalled();
    else expect(writeTimed).toHaveBeenCalledWith(written, 3, "Motors", atEnd);
    expect(times.unclaimedSeconds).toBe(0);
  });
});
