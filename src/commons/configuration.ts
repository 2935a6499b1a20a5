// Build settings of the app. Tests may replace the bank key with their fixture key.

let bankKeyOverride: string | null = null;

function env(name: string): string | undefined {
  // Written out as `import.meta.env` so that the build can put the settings in its place.
  const settings = import.meta.env as Record<string, string | undefined> | undefined;
  return settings?.[name] ?? (typeof process !== "undefined" ? process.env[name] : undefined);
}

/** The 16-character key of the bank's enciphered text fields. */
export function bankKey(): string {
  const key = bankKeyOverride ?? env("VITE_BANK_KEY");
  if (!key) throw new Error("VITE_BANK_KEY is not set");
  return key;
}

export function setBankKeyForTests(key: string | null): void {
  bankKeyOverride = key;
}

/** Base address of the API server; empty when no server is configured. */
export function apiBaseUrl(): string {
  return env("VITE_API_BASE_URL") ?? "";
}

/** The support mailbox that "Contact Us" writes to. */
export function supportEmail(): string {
  return env("VITE_SUPPORT_EMAIL") ?? "";
}

/** Scheme and host of the site with the privacy policy and the terms of use, without a final "/". */
export function webHost(): string {
  return (env("VITE_WEB_HOST") ?? "").replace(/\/+$/, "");
}

/** The name of the database file, in the assets and on the device. */
export const kDatabaseName = "sparkdesk.db";
/** Path of the bank asset inside the app's asset bundle. */
export const kDatabaseAsset = "assets/database/sparkdesk.db";
