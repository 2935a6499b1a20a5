// Code that loads on first use, or earlier through a prefetch: one load shared by every caller,
// and a failed load (the network, a build replaced meanwhile) is tried again on the next call.

export class LazyModule<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<T>) {}

  /** The loaded module, else null. */
  get loaded(): T | null {
    return this.value;
  }

  /** Loads the module once; every caller shares the load. */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.pending ??= this.importer().then(
      (module) => {
        this.value = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Loads ahead of the first use; a failure is left to that use. */
  prefetch(): void {
    this.load().catch(() => {});
  }

  /** Calls the listener once the module has loaded (by anyone's call); answers the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The keys of the runs that wait for their code. */
const waiting = new Set<string>();

/**
 * Runs `action` on the module once it has loaded. While a run waits for the code, another call
 * with the same key does nothing: the second tap of a double tap on a card does not open its sheet
 * twice. Answers the action's result, or undefined for a call that was dropped.
 */
export function withModule<T, R>(
  module: LazyModule<T>,
  key: string,
  action: (module: T) => R | Promise<R>,
): Promise<R | undefined> {
  const ready = module.loaded;
  // Loaded code runs in the same turn, as a direct call would.
  if (ready !== null) {
    try {
      return Promise.resolve(action(ready));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  if (waiting.has(key)) return Promise.resolve(undefined);
  waiting.add(key);
  return module
    .load()
    .finally(() => waiting.delete(key))
    .then(action);
}
