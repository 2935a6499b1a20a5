// The loading and toast overlay: one message or spinner at a time over every page.

export interface LoadingStyle {
  displayMs: number;
  indicatorSize: number;
  radius: number;
  backgroundColor: number;
  textColor: number;
  fontSize: number;
  userInteractions: boolean;
  dismissOnTap: boolean;
}

export interface OverlayState {
  kind: "none" | "toast" | "loading";
  text: string;
}

let style: LoadingStyle = {
  displayMs: 2000,
  indicatorSize: 36,
  radius: 12,
  backgroundColor: 0xff4c4c4c,
  textColor: 0xfffcfcfd,
  fontSize: 15,
  userInteractions: true,
  dismissOnTap: false,
};
let state: OverlayState = { kind: "none", text: "" };
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

/** What the overlay shows and how; a new object after every change of either. */
export interface OverlaySnapshot {
  state: OverlayState;
  style: LoadingStyle;
}
let snapshot: OverlaySnapshot = { state, style };

function changed(): void {
  snapshot = { state, style };
  for (const listener of [...listeners]) listener();
}

function set(next: OverlayState): void {
  state = next;
  changed();
}

export const Loading = {
  configure(changes: Partial<LoadingStyle>): void {
    style = { ...style, ...changes };
    changed();
  },
  /** The state and the style together, for views that subscribe. */
  get snapshot(): OverlaySnapshot {
    return snapshot;
  },
  get style(): LoadingStyle {
    return style;
  },
  get state(): OverlayState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showToast(text: string): void {
    if (timer) clearTimeout(timer);
    set({ kind: "toast", text });
    timer = setTimeout(() => {
      timer = null;
      set({ kind: "none", text: "" });
    }, style.displayMs);
  },
  showLoading(text = ""): void {
    if (timer) clearTimeout(timer);
    timer = null;
    set({ kind: "loading", text });
  },
  dismiss(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    set({ kind: "none", text: "" });
  },
};
