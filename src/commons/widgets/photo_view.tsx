// The full-screen picture viewer: pinch to zoom, drag to pan; a tap, its close control or Escape
// closes it. Its zoom library loads with this route only.
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { appNavigator, useRoute } from "./navigator.tsx";
import { routeBuilder } from "./routes.ts";
import { assetName, photoSource } from "./widgets.tsx";

export function HeroPhotoViewRouteWrapper({ path }: { path: string }): ReactElement {
  const down = useRef<{ x: number; y: number } | null>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const context = useRoute();
  const close = () => {
    if (context) context.route.close(undefined);
    else appNavigator.pop();
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  const route = context?.route;
  const navigator = context?.navigator;
  const settled = route === undefined || route.phase === "active";
  useEffect(() => {
    // Keyboard users land on the close control once the preview is in place.
    if (settled) closeButton.current?.focus({ preventScroll: true });
  }, [settled]);
  useEffect(() => {
    // Escape leaves the preview, as it leaves a dialog.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (route && navigator && navigator.top !== route) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [route, navigator]);
  const closeIcon = `url("${assetName("assets/icons/icon_close", ".png")}")`;
  return (
    <div
      className="kit-photo-view"
      data-testid="photo-view"
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      onPointerDown={(event) => {
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        // A tap closes the viewer; the end of a pan or pinch does not.
        const start = down.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 8) return;
        close();
      }}
    >
      <TransformWrapper doubleClick={{ disabled: true }} minScale={1} maxScale={8}>
        <TransformComponent wrapperStyle={{ width: "100vw", height: "100vh" }} contentStyle={photoContent}>
          <img src={photoSource(path)} alt="" draggable={false} />
        </TransformComponent>
      </TransformWrapper>
      <button
        ref={closeButton}
        type="button"
        className="kit-photo-view-close"
        aria-label="Close"
        data-testid="photo-view-close"
        onClick={(event) => {
          event.stopPropagation();
          close();
        }}
      >
        <span
          className="kit-tinted-icon"
          aria-hidden
          style={{
            width: 16,
            height: 16,
            background: "#fff",
            WebkitMaskImage: closeIcon,
            maskImage: closeIcon,
          }}
        />
      </button>
    </div>
  );
}

const photoContent: CSSProperties = {
  width: "100vw",
  height: "100vh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export const builder = routeBuilder("photo", ({ path }) => <HeroPhotoViewRouteWrapper path={path} />);
