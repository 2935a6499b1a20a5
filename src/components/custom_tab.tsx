// The strip of equal tabs with a count under each title and a bar under the selected one.
import { type ReactElement, useState } from "react";
import { type Color, cssColor } from "../commons/color.ts";
import { ScreenUtil, vfs } from "../commons/screen_util.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";
import "./components.css";

export interface TabItem {
  title: string;
  value: string;
}

export interface CustomTabProps {
  items: TabItem[];
  initialIndex?: number;
  onTap: (index: number) => void;
  indicatorColor: Color;
  selectOnTap: boolean;
}

export function CustomTab({
  items,
  initialIndex = 0,
  onTap,
  indicatorColor,
  selectOnTap,
}: CustomTabProps): ReactElement {
  // The selection starts at initialIndex and then moves only by taps.
  const [selected, setSelected] = useState(initialIndex);
  const isDark = useIsDark();
  const landscapeTablet = vfs(false, ScreenUtil.getOrientation() === "landscape");
  return (
    <div className="custom-tab" role="tablist" style={{ width: landscapeTablet ? 750 : "100%" }}>
      {items.map((item, index) => {
        const isSelected = index === selected;
        const color: Color = isDark ? (isSelected ? 0xffffffff : 0x80ffffff) : 0x99091b2a;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="custom-tab-item"
            style={{ color: cssColor(color) }}
            onClick={() => {
              onTap(index);
              if (selectOnTap) setSelected(index);
            }}
          >
            <span style={{ fontFamily: "AvenirNext", fontSize: vfs(13, 18), fontWeight: 600, lineHeight: 1 }}>
              {item.title}
            </span>
            <span style={{ height: vfs(10, 14) }} />
            <span
              style={{ fontFamily: "AvenirRoman", fontSize: vfs(19, 26), fontWeight: 700, lineHeight: 1 }}
            >
              {item.value}
            </span>
            {isSelected ? (
              <span
                data-testid="tab-indicator"
                style={{
                  alignSelf: "stretch",
                  margin: "11px 30px 0",
                  height: 4,
                  borderRadius: 2,
                  background: cssColor(indicatorColor),
                }}
              />
            ) : (
              <span data-testid="tab-spacer" style={{ marginTop: 11, height: vfs(5, 3) }} />
            )}
          </button>
        );
      })}
    </div>
  );
}
