// The "Exam Subjects" sheet of the Review tab: tick the subjects to review; "Confirm" stores them
// and closes the sheet with the set of ticked titles. Any other way out returns no set.
import { type ReactElement, useState } from "react";
import { bankIndex } from "../../../commons/build_context_extensions.ts";
import { type Color, cssColor, withOpacity } from "../../../commons/color.ts";
import { kFontColor } from "../../../commons/theme.ts";
import { useRoute } from "../../../commons/widgets/navigator.tsx";
import { buildBottomSheetTitle } from "../../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { isLandscape, screenW, vfs } from "../../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../../components/custom_button.tsx";
import { CustomCheckbox } from "../../../components/custom_checkbox.tsx";
import {
  countSubjectBySelect,
  readFilterEntries,
  type SubjectFilterEntry,
  writeFilterSelection,
} from "./subject_filter.ts";
import "../review_page.css";

const kBlue: Color = 0xff0066ff;

/** The colour of a subject title: ticked titles lighter in the light theme, brighter in the dark. */
export function subjectNameColor(checked: boolean, isDark: boolean): Color {
  if (isDark) return checked ? 0xffffffff : withOpacity(0xffffffff, 0.65);
  return checked ? 0xa4091b2a : 0xff091b2a;
}

export function BottomSheetSubjectFilter(): ReactElement {
  const isDark = useIsDark();
  const context = useRoute();
  const [entries, setEntries] = useState<SubjectFilterEntry[]>(() => readFilterEntries(bankIndex()));
  const selected = countSubjectBySelect(entries);

  const setAll = (checked: boolean) => setEntries((list) => list.map((entry) => ({ ...entry, checked })));
  const flip = (index: number) =>
    setEntries((list) =>
      list.map((entry, i) => (i === index ? { ...entry, checked: !entry.checked } : entry)),
    );
  const confirm = () => {
    writeFilterSelection(bankIndex(), selected);
    context?.route.close(selected);
  };

  const boxWidth = vfs<number | string>("calc(100% - 30px)", isLandscape() ? 500 : 680);
  const fontColor = cssColor(kFontColor(isDark));
  const lineColor = cssColor(isDark ? 0xff233949 : 0xffdce2e7);

  const buildTitleAndActions = () => (
    <div className="subject-filter-header" style={{ width: boxWidth, height: vfs(52, 72) }}>
      <span style={{ fontFamily: "AvenirNext", fontSize: vfs(17, 22), fontWeight: 600, color: fontColor }}>
        Subject
      </span>
      <span
        data-testid="subject-filter-counter"
        style={{
          fontFamily: "AvenirRoman",
          fontSize: vfs(14, 18),
          fontWeight: 500,
          color: fontColor,
          whiteSpace: "pre",
        }}
      >
        {` (${selected.size}/${entries.length})`}
      </span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="subject-filter-action"
        style={actionStyle()}
        onClick={() => setAll(true)}
      >
        All
      </button>
      <span aria-hidden style={{ width: 1, height: 13, background: lineColor }} />
      <button
        type="button"
        className="subject-filter-action"
        style={actionStyle()}
        onClick={() => setAll(false)}
      >
        None
      </button>
    </div>
  );

  const buildCheckbox = (entry: SubjectFilterEntry, index: number) => (
    <CustomCheckbox
      checkedColor={kBlue}
      uncheckedColor={0xfff2f4f5}
      checkedIconColor={0xffffffff}
      uncheckedIconColor={0x00000000}
      checkedBorderColor={kBlue}
      uncheckedBorderColor={0xffb5c1cf}
      size={22}
      iconHeight={8}
      iconWidth={8}
      borderWidth={1}
      borderRadius={4}
      checked={entry.checked}
      label={entry.topicName}
      onChanged={() => flip(index)}
    />
  );

  const buildSubjectName = (entry: SubjectFilterEntry) => (
    <span
      className="subject-filter-name"
      style={{
        fontSize: vfs(15, 20),
        maxWidth: vfs(0.7 * screenW(), 400),
        color: cssColor(subjectNameColor(entry.checked, isDark)),
      }}
    >
      {entry.topicName}
    </span>
  );

  const buildCell = (index: number) => {
    const entry = entries[index] as SubjectFilterEntry;
    return (
      // The tick box is the row's keyboard control; a tap anywhere else on the row flips it too.
      <div
        key={entry.topicName}
        className="subject-filter-row"
        data-testid="subject-filter-row"
        data-checked={entry.checked}
        style={{ padding: vfs("11px 15px", "14px 24px") }}
        onClick={(event) => {
          // A tap on the box itself is handled by the box.
          if ((event.target as HTMLElement).closest("label")) return;
          flip(index);
        }}
      >
        {buildCheckbox(entry, index)}
        <span style={{ width: vfs(13, 18), flex: "none" }} />
        {buildSubjectName(entry)}
      </div>
    );
  };

  return (
    <div className="subject-filter" data-testid="subject-filter">
      {buildBottomSheetTitle("Exam Subjects", { titleCenter: vfs(false, true) })}
      {buildTitleAndActions()}
      <div
        className="subject-filter-box"
        data-scrollable
        style={{ width: boxWidth, border: `1px solid ${lineColor}` }}
      >
        {entries.map((_entry, index) => buildCell(index))}
      </div>
      <div
        className="subject-filter-bar"
        style={{
          boxShadow: isDark ? undefined : `0 -6px 12px ${cssColor(0x0a000000)}`,
          background: cssColor(isDark ? 0xff081f31 : 0xffffffff),
        }}
      >
        <CustomNextButton
          text="Confirm"
          fontSize={vfs(18, 30)}
          fontWeight={700}
          lineHeight={vfs(1.0, 0.6)}
          backgroundColor={kBlue}
          textColor={0xffffffff}
          onPressed={selected.size > 0 ? confirm : null}
          width={vfs<number | string>("calc(100% - 40px)", isLandscape() ? 820 : 680)}
          margin="0 auto"
          textPadding={vfs("15px 0", "24px 0")}
        />
      </div>
    </div>
  );
}

function actionStyle() {
  return {
    fontFamily: "AvenirNext",
    fontSize: vfs(16, 20),
    fontWeight: 600,
    color: cssColor(kBlue),
  };
}
