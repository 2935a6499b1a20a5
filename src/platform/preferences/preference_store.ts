// The port to the device's key-value preference store. Reads are synchronous; a value written is
// visible to every following read at once.

export type PreferenceValue = string | number | boolean;

export interface PreferenceStore {
  /** The stored value with its kind, or null when absent or unreadable. */
  get(key: string): PreferenceValue | null;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

/** Kept in memory only: the tests' store. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  get(key: string): PreferenceValue | null {
    return this.values.has(key) ? (this.values.get(key) as PreferenceValue) : null;
  }
  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    return this.values.delete(key) || true;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/**
 * localStorage holds only text, so each value is kept as the JSON of its native kind: a String as a
 * JSON string, a number or a bool as itself. A value that does not decode to one of those reads as
 * absent.
 */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: globalThis.Storage = window.localStorage) {}

  get(key: string): PreferenceValue | null {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === "string" || typeof value === "boolean") return value;
      if (typeof value === "number" && Number.isFinite(value)) return value;
      return null;
    } catch {
      return null;
    }
  }
  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled: the write did not happen.
      return false;
    }
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
