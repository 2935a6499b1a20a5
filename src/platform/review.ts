// The platform's in-app review dialog. The platform decides whether the dialog really shows; the
// app gets no answer.

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Browsers have no in-app review dialog. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error("In-app review is not available in the browser");
  }
}

/** The tests' review facility: records what it was asked. */
export class MemoryInAppReview implements InAppReview {
  available = true;
  availabilityChecks = 0;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    this.availabilityChecks++;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

let current: InAppReview = new BrowserInAppReview();
export function inAppReview(): InAppReview {
  return current;
}
export function setInAppReview(review: InAppReview): void {
  current = review;
}
