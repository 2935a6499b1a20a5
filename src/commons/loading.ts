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

function set(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const Loading = {
  configure(changes: Partial<LoadingStyle>): void {
    style = { ...style, ...changes };
    for (const listener of listeners) listener();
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
