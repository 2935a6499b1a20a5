// The two themes, the persisted theme choice and the colour functions that pick a light or dark value.
import { systemUi } from "../platform/system_ui.ts";
import { type Color, cssColor, withOpacity } from "./color.ts";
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

/** Whether the app is dark: the chosen mode, or the platform's brightness in the system mode. */
export function isDarkFor(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && platformDark);
}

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

/** The colours and shapes of one of the two themes. */
export interface AppTheme {
  brightness: "light" | "dark";
  primaryColor: Color;
  scaffoldBackgroundColor: Color;
  cardShadowColor: Color;
  cardElevation: number;
  iconColor: Color;
  splashColor: Color;
  textButtonColor: Color | null;
  textButtonOverlayColor: Color;
  bottomNavigationBackground: Color;
  bottomNavigationSelectedIcon: Color;
  bottomNavigationSelectedItem: Color;
  bottomNavigationUnselectedItem: Color;
}

export function lightTheme(): AppTheme {
  return {
    brightness: "light",
    primaryColor: kPrimaryColor,
    scaffoldBackgroundColor: 0xffffffff,
    cardShadowColor: 0x3dd6d6d6,
    cardElevation: 9,
    iconColor: 0xff000000,
    splashColor: withOpacity(0xffffffff, 0.1),
    textButtonColor: null,
    textButtonOverlayColor: withOpacity(0xffffffff, 0.1),
    bottomNavigationBackground: 0xffffffff,
    bottomNavigationSelectedIcon: kPrimaryColor,
    bottomNavigationSelectedItem: withOpacity(0xff000000, 0.7),
    bottomNavigationUnselectedItem: withOpacity(0xff000000, 0.32),
  };
}

export function darkTheme(): AppTheme {
  return {
    brightness: "dark",
    primaryColor: kPrimaryColor,
    scaffoldBackgroundColor: 0xff000000,
    cardShadowColor: 0x3dd6d6d6,
    cardElevation: 9,
    iconColor: 0xffffffff,
    splashColor: withOpacity(0xffffffff, 0.03),
    textButtonColor: 0xffffffff,
    textButtonOverlayColor: withOpacity(0xffffffff, 0.03),
    bottomNavigationBackground: 0xff000000,
    bottomNavigationSelectedIcon: kPrimaryColor,
    bottomNavigationSelectedItem: withOpacity(0xffffffff, 0.7),
    bottomNavigationUnselectedItem: withOpacity(0xffffffff, 0.32),
  };
}

/** The theme as CSS custom properties for :root, with the screen colours of the same brightness. */
export function themeProperties(isDark: boolean): Record<string, string> {
  const theme = isDark ? darkTheme() : lightTheme();
  const [gradientTop, gradientBottom] = kLinerGradientColors(isDark);
  return {
    "--theme-primary": cssColor(theme.primaryColor),
    "--theme-scaffold-background": cssColor(theme.scaffoldBackgroundColor),
    "--theme-card-shadow": cssColor(theme.cardShadowColor),
    "--theme-card-elevation": `${theme.cardElevation}px`,
    "--theme-icon": cssColor(theme.iconColor),
    "--theme-splash": cssColor(theme.splashColor),
    "--theme-text-button": theme.textButtonColor === null ? "inherit" : cssColor(theme.textButtonColor),
    "--theme-text-button-overlay": cssColor(theme.textButtonOverlayColor),
    "--theme-nav-background": cssColor(theme.bottomNavigationBackground),
    "--theme-nav-selected-icon": cssColor(theme.bottomNavigationSelectedIcon),
    "--theme-nav-selected-item": cssColor(theme.bottomNavigationSelectedItem),
    "--theme-nav-unselected-item": cssColor(theme.bottomNavigationUnselectedItem),
    "--font-color": cssColor(kFontColor(isDark)),
    "--background-color": cssColor(kBackgroundColor(isDark)),
    "--splash-color": cssColor(splashColor(isDark)),
    "--radio-inner-circle-color": cssColor(kRadioInnerCircleColor(isDark)),
    "--liner-gradient-top": cssColor(gradientTop),
    "--liner-gradient-bottom": cssColor(gradientBottom),
  };
}

/** The part of an element that the theme writes to. */
export interface ThemeTarget {
  style: { setProperty(name: string, value: string): void };
  dataset: Record<string, string | undefined>;
}

/** Puts the theme's custom properties and colour scheme on the root element (:root by default). */
export function applyThemeProperties(isDark: boolean, target?: ThemeTarget): void {
  const root = target ?? (typeof document !== "undefined" ? document.documentElement : null);
  if (!root) return;
  for (const [name, value] of Object.entries(themeProperties(isDark))) root.style.setProperty(name, value);
  root.style.setProperty("color-scheme", isDark ? "dark" : "light");
  root.dataset.theme = isDark ? "dark" : "light";
}
