// The app's only access to the preference store. Maps and lists are kept as JSON text, and any
// stored text that parses as JSON is read back decoded.
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/preference_store.ts";

export type StoredValue = PreferenceValue | null | StoredValue[] | { [key: string]: StoredValue };

let handle: PreferenceStore | null = null;

/**
 * A second home for some keys: every write and removal of a key it covers is handed to it as well
 * (null for a removal), after the preference store has taken it.
 */
export interface StorageMirror {
  covers(key: string): boolean;
  write(key: string, value: PreferenceValue | null): void;
}

let mirror: StorageMirror | null = null;

function store(): PreferenceStore {
  if (!handle) throw new Error("Storage.init has not run");
  return handle;
}

export class Storage {
  /** Opens the store; runs once per process. */
  static async init(platform: PreferenceStore): Promise<typeof Storage> {
    if (handle) throw new Error("Storage is already initialised");
    handle = platform;
    return Storage;
  }

  /** Forgets the handle, so that a test can start from a fresh store. */
  static resetForTests(platform: PreferenceStore | null = null): void {
    handle = platform;
    mirror = null;
  }

  /** Hands every write of the keys it covers to the mirror as well; null stops mirroring. */
  static setMirror(next: StorageMirror | null): void {
    mirror = next;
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

  static write(key: string, value: unknown): Promise<boolean> {
    const stored = storedForm(value);
    if (stored === null) return Promise.resolve(false);
    const written = store().set(key, stored);
    if (mirror?.covers(key)) mirror.write(key, stored);
    return written;
  }

  static remove(key: string): Promise<boolean> {
    const removed = store().remove(key);
    if (mirror?.covers(key)) mirror.write(key, null);
    return removed;
  }

  /** Puts a value back into the preference store alone (null removes it), without mirroring it. */
  static restore(key: string, value: PreferenceValue | null): Promise<boolean> {
    return value === null ? store().remove(key) : store().set(key, value);
  }

  /** The value as the preference store holds it, without decoding JSON text. */
  static readStored(key: string): PreferenceValue | null {
    return store().get(key);
  }

  static keys(): string[] {
    return store().keys();
  }
}

/** What the preference store keeps for a value: maps and lists as JSON text; null for a value it cannot keep. */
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
