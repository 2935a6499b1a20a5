// The settings page's "Adjust Exam Date" sheet: the exam-date wheel and "Save". A pick only moves the
// sheet's date; "Save" hands it to the caller, which stores it and closes the sheet. Closed any other
// way, the sheet changes nothing.
import { type CSSProperties, type ReactElement, useRef } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { screenVersion } from "../../commons/screen_util.ts";
import { MyCupertinoPickerDefaultSelectionOverlay } from "../../commons/widgets/cells.tsx";
import { buildBottomSheetTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { DatePickerWheel } from "./components/date_picker_wheel.tsx";
import { examSheetWheelLook } from "./components/exam_date_looks.tsx";
import { openingDate, pickedDate, todayOf, wheelBounds } from "./components/exam_date_rules.ts";
import "./guide.css";

export interface BottomSheetExamDatePickerProps {
  onSave: (date: Date) => void;
}

export function BottomSheetExamDatePicker({ onSave }: BottomSheetExamDatePickerProps): ReactElement {
  const isDark = useIsDark();
  const state = useRef<{ today: Date; date: Date } | null>(null);
  if (!state.current) {
    const today = todayOf();
    state.current = { today, date: openingDate(getNotifier(ExamDateChangeNotifier).examDate, today) };
  }
  const sheet = state.current;
  const onPick = (value: Date) => {
    sheet.date = pickedDate(value, sheet.today);
  };
  const background = isDark ? 0xff081f31 : 0xffffffff;
  const fade = (to: "bottom" | "top"): CSSProperties => ({
    width: vfs(335, 600),
    background: `linear-gradient(to ${to}, ${cssColor(background)}, ${cssColor(withOpacity(background, 0.5))}, ${cssColor(withOpacity(background, 0))})`,
  });
  const look = examSheetWheelLook(isDark);
  return (
    <div className="guide-exam-sheet" data-testid="exam-date-sheet">
      {buildBottomSheetTitle("Adjust Exam Date", { titleCenter: vfs(false, true) })}
      <div style={{ height: 34 }} />
      <div
        className="guide-exam-sheet-wheel"
        style={{ width: vfs<number | string>("calc(100% - 70px)", 600), height: look.visibleHeight }}
      >
        <DatePickerWheel
          key={`${screenVersion()}-${isDark}`}
          initialDateTime={sheet.date}
          bounds={wheelBounds()}
          onDateTimeChanged={onPick}
          look={look}
          overlay={<MyCupertinoPickerDefaultSelectionOverlay elevated />}
        />
        <div className="guide-wheel-fade guide-wheel-fade-top" style={fade("bottom")} />
        <div className="guide-wheel-fade guide-wheel-fade-bottom" style={fade("top")} />
      </div>
      <div style={{ height: 15 + 36 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <CustomNextButton
          text="Save"
          fontSize={vfs(18, 28)}
          lineHeight={1}
          fontWeight={700}
          backgroundColor={0xff155ab8}
          textColor={0xffffffff}
          showBorder={false}
          width={vfs<number | string>("calc(100% - 40px)", isLandscape() ? 820 : 680)}
          padding={vfs("10px 0 6px", "20px 0 20px")}
          onPressed={() => onSave(sheet.date)}
        />
      </div>
      <div className="guide-exam-sheet-bottom" />
    </div>
  );
}

/**
 * Opens the "Adjust Exam Date" sheet. `onSave` gets the chosen date when "Save" is tapped; closing
 * the sheet is the caller's work (it receives the sheet's close action as well).
 */
export function showExamDateSheet(
  onSave: (date: Date, close: () => void) => void,
): Promise<true | undefined> {
  return CustomDialog.showBottomSheet((_context, dismiss) => (
    <BottomSheetExamDatePicker onSave={(date) => onSave(date, dismiss)} />
  ));
}
