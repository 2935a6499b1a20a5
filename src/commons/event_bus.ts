// A minimal publish/subscribe object addressed by event names.

export type EventListener = (arg?: unknown) => void;

interface Subscription {
  listener: EventListener;
}

export class EventBus {
  private readonly map = new Map<unknown, Subscription[]>();

  /**
   * Subscribes; listeners stay for the life of the process. The function returned removes this one
   * subscription again (and does nothing when called again), for views whose effects are undone
   * (React mounts effects twice while developing); nothing else in the app removes listeners.
   */
  on(name: unknown, listener: EventListener): () => void {
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    const subscription: Subscription = { listener };
    list.push(subscription);
    return () => {
      const current = this.map.get(name);
      const index = current ? current.indexOf(subscription) : -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Calls the listeners newest first, synchronously; a listener that throws stops the emission. */
  emit(name: unknown, ...arg: [] | [unknown]): void {
    const list = this.map.get(name);
    if (!list) return;
    for (const { listener } of [...list].reverse()) listener(...arg);
  }
}

export const events = new EventBus();

export const kRefreshReviewData = "kRefreshReviewData";
export const kBankChanged = "kBankChanged";
export const kShowRateDialog = "kShowRateDialog";
