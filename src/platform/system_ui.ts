// System bars and the splash: in the browser the status bar is the page's theme colour, and the
// native splash is an element of index.html.

export interface SystemUi {
  /** Transparent status bar with light icons (true) or dark icons (false). */
  setStatusBarLightIcons(light: boolean): void;
  removeSplash(): void;
}

export class BrowserSystemUi implements SystemUi {
  setStatusBarLightIcons(light: boolean): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    // Light icons sit on the dark page background, dark icons on the light one.
    meta.content = light ? "#0C1A25" : "#FEF8F3";
    document.documentElement.dataset.statusBar = light ? "light" : "dark";
  }
  removeSplash(): void {
    document.getElementById("splash")?.remove();
  }
}

export class MemorySystemUi implements SystemUi {
  lightIcons: boolean | null = null;
  splashRemoved = false;
  setStatusBarLightIcons(light: boolean): void {
    this.lightIcons = light;
  }
  removeSplash(): void {
    this.splashRemoved = true;
  }
}

let current: SystemUi = new MemorySystemUi();
export function systemUi(): SystemUi {
  return current;
}
export function setSystemUi(ui: SystemUi): void {
  current = ui;
}
