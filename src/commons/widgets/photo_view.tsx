// The full-screen picture viewer: pinch to zoom, drag to pan, a tap closes it. Its zoom library
// loads with this route only.
import { type CSSProperties, type ReactElement, useRef } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { appNavigator } from "./navigator.tsx";
import { registerRoute } from "./routes.ts";
import { photoSource } from "./widgets.tsx";

export function HeroPhotoViewRouteWrapper({ path }: { path: string }): ReactElement {
  const down = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="kit-photo-view"
      data-testid="photo-view"
      onPointerDown={(event) => {
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        // A tap closes the viewer; the end of a pan or pinch does not.
        const start = down.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 8) return;
        appNavigator.pop();
      }}
    >
      <TransformWrapper doubleClick={{ disabled: true }} minScale={1} maxScale={8}>
        <TransformComponent wrapperStyle={{ width: "100vw", height: "100vh" }} contentStyle={photoContent}>
          <img src={photoSource(path)} alt="" draggable={false} />
        </TransformComponent>
      </TransformWrapper>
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

registerRoute("photo", ({ path }) => <HeroPhotoViewRouteWrapper path={path} />);
