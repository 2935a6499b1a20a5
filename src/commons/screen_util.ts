// The app's layout size, recorded by the root on every resize and normalised to portrait.

export interface ScreenSize {
  width: number;
  height: number;
}

let screen: ScreenSize = { width: 390, height: 844 };
const listeners = new Set<() => void>();

export function setScreenSize(size: ScreenSize): void {
  if (size.width === screen.width && size.height === screen.height) return;
  screen = size;
  for (const listener of listeners) listener();
}

export function onScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export class ScreenUtil {
  static getScreenW(): number {
    return screen.width;
  }
  static getScreenH(): number {
    return screen.height;
  }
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

/** The tablet value when the screen's shortest side is at least 600 and one is given. */
export function vfs<T>(phone: T, tablet?: T): T {
  return tablet !== undefined && portraitWidth() >= 600 ? tablet : phone;
}
