// The two looks of the exam-date wheel: the wizard page's and the settings sheet's.
import type { ReactElement } from "react";
import { cssColor } from "../../../commons/color.ts";
import { kFontColor } from "../../../commons/theme.ts";
import { vfs } from "../../../commons/widgets/widgets.tsx";
import type { WheelLook } from "./date_picker_wheel.tsx";

function rowFonts(): { item: object; selected: object } {
  return {
    item: { fontFamily: "AvenirNext", fontWeight: 600, fontSize: vfs(24, 45), lineHeight: vfs(1.25, 1.0) },
    selected: {
      fontFamily: "AvenirNext",
      fontWeight: 700,
      fontSize: vfs(28, 52),
      lineHeight: vfs(1.0714285714285714, 1.0),
    },
  };
}

function PageSelection({ isDark }: { isDark: boolean }): ReactElement {
  const width = vfs(95, 186);
  const line = vfs(2, 4);
  const lineColor = cssColor(isDark ? 0xff153449 : 0xffe2bc9d);
  return (
    <div
      className="guide-wheel-box"
      style={{
        width,
        height: vfs(66, 100),
        background: cssColor(isDark ? 0xff132735 : 0xffffffff),
        borderTop: `${line}px solid ${lineColor}`,
        borderBottom: `${line}px solid ${lineColor}`,
      }}
    />
  );
}

/** The exam date page's wheel. */
export function examPageWheelLook(isDark: boolean): WheelLook {
  const fonts = rowFonts();
  const visibleHeight = vfs(166, 254);
  return {
    visibleHeight,
    rowHeight: vfs(66, 100),
    diameterRatio: 3,
    itemStyle: { ...fonts.item, color: cssColor(isDark ? 0xff7a7f8c : 0xff8f7f72) },
    selectedStyle: { ...fonts.selected, color: cssColor(isDark ? 0xffffffff : 0xff2a1809) },
    selection: <PageSelection isDark={isDark} />,
  };
}

/** The exam date sheet's wheel; the kit's selection band lies behind the whole wheel. */
export function examSheetWheelLook(isDark: boolean): WheelLook {
  const fonts = rowFonts();
  return {
    visibleHeight: vfs(220, 254),
    rowHeight: vfs(66, 100),
    diameterRatio: 5,
    itemStyle: { ...fonts.item, color: cssColor(0xff7a7f8c) },
    selectedStyle: { ...fonts.selected, color: cssColor(kFontColor(isDark)) },
    selection: null,
  };
}
