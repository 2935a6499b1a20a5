// Sizes shared by the Home tab's quiz sheets.
import { isLandscape } from "../../commons/widgets/widgets.tsx";

/** The width of a sheet's content on tablets: 820 in landscape, 680 in portrait. */
export function tabletSheetWidth(): number {
  return isLandscape() ? 820 : 680;
}
