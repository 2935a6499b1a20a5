// Remotely tunable thresholds with built-in defaults.
import { apiBaseUrl } from "./configuration.ts";

export class ApplicationConfig {
  static async refreshConfig(): Promise<void> {
    if (!apiBaseUrl()) console.debug("refreshConfig: no API server is configured");
  }
}
