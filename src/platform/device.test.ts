import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kDeviceId } from "../commons/http.ts";
import { Storage } from "../commons/storage.ts";
import { BrowserDevice, device, deviceTextOf, setDevice } from "./device.ts";
import { MemoryPreferenceStore } from "./preferences/preference_store.ts";

beforeEach(() => {
  Storage.resetForTests(new MemoryPreferenceStore());
  setDevice(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDevice(null);
});

describe("BrowserDevice", () => {
  it("makes one random install id, keeps it in the preference store and reuses it", async () => {
    const first = await device().deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(Storage.read(kDeviceId)).toBe(first);
    setDevice(null);
    expect(await device().deviceId()).toBe(first);
    Storage.resetForTests(new MemoryPreferenceStore());
    setDevice(null);
    expect(await device().deviceId()).not.toBe(first);
  });

  it("reports app tracking as not supported", async () => {
    expect(await device().trackingStatus()).toBe("notSupported");
  });

  it("tells the device text from client hints, and nothing without them", async () => {
    const ids = { read: () => "x", write: () => {} };
    vi.stubGlobal("navigator", {
      userAgentData: {
        platform: "Android",
        getHighEntropyValues: async () => ({
          platform: "Android",
          platformVersion: "14.0.0",
          model: "Pixel 7",
        }),
      },
    });
    expect(await new BrowserDevice(ids).deviceText()).toBe("Pixel 7/Android 14.0.0");
    vi.stubGlobal("navigator", {
      userAgentData: {
        platform: "Linux",
        getHighEntropyValues: async () => {
          throw new Error("refused");
        },
      },
    });
    expect(await new BrowserDevice(ids).deviceText()).toBe("Linux");
    vi.stubGlobal("navigator", {});
    expect(await new BrowserDevice(ids).deviceText()).toBe("");
  });

  it.each([
    [{ platform: "Android", platformVersion: "14", model: "Pixel 7" }, "Pixel 7/Android 14"],
    [{ platform: "Windows", platformVersion: "15.0.0", model: "" }, "Windows 15.0.0"],
    [{ platform: " ", model: " " }, ""],
    [{}, ""],
  ])("deviceTextOf %j is %j", (values, text) => {
    expect(deviceTextOf(values)).toBe(text);
  });
});
