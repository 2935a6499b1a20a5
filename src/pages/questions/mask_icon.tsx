// An icon file used as a mask and painted in one colour: the question page's bar and toolbar.
import type { ReactElement } from "react";
import { cssColor } from "../../commons/color.ts";
import { iconUrl } from "../../commons/widgets/widgets.tsx";

export function MaskIcon({
  src,
  width,
  height,
  color,
}: {
  src: string;
  width: number;
  height: number;
  color: number;
}): ReactElement {
  return (
    <span
      className="tinted-icon"
      aria-hidden
      style={{ width, height, background: cssColor(color), ["--icon" as string]: iconUrl(src) }}
    />
  );
}
