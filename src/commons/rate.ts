// Whether to ask the platform for its in-app review dialog: at most once per configured interval,
// and only where the platform offers it.
import { inAppReview } from "../platform/review.ts";
import { ApplicationConfig } from "./application_config.ts";
import { Storage } from "./storage.ts";

export const kLastRateTime = "kLastRateTime";
export const kRateTimes = "kRateTimes";

const logError = (error: unknown) => console.error(error);
const hourMs = 3_600_000;

export class Rate {
  private static single: Rate | null = null;

  static get instance(): Rate {
    Rate.single ??= new Rate();
    return Rate.single;
  }

  static resetForTests(): void {
    Rate.single = null;
  }

  static rateNow(): Promise<void> {
    return Rate.instance.rateNow();
  }
  static rateIfNeed(): Promise<void> {
    return Rate.instance.rateIfNeed();
  }

  /** Whether the review has been requested at least three times. */
  static rateTimes3(): boolean {
    const times = Storage.read(kRateTimes);
    return typeof times === "number" && times >= 3;
  }

  /** A request is pending. */
  needRate = false;

  /** Called each time a question becomes collected. */
  async rateNow(): Promise<void> {
    const stored = Storage.read(kLastRateTime);
    const last = typeof stored === "number" ? stored : 0;
    if (last > 0) {
      const hours = Math.trunc((Date.now() - last) / hourMs);
      if (hours < ApplicationConfig.callInterval) return;
    }
    this.needRate = true;
    await this.rateIfNeed();
  }

  async rateIfNeed(): Promise<void> {
    if (!this.needRate) return;
    this.needRate = false;
    const review = inAppReview();
    if (!(await review.isAvailable())) return;
    review.requestReview().catch(logError);
    const times = Storage.read(kRateTimes);
    Storage.write(kLastRateTime, Date.now()).catch(logError);
    Storage.write(kRateTimes, (typeof times === "number" ? times : 0) + 1).catch(logError);
  }
}
