// Runs the work given under one key one after another, in the order it was given; work under
// different keys runs freely. Used where a record is read, merged and written back, so that two
// writers of the same record never interleave.

const tails = new Map<string, Promise<unknown>>();

/** Starts `work` once every earlier work under `key` has settled; answers its result. */
export function serialized<T>(key: string, work: () => Promise<T> | T): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget the key once nothing is queued behind this work, so the map does not grow with the days.
  tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

/** Keys with work queued or running (for tests). */
export function pendingSerialKeys(): string[] {
  return [...tails.keys()];
}
