import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import { replyJson, startTestServer, type TestServer } from "../testing/test_http_server.ts";
import { ApplicationConfig, kAppConfigInfo } from "./application_config.ts";
import { Http } from "./http.ts";
import { Storage } from "./storage.ts";

let server: TestServer;
let store: MemoryPreferenceStore;
const path = "/question/api/application_config/app/SPARKDESK";

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  store = new MemoryPreferenceStore();
  Storage.resetForTests(store);
  ApplicationConfig.resetForTests();
  Http.configure({ host: server.host, connectTimeoutMs: 200 });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Http.configure(null);
});

/** A new process: the singleton is created again from the cache. */
function restart(): ApplicationConfig {
  ApplicationConfig.resetForTests();
  return ApplicationConfig.instance;
}

const values = (c: ApplicationConfig) => ({
  firstAnsweredCount: c.firstAnsweredCount,
  firstResultScore: c.firstResultScore,
  installHours: c.installHours,
  launchTime: c.launchTime,
  callInterval: c.callInterval,
  updateTime: c.updateTime,
});
const defaults = {
  firstAnsweredCount: 10,
  firstResultScore: 0.85,
  installHours: 48,
  launchTime: 1,
  callInterval: 24,
  updateTime: null,
};

describe("ApplicationConfig", () => {
  it("holds the defaults without cache or server", async () => {
    Http.configure({ host: "" });
    await ApplicationConfig.refreshConfig();
    expect(values(ApplicationConfig.instance)).toEqual(defaults);
    expect(ApplicationConfig.callInterval).toBe(24);
  });

  it("applies the cached configuration at creation", async () => {
    await Storage.write(kAppConfigInfo, { callInterval: 6, firstResultScore: 0.9, updateTime: 11 });
    expect(values(restart())).toEqual({
      ...defaults,
      callInterval: 6,
      firstResultScore: 0.9,
      updateTime: 11,
    });
  });

  it("asks without a query string first, then with the stamp held", async () => {
    server.handle(replyJson({ callInterval: 48, updateTime: 1700000000000 }));
    await ApplicationConfig.refreshConfig();
    await ApplicationConfig.refreshConfig();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", path],
      ["GET", `${path}?updateTime=1700000000000`],
    ]);
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("a reply with only callInterval changes that value only, and the next start keeps it", async () => {
    server.handle(replyJson({ callInterval: 48 }));
    await ApplicationConfig.refreshConfig();
    expect(values(ApplicationConfig.instance)).toEqual({ ...defaults, callInterval: 48 });
    expect(values(restart())).toEqual({ ...defaults, callInterval: 48 });
  });

  it("caches the merged configuration, so earlier keys survive a partial reply and a restart", async () => {
    server.handle(replyJson({ firstAnsweredCount: 20, eachAnsweredCount: 3, updateTime: 5 }));
    await ApplicationConfig.refreshConfig();
    server.handle(replyJson({ callInterval: 0, updateTime: 6 }));
    await restart().refreshConfig();
    expect(server.requests[1]?.query).toBe("updateTime=5");
    expect(values(restart())).toEqual({
      ...defaults,
      firstAnsweredCount: 20,
      callInterval: 0,
      updateTime: 6,
    });
    expect(Storage.read(kAppConfigInfo)).toEqual({
      firstAnsweredCount: 20,
      eachAnsweredCount: 3,
      updateTime: 6,
      callInterval: 0,
    });
  });

  it("a reply with updateTime null keeps the stamp held, also after a restart", async () => {
    server.handle(replyJson({ updateTime: 9 }));
    await ApplicationConfig.refreshConfig();
    server.handle(replyJson({ updateTime: null, launchTime: 3 }));
    await ApplicationConfig.refreshConfig();
    expect(ApplicationConfig.updateTime).toBe(9);
    expect(values(restart())).toMatchObject({ updateTime: 9, launchTime: 3 });
  });

  it("skips values of the wrong type, from the server and from the cache", async () => {
    server.handle(replyJson({ callInterval: 12, firstAnsweredCount: 15 }));
    await ApplicationConfig.refreshConfig();
    server.handle(
      replyJson({
        callInterval: "48",
        firstAnsweredCount: 2.5,
        firstResultScore: "0.9",
        installHours: null,
        updateTime: "x",
        launchTime: 4,
      }),
    );
    await ApplicationConfig.refreshConfig();
    const expected = { ...defaults, callInterval: 12, firstAnsweredCount: 15, launchTime: 4 };
    expect(values(ApplicationConfig.instance)).toEqual(expected);
    expect(values(restart())).toEqual(expected);

    await store.set(kAppConfigInfo, '{"callInterval":[1],"firstResultScore":1,"updateTime":{}}');
    expect(values(restart())).toEqual({ ...defaults, firstResultScore: 1 });
  });

  it.each([
    ["a list", "[1,2]"],
    ["a number", "42"],
    ["text", "not json"],
  ])("ignores a cache that holds %s", async (_case, raw) => {
    await store.set(kAppConfigInfo, raw);
    expect(values(restart())).toEqual(defaults);
  });

  it.each([
    ["a server error", replyJson({ callInterval: 1 }, 500)],
    ["another success status", replyJson({ callInterval: 1 }, 201)],
    ["a list body", replyJson([{ callInterval: 1 }])],
    ["an empty body", (_q: unknown, r: import("node:http").ServerResponse) => r.end()],
    ["no answer", () => {}],
  ])("%s changes nothing and stores nothing", async (_case, handler) => {
    await Storage.write(kAppConfigInfo, { callInterval: 6 });
    restart();
    server.handle(handler);
    await expect(ApplicationConfig.refreshConfig()).resolves.toBeUndefined();
    expect(values(ApplicationConfig.instance)).toEqual({ ...defaults, callInterval: 6 });
    expect(Storage.read(kAppConfigInfo)).toEqual({ callInterval: 6 });
  });
});
