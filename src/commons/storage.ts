// The app's only access to the preference store. Maps and lists are kept as JSON text, and any
// stored text that parses as JSON is read back decoded.
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/preference_store.ts";

export type StoredValue = PreferenceValue | null | StoredValue[] | { [key: string]: StoredValue };

let handle: PreferenceStore | null = null;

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
    if (Array.isArray(value) || (value !== null && typeof value === "object" && isPlainObject(value))) {
      return store().set(key, JSON.stringify(value));
    }
    if (typeof value === "string" || typeof value === "boolean") return store().set(key, value);
    if (typeof value === "number" && Number.isFinite(value)) return store().set(key, value);
    return Promise.resolve(false);
  }

  static remove(key: string): Promise<boolean> {
    return store().remove(key);
  }

  static keys(): string[] {
    return store().keys();
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
