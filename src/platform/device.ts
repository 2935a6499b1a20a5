// The device facts the API posts carry: an identifier of this install, a short device text and the
// app-tracking authorization status.

export type TrackingStatus = "notDetermined" | "authorized" | "denied" | "restricted" | "notSupported";

export interface Device {
  /** A stable text identifier of this install, or null when none is available. */
  deviceId(): Promise<string | null>;
  /** What the platform honestly tells about the device; empty when it tells nothing. */
  deviceText(): Promise<string>;
  /** The app-tracking authorization status; reading it never asks the user. */
  trackingStatus(): Promise<TrackingStatus>;
}

/** Where an install keeps its identifier (the preference store, in the app). */
export interface IdStore {
  read(): string | null;
  write(id: string): void;
}

interface UaDataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}
interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/**
 * The browser has no device identifier, so a random one is made once and kept in the store. The
 * device text comes from User-Agent Client Hints where the browser offers them (model, platform and
 * its version); without them it is empty. App tracking does not exist here.
 */
export class BrowserDevice implements Device {
  constructor(private readonly ids: IdStore) {}

  async deviceId(): Promise<string | null> {
    const stored = this.ids.read();
    if (stored) return stored;
    const cryptoApi = globalThis.crypto;
    if (!cryptoApi?.randomUUID) return null;
    const id = cryptoApi.randomUUID();
    this.ids.write(id);
    return id;
  }

  async deviceText(): Promise<string> {
    const data = (globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined)
      ?.userAgentData;
    if (!data) return "";
    let values: UaDataValues = { platform: data.platform };
    try {
      if (data.getHighEntropyValues) {
        values = {
          ...values,
          ...(await data.getHighEntropyValues(["model", "platform", "platformVersion"])),
        };
      }
    } catch {
      // The browser may refuse high-entropy hints; keep what it gave freely.
    }
    return deviceTextOf(values);
  }

  async trackingStatus(): Promise<TrackingStatus> {
    return "notSupported";
  }
}

/** "model/platform version", leaving out what is unknown. */
export function deviceTextOf(values: UaDataValues): string {
  const system = [values.platform?.trim(), values.platformVersion?.trim()].filter(Boolean).join(" ");
  return [values.model?.trim(), system].filter(Boolean).join("/");
}

/** The tests' device: every answer is a field. */
export class MemoryDevice implements Device {
  id: string | null = "memory-device-id";
  text = "";
  /** Successive tracking-status reads; the last one repeats. */
  statuses: TrackingStatus[] = ["notSupported"];
  statusReads = 0;

  async deviceId(): Promise<string | null> {
    return this.id;
  }
  async deviceText(): Promise<string> {
    return this.text;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    const status = this.statuses[Math.min(this.statusReads, this.statuses.length - 1)] ?? "notSupported";
    this.statusReads++;
    return status;
  }
}

let current: Device | null = null;
let fallback: (() => Device) | null = null;

/** The device in use; until one is set, the default the app registered (else an in-memory one). */
export function device(): Device {
  current ??= fallback ? fallback() : new MemoryDevice();
  return current;
}
export function setDevice(value: Device | null): void {
  current = value;
}
/** How the device is made when nobody set one (the browser one, backed by the preference store). */
export function setDefaultDevice(create: () => Device): void {
  fallback = create;
}
