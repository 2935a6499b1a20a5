// The app's only access to its preferences. Maps and lists are kept as JSON text, and any stored
// text that parses as JSON is read back decoded. Reads are synchronous, from a copy in memory that
// is loaded from the preferences' one home, the database's key-value table, before the first page
// shows; every write changes the copy at once and is issued to the home in the same turn, so that
// it travels in one batch with the other statements of that turn.
import type { Statement } from "../platform/database/database_driver.ts";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/preference_store.ts";

export type StoredValue = PreferenceValue | null | StoredValue[] | { [key: string]: StoredValue };

/** Where the preferences are kept. A value of null removes the key. */
export interface PreferenceHome {
  /** Issues the write at once, in the caller's turn; answers when it has been committed. */
  put(key: string, value: PreferenceValue | null): Promise<void>;
  /** The statement of the write, for a caller that commits it with statements of its own. */
  statement(key: string, value: PreferenceValue | null): Statement;
}

/** The copy in memory. */
let handle: PreferenceStore | null = null;
let home: PreferenceHome | null = null;
/** The writes made before the home was attached, the latest per key: they go to it when it is. */
let early = new Map<string, PreferenceValue | null>();
let markLoaded: () => void = () => {};
let loaded: Promise<void> = newLoaded();

function newLoaded(): Promise<void> {
  return new Promise<void>((resolve) => {
    markLoaded = resolve;
  });
}

const logError = (error: unknown) => console.error(error);

function store(): PreferenceStore {
  if (!handle) throw new Error("Storage.init has not run");
  return handle;
}

export class Storage {
  /** Takes the copy in memory (empty until `load`); runs once per process. */
  static async init(memory: PreferenceStore): Promise<typeof Storage> {
    if (handle) throw new Error("Storage is already initialised");
    handle = memory;
    return Storage;
  }

  /**
   * Forgets everything, so that a test can start from a fresh store: `memory` counts as loaded,
   * without a home, until the test loads it.
   */
  static resetForTests(memory: PreferenceStore | null = null): void {
    handle = memory;
    home = null;
    early = new Map();
    loaded = newLoaded();
    if (memory) markLoaded();
  }

  /**
   * Fills the copy from the home's values and writes to the home from now on. A key written before
   * keeps the value written, and that value goes to the home now.
   */
  static load(values: ReadonlyMap<string, PreferenceValue>, to: PreferenceHome): void {
    const memory = store();
    for (const [key, value] of values) if (!early.has(key)) memory.set(key, value).catch(logError);
    home = to;
    const written = early;
    early = new Map();
    for (const [key, value] of written) to.put(key, value).catch(logError);
    markLoaded();
  }

  /** Marks the start's load as over without a home (the database could not be read). */
  static loadFailed(): void {
    markLoaded();
  }

  /** Settles once the copy has been loaded (or its load has failed). */
  static get whenLoaded(): Promise<void> {
    return loaded;
  }

  static read<T = StoredValue>(key: string): T | null {
    const value = store().get(key);
    if (value === null) return null;
    if (typeof value === "string") {
      try {
        return JSON.parse(value) as T;
      } catch {
        return value as T;
      }
    }
    return value as T;
  }

  /** Answers whether the value was kept (false for a value that cannot be stored, or a failed write). */
  static write(key: string, value: unknown): Promise<boolean> {
    const stored = storedForm(value);
    if (stored === null) return Promise.resolve(false);
    return Storage.put(key, stored);
  }

  static remove(key: string): Promise<boolean> {
    return Storage.put(key, null);
  }

  /**
   * Writes the value into the copy and adds its statement to `statements` instead of issuing it, so
   * that it is committed with them (before the load it goes to the home when that is attached).
   * Answers false for a value that cannot be stored.
   */
  static writeInto(statements: Statement[], key: string, value: unknown): boolean {
    const stored = storedForm(value);
    if (stored === null) return false;
    Storage.keep(key, stored);
    if (home) statements.push(home.statement(key, stored));
    else early.set(key, stored);
    return true;
  }

  /** Removes the key from the copy and adds its statement to `statements` (see `writeInto`). */
  static removeInto(statements: Statement[], key: string): void {
    Storage.keep(key, null);
    if (home) statements.push(home.statement(key, null));
    else early.set(key, null);
  }

  private static put(key: string, value: PreferenceValue | null): Promise<boolean> {
    Storage.keep(key, value);
    if (!home) {
      early.set(key, value);
      return Promise.resolve(true);
    }
    return home.put(key, value).then(
      () => true,
      (error: unknown) => {
        logError(error);
        return false;
      },
    );
  }

  private static keep(key: string, value: PreferenceValue | null): void {
    const memory = store();
    (value === null ? memory.remove(key) : memory.set(key, value)).catch(logError);
  }

  static keys(): string[] {
    return store().keys();
  }

  /** Every key with the value as stored (maps and lists as their JSON text). */
  static entries(): [string, PreferenceValue][] {
    const memory = store();
    return memory.keys().flatMap((key) => {
      const value = memory.get(key);
      return value === null ? [] : [[key, value] as [string, PreferenceValue]];
    });
  }
}

/** What the store keeps for a value: maps and lists as JSON text; null for a value it cannot keep. */
function storedForm(value: unknown): PreferenceValue | null {
  if (Array.isArray(value) || (value !== null && typeof value === "object" && isPlainObject(value))) {
    return JSON.stringify(value);
  }
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return null;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
