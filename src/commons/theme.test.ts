import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../platform/preferences/preference_store.ts";
import { MemorySystemUi, setSystemUi } from "../platform/system_ui.ts";
import { Storage } from "./storage.ts";
import {
  applyThemeProperties,
  darkTheme,
  isDarkFor,
  kThemeModeValue,
  lightTheme,
  ThemeHelper,
  type ThemeMode,
  themeProperties,
} from "./theme.ts";

let store: MemoryPreferenceStore;
let ui: MemorySystemUi;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  Storage.resetForTests(store);
  ui = new MemorySystemUi();
  setSystemUi(ui);
});
afterEach(() => {
  setSystemUi(new MemorySystemUi());
});

describe("ThemeHelper", () => {
  it.each([
    ["system", 0, null],
    ["light", 1, false],
    ["dark", 2, true],
  ] as const)("%s is stored as %s and sets the status bar to %s", async (mode, stored, lightIcons) => {
    expect(await ThemeHelper.setTheme(mode)).toBe(true);
    expect(store.get(kThemeModeValue)).toBe(stored);
    expect(ui.lightIcons).toBe(lightIcons);
    expect(ThemeHelper.getTheme()).toBe(mode);
  });

  it("choosing system leaves the status bar as it was", async () => {
    await ThemeHelper.setTheme("dark");
    await ThemeHelper.setTheme("system");
    expect(ui.lightIcons).toBe(true);
  });

  it.each([
    [null, "system"],
    [5, "system"],
    [-1, "system"],
    [1.5, "system"],
    ["2", "dark"],
    ["dark", "system"],
    [true, "system"],
    [1, "light"],
  ] as const)("a stored %s reads as %s", async (value, mode) => {
    if (value !== null) await store.set(kThemeModeValue, value);
    expect(ThemeHelper.getTheme()).toBe(mode);
  });
});

describe("theme mode and the platform", () => {
  it.each([
    ["system", false, false],
    ["system", true, true],
    ["light", true, false],
    ["dark", false, true],
  ] as [ThemeMode, boolean, boolean][])(
    "%s with the platform dark %s is dark: %s",
    (mode, platform, dark) => {
      expect(isDarkFor(mode, platform)).toBe(dark);
    },
  );
});

describe("theme properties", () => {
  it("the two themes differ where they should", () => {
    expect(lightTheme()).toMatchObject({
      brightness: "light",
      primaryColor: 0xff155ab8,
      scaffoldBackgroundColor: 0xffffffff,
    });
    expect(darkTheme()).toMatchObject({
      brightness: "dark",
      primaryColor: 0xff155ab8,
      scaffoldBackgroundColor: 0xff000000,
    });
    expect(lightTheme().bottomNavigationUnselectedItem).toBe(0x52000000);
    expect(darkTheme().splashColor).toBe(0x08ffffff);
  });

  it("are written to the root element, and replaced when the theme changes", () => {
    const props = new Map<string, string>();
    const target = {
      style: { setProperty: (name: string, value: string) => props.set(name, value) },
      dataset: {} as Record<string, string | undefined>,
    };
    applyThemeProperties(true, target);
    expect(props.get("--background-color")).toBe("rgb(12, 26, 37)");
    expect(props.get("--font-color")).toBe("rgb(255, 255, 255)");
    expect(props.get("color-scheme")).toBe("dark");
    expect(target.dataset.theme).toBe("dark");
    applyThemeProperties(false, target);
    expect(props.get("--background-color")).toBe("rgb(254, 248, 243)");
    expect(props.get("--font-color")).toBe("rgb(9, 27, 42)");
    expect(props.get("--theme-nav-unselected-item")).toBe("rgba(0, 0, 0, 0.3216)");
    expect(target.dataset.theme).toBe("light");
    expect([...props.keys()].sort()).toEqual([...Object.keys(themeProperties(true)), "color-scheme"].sort());
  });
});
