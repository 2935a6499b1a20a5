// The app's layout size. One source, fed by the window and its visual viewport, records the real
// width and height; W and H are that size as it would be in portrait, so a phone turned to
// landscape keeps its portrait layout.

export interface ScreenSize {
  width: number;
  height: number;
}

export type DeviceClass = "watch" | "mobile" | "tablet" | "desktop";

let screen: ScreenSize = { width: 390, height: 844 };
let version = 0;
const listeners = new Set<() => void>();

export function setScreenSize(size: ScreenSize): void {
  if (size.width === screen.width && size.height === screen.height) return;
  screen = { width: size.width, height: size.height };
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function getScreenSize(): ScreenSize {
  return screen;
}

/** Changes every time the layout size changes; views use it to know when to lay out again. */
export function screenVersion(): number {
  return version;
}

export function onScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

interface ViewportLike {
  width: number;
  height: number;
  scale?: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

export interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  visualViewport?: ViewportLike | null;
  addEventListener(type: "resize" | "orientationchange", listener: () => void): void;
  removeEventListener(type: "resize" | "orientationchange", listener: () => void): void;
}

/**
 * The layout size of a window. The layout viewport (inner size) is the app's area; the visual
 * viewport stands in while the inner size is not known yet. Its pinch-zoom scale is undone, and
 * an on-screen keyboard, which only shrinks the visual viewport, changes nothing.
 */
export function measureScreen(win: WindowLike): ScreenSize {
  const view = win.visualViewport;
  const scale = view?.scale && view.scale > 0 ? view.scale : 1;
  const width = win.innerWidth > 0 ? win.innerWidth : (view?.width ?? 0) * scale;
  const height = win.innerHeight > 0 ? win.innerHeight : (view?.height ?? 0) * scale;
  // Fractional sizes stay as they are: 599.6 is still a phone, not a rounded-up 600.
  return { width, height };
}

/** Records the window's layout size now and after every resize; returns the clean-up. */
export function trackScreenSize(win: WindowLike = window): () => void {
  const measure = () => {
    const size = measureScreen(win);
    if (size.width > 0 && size.height > 0) setScreenSize(size);
  };
  measure();
  win.addEventListener("resize", measure);
  win.addEventListener("orientationchange", measure);
  win.visualViewport?.addEventListener("resize", measure);
  return () => {
    win.removeEventListener("resize", measure);
    win.removeEventListener("orientationchange", measure);
    win.visualViewport?.removeEventListener("resize", measure);
  };
}

export class ScreenUtil {
  static getScreenW(): number {
    return screen.width;
  }
  static getScreenH(): number {
    return screen.height;
  }
  /** Landscape when wider than high; a square screen is portrait. */
  static getOrientation(): "portrait" | "landscape" {
    return screen.width > screen.height ? "landscape" : "portrait";
  }
}

/** Portrait width W: the shorter side. */
export function portraitWidth(): number {
  return Math.min(screen.width, screen.height);
}
/** Portrait height H: the longer side. */
export function portraitHeight(): number {
  return Math.max(screen.width, screen.height);
}

/** The device class from the shortest side, which does not change when the device turns. */
export function deviceClass(): DeviceClass {
  const side = portraitWidth();
  if (side >= 950) return "desktop";
  if (side >= 600) return "tablet";
  if (side < 300) return "watch";
  return "mobile";
}

/** The tablet value on tablets and desktops when one is given, else the phone value. */
export function vfs<T>(phone: T, tablet?: T | null): T {
  if (tablet === undefined || tablet === null) return phone;
  const kind = deviceClass();
  return kind === "tablet" || kind === "desktop" ? tablet : phone;
}
