import { type ReactElement, useSyncExternalStore } from "react";
import { cssColor } from "../color.ts";
import { Loading } from "../loading.ts";

const snapshot = () => Loading.snapshot;

/** The indicator: a circle of twelve dots that fade one after the other. */
function FadingCircle({ size }: { size: number }): ReactElement {
  return (
    <span className="loading-fading-circle" style={{ width: size, height: size }} aria-hidden>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className="loading-fading-circle-dot"
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 100}ms` }}
        />
      ))}
    </span>
  );
}

export function LoadingHost(): ReactElement | null {
  const { state, style } = useSyncExternalStore(Loading.subscribe, snapshot, snapshot);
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
        {state.kind === "loading" && <FadingCircle size={style.indicatorSize} />}
        {state.text && <span>{state.text}</span>}
      </div>
    </div>
  );
}
