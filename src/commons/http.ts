// The single API client. Requests start without waiting, are never retried, and their failures
// reach only the debug log.
import { apiBaseUrl } from "./configuration.ts";

function noServer(what: string): boolean {
  if (apiBaseUrl()) return false;
  console.debug(`${what}: no API server is configured`);
  return true;
}

export async function recordDeviceInfo(): Promise<void> {
  if (noServer("recordDeviceInfo")) return;
}

export async function recordDeviceInfoWithTrackingAuthorization(): Promise<void> {
  // The browser has no app-tracking authorization, so the record is posted at once.
  await recordDeviceInfo();
}
