// The "Adjust Daily Questions" sheet: a slider from 1 to 100 questions a day. "Save" hands the
// count to the caller, which stores it and closes the sheet.
import { type ReactElement, useState } from "react";
import { cssColor } from "../../../commons/color.ts";
import { kFontColor } from "../../../commons/theme.ts";
import { buildBottomSheetTitle } from "../../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { h, vfs } from "../../../commons/widgets/widgets.tsx";
import { CustomSlider } from "../../../components/custom_slider.tsx";
import { storedDailyTarget } from "../../../models/day_plan.ts";
import { SheetSaveButton } from "./sheet_save_button.tsx";

export const kMaxDailyQuestions = 100;

/** The stored daily target, 10 when none is stored, at most 100. */
export function storedDailyQuestions(): number {
  return Math.min(kMaxDailyQuestions, storedDailyTarget(10));
}

/** The slider's value as a count: rounded to the nearest whole number, halves up. */
export function sliderCount(value: number): number {
  return Math.floor(value + 0.5);
}

export function BottomSheetAdjustDailyQuestions({
  onSave,
}: {
  onSave: (count: number) => void;
}): ReactElement {
  const isDark = useIsDark();
  const [count, setCount] = useState(storedDailyQuestions);
  const [start] = useState(count);
  const text = kFontColor(isDark);
  return (
    <div className="settings-sheet" data-testid="daily-questions-sheet">
      {buildBottomSheetTitle("Adjust Daily Questions", { titleCenter: vfs(false, true) })}
      {h(vfs(34, 90))}
      <div className="settings-slider-box" style={{ width: vfs<number | string>("calc(100% - 40px)", 600) }}>
        <div
          style={{
            color: cssColor(text),
            fontSize: vfs(18, 26),
            fontWeight: 600,
            fontFamily: "AvenirNext",
            lineHeight: 1.2,
            textAlign: "start",
          }}
        >
          How many questions?
        </div>
        {/* Room above the track for the value bubble, which stays in sight at rest. */}
        <div data-testid="daily-questions-count" data-count={count} style={{ paddingTop: vfs(30, 40) }}>
          <CustomSlider
            value={start}
            onChanged={(value) => setCount(sliderCount(value))}
            trackHeight={vfs(12, 18)}
            numTextSize={vfs(16, 20)}
            min={1}
            max={kMaxDailyQuestions}
            maxPrefix=""
            showNum
            showLabel
            showLabelAtRest
            thumbRadius={vfs(11, 20)}
            inactiveTrackColor={isDark ? 0xff22394a : 0xffedeff3}
            activeTrackColor={0xff155ab8}
            overlayColor={0x29155ab8}
            thumbColor={0xffffffff}
            thumbInnerColor={0xff155ab8}
            numTextColor={text}
            label="Daily questions"
          />
        </div>
      </div>
      {h(36)}
      <SheetSaveButton onPressed={() => onSave(count)} />
    </div>
  );
}
