// The single API client, and the device record and label posts. Requests start without waiting,
// are never retried, and their failures reach only the debug log.
import { BrowserDevice, device, setDefaultDevice } from "../platform/device.ts";
import { apiBaseUrl } from "./configuration.ts";
import { Storage } from "./storage.ts";

/** The name of the app as the server knows it. */
export const kAppName = "SPARKDESK";
/** Path on the API host under which every request path lies. */
export const kBasePath = "/question";
export const kConnectTimeoutMs = 30_000;
/** The overall limit of a request whose answer the screen waits for (the question report). */
export const kRequestLimitMs = 30_000;
/** Where the browser keeps its random install identifier. */
export const kDeviceId = "kDeviceId";
export const kConfigFirst = "kConfigFirst";
export const kConfigLast = "kConfigLast";

const logError = (error: unknown) => console.debug("Http post failed:", error);

export type QueryValue = string | number | boolean | null | undefined;

export interface ReqOptions {
  /** "post" (the default) or "get"; any other method sends nothing and answers null. */
  method?: string;
  /** The request body of a POST: a JSON text, sent unchanged. */
  body?: string;
  /** Query parameters; none or an empty map sends no query string. */
  query?: Record<string, QueryValue> | null;
  /** An overall limit in ms (headers and body); past it the request fails. None by default. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body, the text when it is not JSON, or null when there is no body. */
  data: unknown;
}

/** A reply whose status is outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

/** A request that got no response headers in time, or ran past its overall limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly kind: "connect" | "overall") {
    super(kind === "connect" ? "connect timeout" : "request timeout");
    this.name = "HttpTimeoutError";
  }
}

export interface HttpSettings {
  /** Scheme and host of the API server; empty means no server, and nothing is sent. */
  host: string;
  connectTimeoutMs: number;
  /** The overall limit of the requests the screen waits for; `kRequestLimitMs` unless a test sets it. */
  requestLimitMs?: number;
}

export class Http {
  private static single: Http | null = null;

  /** Created at first use from the build settings. */
  static get instance(): Http {
    Http.single ??= new Http({ host: apiBaseUrl(), connectTimeoutMs: kConnectTimeoutMs });
    return Http.single;
  }

  /** Replaces the client (tests point it at their local server); null goes back to the settings. */
  static configure(settings: Partial<HttpSettings> | null): void {
    Http.single = settings
      ? new Http({ host: apiBaseUrl(), connectTimeoutMs: kConnectTimeoutMs, ...settings })
      : null;
  }

  /**
   * `Http.req(path, { method = "post", body, query, timeoutMs })` → the parsed JSON body of the
   * reply (the text when it is not JSON), or null when the reply has no body, when no server is
   * configured, or for a method other than "post" and "get" (nothing is sent then). Rejects on a
   * transport failure, a connect timeout (no response headers within 30 s), the optional overall
   * limit, and a status outside 200 to 299 (`HttpStatusError`).
   */
  static async req(path: string, options: ReqOptions = {}): Promise<unknown> {
    const response = await Http.instance.send(path, options);
    return response ? response.data : null;
  }

  /** The overall limit of a request whose answer the screen waits for. */
  static get requestLimitMs(): number {
    return Http.instance.settings.requestLimitMs ?? kRequestLimitMs;
  }

  private readonly baseAddress: string;

  constructor(private readonly settings: HttpSettings) {
    this.baseAddress = settings.host ? settings.host.replace(/\/+$/, "") + kBasePath : "";
  }

  /** As `req`, with the reply's status; null when nothing was sent. */
  async send(path: string, options: ReqOptions = {}): Promise<HttpResponse | null> {
    const method = (options.method ?? "post").toLowerCase();
    if (method !== "post" && method !== "get") return null;
    if (!this.baseAddress) {
      console.debug(`Http: no API server is configured; ${path} not sent`);
      return null;
    }
    const url = this.baseAddress + path + queryString(options.query);
    const controller = new AbortController();
    let timedOut: HttpTimeoutError | null = null;
    const abort = (kind: "connect" | "overall") => {
      timedOut ??= new HttpTimeoutError(kind);
      controller.abort(timedOut);
    };
    const connectTimer = setTimeout(() => abort("connect"), this.settings.connectTimeoutMs);
    const overallTimer =
      options.timeoutMs !== undefined ? setTimeout(() => abort("overall"), options.timeoutMs) : null;
    try {
      const reply = await fetch(url, {
        method: method.toUpperCase(),
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: method === "post" ? (options.body ?? "") : undefined,
        signal: controller.signal,
      });
      clearTimeout(connectTimer);
      const text = await reply.text();
      console.debug("Http response:", text);
      const data = parseBody(text);
      if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, data);
      return { status: reply.status, data };
    } catch (error) {
      const failure = timedOut ?? error;
      console.debug("Http error:", failure);
      throw failure;
    } finally {
      clearTimeout(connectTimer);
      if (overallTimer) clearTimeout(overallTimer);
    }
  }
}

function queryString(query: Record<string, QueryValue> | null | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// In the browser the install identifier is a random one kept in the preference store.
setDefaultDevice(
  () =>
    new BrowserDevice({
      read: () => {
        const value = Storage.read(kDeviceId);
        return typeof value === "string" && value ? value : null;
      },
      write: (id) => {
        Storage.write(kDeviceId, id).catch(logError);
      },
    }),
);

export function getDeviceInfo(): Promise<string> {
  return device().deviceText();
}

/** Posts the device record; nothing is sent without a device identifier. */
export async function recordDeviceInfo(): Promise<void> {
  const udid = await device().deviceId();
  console.debug("deviceId:", udid);
  if (!udid) return;
  const deviceInfo = await getDeviceInfo();
  const firstLaunch = Storage.read("kFirstLaunchApp");
  const record: Record<string, unknown> = { udid, appName: kAppName };
  if (deviceInfo) record.deviceInfo = deviceInfo;
  if (typeof firstLaunch === "number") record.firstLaunchTime = firstLaunch;
  Http.req("/api/device_manager/record_new", { method: "post", body: JSON.stringify(record) }).catch(
    logError,
  );
}

/** Posts the device record at once, or 2 s later when app tracking is authorized. */
export async function recordDeviceInfoWithTrackingAuthorization(): Promise<void> {
  const later = () => {
    setTimeout(() => recordDeviceInfo().catch(logError), 2000);
  };
  let status = await device().trackingStatus();
  if (status === "notDetermined") {
    status = await device().trackingStatus();
    if (status === "authorized") later();
    return;
  }
  if (status === "authorized") later();
  else await recordDeviceInfo();
}

/** Posts an analytics label. */
export async function recordLabel(label: string): Promise<void> {
  const udid = await device().deviceId();
  const record: Record<string, unknown> = { appName: kAppName, label };
  if (udid) record.udid = udid;
  Http.req("/api/label_manager/record_new", { method: "post", body: JSON.stringify(record) }).catch(logError);
}

/** Sends a label at most once per install: it is marked sent at once, even if its request fails. */
export function recordLabelOnce(label: string): void {
  if (Storage.read(label) === true) return;
  recordLabel(label).catch(logError);
  Storage.write(label, true).catch(logError);
}
