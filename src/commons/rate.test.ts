import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import { BrowserInAppReview, MemoryInAppReview, setInAppReview } from "../platform/review.ts";
import { ApplicationConfig, kAppConfigInfo } from "./application_config.ts";
import { kLastRateTime, kRateTimes, Rate } from "./rate.ts";
import { Storage } from "./storage.ts";

const hour = 3_600_000;
const start = new Date("2025-03-01T08:00:00Z").getTime();
let review: MemoryInAppReview;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(start);
  Storage.resetForTests(new MemoryPreferenceStore());
  ApplicationConfig.resetForTests();
  Rate.resetForTests();
  review = new MemoryInAppReview();
  setInAppReview(review);
});
afterEach(() => {
  vi.useRealTimers();
  setInAppReview(new BrowserInAppReview());
});

describe("Rate.rateNow", () => {
  it("asks on the first collect and counts the request", async () => {
    await Rate.rateNow();
    expect(review.requests).toBe(1);
    expect(Storage.read(kRateTimes)).toBe(1);
    expect(Storage.read(kLastRateTime)).toBe(start);
    expect(Rate.instance.needRate).toBe(false);
  });

  it.each([
    ["2 hours later", 2 * hour, 1],
    ["just under 24 hours later", 24 * hour - 1, 1],
    ["exactly 24 hours later", 24 * hour, 2],
    ["25 hours later", 25 * hour, 2],
  ])("a second collect %s", async (_case, later, requests) => {
    await Rate.rateNow();
    vi.setSystemTime(start + later);
    await Rate.rateNow();
    expect(review.requests).toBe(requests);
    expect(Storage.read(kRateTimes)).toBe(requests);
  });

  it("follows the remote interval; 0 lets every collect ask", async () => {
    await Storage.write(kAppConfigInfo, { callInterval: 0 });
    await Rate.rateNow();
    await Rate.rateNow();
    await Rate.rateNow();
    expect(review.requests).toBe(3);
    expect(Storage.read(kRateTimes)).toBe(3);
    expect(Rate.rateTimes3()).toBe(true);
  });

  it("with the review unavailable, asks for availability every time and stores nothing", async () => {
    review.available = false;
    await Rate.rateNow();
    await Rate.rateNow();
    expect(review.availabilityChecks).toBe(2);
    expect(review.requests).toBe(0);
    expect(Storage.read(kRateTimes)).toBeNull();
    expect(Storage.read(kLastRateTime)).toBeNull();
  });

  it("the browser's review is unavailable, so nothing is stored", async () => {
    setInAppReview(new BrowserInAppReview());
    await Rate.rateNow();
    expect(Storage.read(kRateTimes)).toBeNull();
  });
});

describe("Rate.rateIfNeed and rateTimes3", () => {
  it("does nothing without a pending request", async () => {
    await Rate.rateIfNeed();
    expect(review.availabilityChecks).toBe(0);
  });

  it.each([
    [null, false],
    [2, false],
    [3, true],
    [7, true],
  ])("kRateTimes %s gives %s", async (times, expected) => {
    if (times !== null) await Storage.write(kRateTimes, times);
    expect(Rate.rateTimes3()).toBe(expected);
  });
});
