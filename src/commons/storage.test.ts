import { beforeEach, describe, expect, it } from "vitest";
import { LocalPreferenceStore, MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import { Storage } from "./storage.ts";

class FakeLocalStorage implements globalThis.Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe.each([
  ["memory", () => new MemoryPreferenceStore()],
  ["localStorage", () => new LocalPreferenceStore(new FakeLocalStorage())],
])("Storage over the %s store", (_name, makeStore) => {
  beforeEach(() => Storage.resetForTests(makeStore()));

  it.each([
    ["a numeric text", "123", 123],
    ["the text null", "null", null],
    ["a plain word", "newbie", "newbie"],
    ["a bool text", "true", true],
    ["an int", 5, 5],
    ["a double", 17.5, 17.5],
    ["a bool", false, false],
  ])("reads %s back decoded", async (_label, value, expected) => {
    expect(await Storage.write("k", value)).toBe(true);
    expect(Storage.read("k")).toEqual(expected);
  });

  it("keeps lists of maps as lists of maps", async () => {
    const subjects = [{ topicName: "Electrical Feeders", checked: true }];
    await Storage.write("kSubjectListA", subjects);
    expect(Storage.read("kSubjectListA")).toEqual(subjects);
  });

  it.each([
    ["null", null],
    ["a set", new Set([1])],
    ["undefined", undefined],
    ["NaN", Number.NaN],
  ])("refuses %s and keeps the previous value", async (_label, value) => {
    await Storage.write("k", 7);
    expect(await Storage.write("k", value)).toBe(false);
    expect(Storage.read("k")).toBe(7);
  });

  it("makes a write visible before it is awaited, and removes", async () => {
    const pending = Storage.write("kLaunchAppCount", 3);
    expect(Storage.read("kLaunchAppCount")).toBe(3);
    await pending;
    await Storage.remove("kLaunchAppCount");
    expect(Storage.read("kLaunchAppCount")).toBeNull();
  });
});

describe("Storage", () => {
  it("opens once per process", async () => {
    Storage.resetForTests(null);
    await Storage.init(new MemoryPreferenceStore());
    await expect(Storage.init(new MemoryPreferenceStore())).rejects.toThrow();
  });

  it("reads a corrupted localStorage value as absent", () => {
    const raw = new FakeLocalStorage();
    raw.setItem("kExamDate", "{not json");
    Storage.resetForTests(new LocalPreferenceStore(raw));
    expect(Storage.read("kExamDate")).toBeNull();
  });
});
