// The two themes, the persisted theme choice and the colour functions that pick a light or dark value.
import { systemUi } from "../platform/system_ui.ts";
import type { Color } from "./color.ts";
import { Storage } from "./storage.ts";

export type ThemeMode = "system" | "light" | "dark";
export const kThemeModeValue = "kThemeModeValue";
const modes: ThemeMode[] = ["system", "light", "dark"];

export class ThemeHelper {
  static setTheme(mode: ThemeMode): Promise<boolean> {
    if (mode !== "system") ThemeHelper.syncStatusBarBrightness(mode === "dark");
    return Storage.write(kThemeModeValue, modes.indexOf(mode));
  }

  static getTheme(): ThemeMode {
    const value = Storage.read(kThemeModeValue);
    return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 2
      ? (modes[value] as ThemeMode)
      : "system";
  }

  static syncStatusBarBrightness(isDark: boolean): void {
    systemUi().setStatusBarLightIcons(isDark);
  }
}

export const kPrimaryColor: Color = 0xff155ab8;

export function kFontColor(isDark: boolean): Color {
  return isDark ? 0xffffffff : 0xff091b2a;
}
export function kBackgroundColor(isDark: boolean): Color {
  return isDark ? 0xff0c1a25 : 0xfffef8f3;
}
export function splashColor(isDark: boolean): Color {
  return isDark ? 0x1affffff : 0x1a000000;
}
export function kRadioInnerCircleColor(isDark: boolean): Color {
  return isDark ? 0xff155ab8 : 0xff5a8bcd;
}
export function kLinerGradientColors(isDark: boolean): [Color, Color] {
  return isDark ? [0x193d3ddf, 0x008170f1] : [0xfff9fbfe, 0xffffffff];
}
export const gradientColors: [Color, Color] = [0x440058ff, 0x00004cff];
