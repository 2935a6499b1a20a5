import { type ReactElement, useSyncExternalStore } from "react";
import { cssColor } from "../color.ts";
import { Loading } from "../loading.ts";

export function LoadingHost(): ReactElement | null {
  const state = useSyncExternalStore(
    Loading.subscribe,
    () => Loading.state,
    () => Loading.state,
  );
  const style = Loading.style;
  if (state.kind === "none") return null;
  return (
    <div
      className="loading-overlay"
      role="status"
      style={{ pointerEvents: style.userInteractions ? "none" : "auto" }}
    >
      <div
        className="loading-card"
        style={{
          background: cssColor(style.backgroundColor),
          color: cssColor(style.textColor),
          borderRadius: style.radius,
          fontSize: style.fontSize,
        }}
      >
        {state.kind === "loading" && (
          <span
            className="loading-spinner"
            style={{ width: style.indicatorSize, height: style.indicatorSize }}
            aria-hidden
          />
        )}
        {state.text && <span>{state.text}</span>}
      </div>
    </div>
  );
}
