// One in-app page stack. `push` answers a promise of the page's result, `pop` resolves it, and
// `pushAndRemoveUntil` replaces the whole stack. Pages below the top stay mounted, so they keep
// their state while covered.
import { type ReactElement, useSyncExternalStore } from "react";

interface Entry {
  key: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

export class AppNavigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of this.listeners) listener();
  }

  get depth(): number {
    return this.entries.length;
  }

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ key: this.nextKey++, element, resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /** Closes the top page with its result; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushAndRemoveUntil<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const removed = this.entries;
    this.entries = [];
    const pushed = this.push<T>(element);
    for (const entry of removed) entry.resolve(undefined);
    return pushed;
  }
}

export const appNavigator = new AppNavigator();

export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className="page"
          data-testid="page"
          aria-hidden={index < entries.length - 1 ? true : undefined}
          style={{ display: index < entries.length - 1 ? "none" : "block" }}
        >
          {entry.element}
        </div>
      ))}
    </>
  );
}
