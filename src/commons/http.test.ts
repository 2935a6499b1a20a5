import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDevice, setDevice } from "../platform/device.ts";
import { MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import { replyJson, startTestServer, type TestServer } from "../testing/test_http_server.ts";
import {
  Http,
  HttpStatusError,
  HttpTimeoutError,
  recordDeviceInfo,
  recordDeviceInfoWithTrackingAuthorization,
  recordLabelOnce,
} from "./http.ts";
import { Storage } from "./storage.ts";

let server: TestServer;
let memoryDevice: MemoryDevice;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.handle(replyJson({}));
  Storage.resetForTests(new MemoryPreferenceStore());
  memoryDevice = new MemoryDevice();
  memoryDevice.id = "install-1";
  setDevice(memoryDevice);
  Http.configure({ host: server.host });
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
  vi.useRealTimers();
  Http.configure(null);
  setDevice(null);
});

/** Lets started-but-not-awaited work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("Http.req", () => {
  it("posts the JSON text unchanged under the base path with the JSON content type", async () => {
    server.handle(replyJson({ id: 7, ok: true }));
    const body = '{"b":1,"a":"é"}';
    const answer = await Http.req("/api/report_manager", { method: "post", body });
    expect(answer).toEqual({ id: 7, ok: true });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "POST", url: "/question/api/report_manager", body });
    expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("defaults to post", async () => {
    await Http.req("/x", { body: "{}" });
    expect(server.requests[0]?.method).toBe("POST");
  });

  it.each([
    ["no query", undefined, "/question/api/a"],
    ["an empty query", {}, "/question/api/a"],
    [
      "a query",
      { updateTime: 1700000000000, name: "a b&c" },
      "/question/api/a?updateTime=1700000000000&name=a+b%26c",
    ],
  ])("a GET with %s", async (_case, query, url) => {
    await Http.req("/api/a", { method: "get", query });
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([["GET", url, ""]]);
  });

  it("answers null for an empty body and the text for a body that is not JSON", async () => {
    server.handle((_request, response) => response.end());
    expect(await Http.req("/a", { body: "{}" })).toBeNull();
    server.handle((_request, response) => response.end("plain"));
    expect(await Http.req("/a", { body: "{}" })).toBe("plain");
  });

  it("sends nothing for another method, or without a configured server", async () => {
    expect(await Http.req("/a", { method: "put", body: "{}" })).toBeNull();
    Http.configure({ host: "" });
    expect(await Http.req("/a", { body: "{}" })).toBeNull();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it("rejects on a status outside 200 to 299, with the status and body", async () => {
    server.handle(replyJson({ message: "broken" }, 500));
    const failure = await Http.req("/a", { body: "{}" }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ status: 500, data: { message: "broken" } });
  });

  it("rejects when no response headers arrive before the connect timeout", async () => {
    Http.configure({ host: server.host, connectTimeoutMs: 80 });
    server.handle(() => {});
    const started = Date.now();
    const failure = await Http.req("/slow", { body: "{}" }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect((failure as HttpTimeoutError).kind).toBe("connect");
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("keeps reading a slow body past the connect timeout, but not past the overall limit", async () => {
    Http.configure({ host: server.host, connectTimeoutMs: 50 });
    server.handle((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"id":');
      setTimeout(() => response.end("3}"), 150);
    });
    expect(await Http.req("/body", { body: "{}" })).toEqual({ id: 3 });
    server.handle((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"id":');
    });
    const failure = await Http.req("/body", { body: "{}", timeoutMs: 120 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect((failure as HttpTimeoutError).kind).toBe("overall");
  });

  it("rejects on a refused connection", async () => {
    const port = await freePort();
    Http.configure({ host: `http://127.0.0.1:${port}` });
    await expect(Http.req("/a", { body: "{}" })).rejects.toThrow();
  });
});

describe("device record", () => {
  it("posts udid, appName, deviceInfo and firstLaunchTime in this order", async () => {
    memoryDevice.text = "Pixel 7/Android 14.0.0";
    await Storage.write("kFirstLaunchApp", 1700000000123);
    await recordDeviceInfo();
    await server.received(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "POST", path: "/question/api/device_manager/record_new" });
    expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request?.body).toBe(
      '{"udid":"install-1","appName":"SPARKDESK","deviceInfo":"Pixel 7/Android 14.0.0","firstLaunchTime":1700000000123}',
    );
  });

  it("leaves out an empty device text and an absent first-launch time", async () => {
    await recordDeviceInfo();
    await server.received(1);
    expect(server.requests[0]?.body).toBe('{"udid":"install-1","appName":"SPARKDESK"}');
  });

  it("is not sent without a device identifier", async () => {
    memoryDevice.id = null;
    await recordDeviceInfo();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["a server error", () => server.handle(replyJson({}, 500)), "server"],
    ["a server that never answers", () => server.handle(() => {}), "server"],
    ["a refused connection", () => {}, "refused"],
  ])("%s fails quietly", async (_case, arrange, target) => {
    arrange();
    if (target === "refused") Http.configure({ host: `http://127.0.0.1:${await freePort()}` });
    else Http.configure({ host: server.host, connectTimeoutMs: 60 });
    await expect(recordDeviceInfo()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(debug.mock.calls.some((call) => call[0] === "Http error:")).toBe(true);
  });

  it.each([
    ["not supported", ["notSupported"], 0],
    ["denied", ["denied"], 0],
    ["restricted", ["restricted"], 0],
    ["authorized", ["authorized"], 2000],
    ["not determined, then authorized", ["notDetermined", "authorized"], 2000],
    ["not determined twice", ["notDetermined", "notDetermined"], null],
  ] as const)("tracking status %s", async (_case, statuses, delay) => {
    memoryDevice.statuses = [...statuses];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await recordDeviceInfoWithTrackingAuthorization();
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(server.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    vi.useRealTimers();
    if (delay === null) {
      await settle();
      expect(server.requests).toHaveLength(0);
    } else {
      await server.received(1);
      expect(server.requests[0]?.path).toBe("/question/api/device_manager/record_new");
    }
  });
});

describe("labels", () => {
  it("sends a label once and marks it at once, before the reply", async () => {
    server.handle(() => {});
    Http.configure({ host: server.host, connectTimeoutMs: 100 });
    recordLabelOnce("kConfigFirst");
    expect(Storage.read("kConfigFirst")).toBe(true);
    recordLabelOnce("kConfigFirst");
    await server.received(1);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      path: "/question/api/label_manager/record_new",
      body: '{"appName":"SPARKDESK","label":"kConfigFirst","udid":"install-1"}',
    });
  });

  it("sends nothing when the label is already marked, and no udid when there is none", async () => {
    await Storage.write("kConfigFirst", true);
    recordLabelOnce("kConfigFirst");
    memoryDevice.id = null;
    recordLabelOnce("kConfigLast");
    await server.received(1);
    await settle();
    expect(server.requests.map((r) => r.body)).toEqual(['{"appName":"SPARKDESK","label":"kConfigLast"}']);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
