// The small arrow at the end of a card's title row.
import type { ReactElement } from "react";
import { assetName } from "../../../commons/widgets/widgets.tsx";

export function RightArrow({ height }: { height: number }): ReactElement {
  return (
    <img
      src={assetName("assets/icons/icon_right_arrow", ".png")}
      alt=""
      aria-hidden
      style={{ height, width: "auto", flex: "none" }}
    />
  );
}
