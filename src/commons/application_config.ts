// Remotely tunable thresholds with built-in defaults: the last configuration received is applied
// at creation, and a fresh one is fetched once per start.
import { Http, kAppName } from "./http.ts";
import { Storage } from "./storage.ts";

export const kAppConfigInfo = "kAppConfigInfo";

type ConfigMap = Record<string, unknown>;

const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isReal = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isMap = (value: unknown): value is ConfigMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const checks: Record<string, (value: unknown) => boolean> = {
  installHours: isInt,
  firstAnsweredCount: isInt,
  launchTime: isInt,
  callInterval: isInt,
  firstResultScore: isReal,
  updateTime: isInt,
};

/** The reply without recognised keys of the wrong type (a null stamp keeps the stamp held). */
function validKeys(reply: ConfigMap): ConfigMap {
  const out: ConfigMap = {};
  for (const [key, value] of Object.entries(reply)) {
    const check = checks[key];
    if (!check || check(value)) out[key] = value;
  }
  return out;
}

const logError = (error: unknown) => console.debug("refreshConfig failed:", error);

export class ApplicationConfig {
  private static single: ApplicationConfig | null = null;

  static get instance(): ApplicationConfig {
    ApplicationConfig.single ??= new ApplicationConfig();
    return ApplicationConfig.single;
  }

  /** Forgets the singleton, so that the next use is a fresh start (tests). */
  static resetForTests(): void {
    ApplicationConfig.single = null;
  }

  static get firstAnsweredCount(): number {
    return ApplicationConfig.instance.firstAnsweredCount;
  }
  static get firstResultScore(): number {
    return ApplicationConfig.instance.firstResultScore;
  }
  static get installHours(): number {
    return ApplicationConfig.instance.installHours;
  }
  static get launchTime(): number {
    return ApplicationConfig.instance.launchTime;
  }
  static get callInterval(): number {
    return ApplicationConfig.instance.callInterval;
  }
  static get updateTime(): number | null {
    return ApplicationConfig.instance.updateTime;
  }

  static refreshConfig(): Promise<void> {
    return ApplicationConfig.instance.refreshConfig();
  }
  static syncFromMap(map: ConfigMap): void {
    ApplicationConfig.instance.syncFromMap(map);
  }

  firstAnsweredCount = 10;
  firstResultScore = 0.85;
  installHours = 48;
  launchTime = 1;
  callInterval = 24;
  updateTime: number | null = null;
  /** The configuration as held: every key received so far, newest values winning. */
  private merged: ConfigMap = {};

  constructor() {
    const cached = Storage.read(kAppConfigInfo);
    if (isMap(cached)) {
      this.merged = { ...cached };
      this.syncFromMap(cached);
    }
  }

  /**
   * Fetches the configuration, sending back the stamp held, and completes when the reply has been
   * handled (callers start it without waiting). A reply may carry only the keys that changed, so the
   * cache keeps the merged configuration, not the last reply alone. Failures change nothing and
   * reach only the debug log.
   */
  async refreshConfig(): Promise<void> {
    const query = this.updateTime !== null ? { updateTime: this.updateTime } : null;
    await Http.instance
      .send(`/api/application_config/app/${kAppName}`, { method: "get", query })
      .then((response) => {
        if (response?.status !== 200 || !isMap(response.data)) return;
        const reply = response.data;
        this.merged = { ...this.merged, ...validKeys(reply) };
        Storage.write(kAppConfigInfo, this.merged).catch(logError);
        this.syncFromMap(reply);
      })
      .catch(logError);
  }

  /**
   * Applies the recognised keys present in the map. A value of the wrong type is skipped, so that a
   * bad reply or cache can't break later starts.
   */
  syncFromMap(map: ConfigMap): void {
    if (isInt(map.installHours)) this.installHours = map.installHours;
    if (isInt(map.firstAnsweredCount)) this.firstAnsweredCount = map.firstAnsweredCount;
    if (isInt(map.launchTime)) this.launchTime = map.launchTime;
    if (isInt(map.callInterval)) this.callInterval = map.callInterval;
    if (isReal(map.firstResultScore)) this.firstResultScore = map.firstResultScore;
    if (isInt(map.updateTime)) this.updateTime = map.updateTime;
  }
}
