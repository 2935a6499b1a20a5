// The wizard's three choice pages: four option cards each, one of them selected; a tap stores the
// answer's index at once under the page's key.
import { type ReactElement, useState } from "react";
import { Storage } from "../../commons/storage.ts";
import { buildGuideTitle } from "../../commons/widgets/page_titles.tsx";
import { isLandscape, smallHeight, vfs } from "../../commons/widgets/widgets.tsx";
import { ConfigCell } from "./components/config_cell.tsx";
import { kGoalExam, kLearningState, kPracticeEveryDay } from "./guide_keys.ts";
import { lineBreakStyle, wizardTitle } from "./guide_text.ts";

/**
 * Each value is a string, sizes included, so the lists stay plain data and size() does the
 * conversion. Title and icon are read with an empty string as fallback, sizes with 0.
 */
export type ChoiceOption = Readonly<Record<string, string>>;

/**
 * Takes the rejection of a storage write that nobody awaits, so it ends in the console and not as
 * an unhandled rejection.
 */
const logError = (error: unknown) => console.error(error);

/**
 * A card's position here is what gets stored, so reordering or inserting entries changes the
 * meaning of answers already saved: 2 stands for "Master". There are no sizes because OptionIcon
 * draws this kind as a square of its own.
 */
export const kLearningList: readonly ChoiceOption[] = [
  { title: "Newbie", icon: "assets/images/l1.svg" },
  { title: "Skilled", icon: "assets/images/l2.svg" },
  { title: "Master", icon: "assets/images/l3.svg" },
  { title: "Expert", icon: "assets/images/l4.svg" },
];

/**
 * The plain sizes serve phones and the pad_ sizes tablets: the first icon is 31 by 38 on a phone
 * and 38 by 47 on a tablet. The widest entry, 38 and 45, equals the box width OptionIcon uses for
 * goals, so a wider icon needs a wider box there.
 */
export const kGoalList: readonly ChoiceOption[] = [
  {
    title: "Pass the exam",
    icon: "assets/images/g1.svg",
    width: "31",
    height: "38",
    pad_width: "38",
    pad_height: "47",
  },
  {
    title: "Learn professional knowledge",
    icon: "assets/images/g2.svg",
    width: "35",
    height: "30",
    pad_width: "42",
    pad_height: "37",
  },
  {
    title: "Improve exam skills",
    icon: "assets/images/g3.svg",
    width: "33",
    height: "32",
    pad_width: "40",
    pad_height: "39",
  },
  {
    title: "Overcome exam barriers",
    icon: "assets/images/g4.svg",
    width: "38",
    height: "33",
    pad_width: "45",
    pad_height: "40",
  },
];

/**
 * Stored by position like the other lists, so "30 - 60 min" is saved as 2, not as minutes. The
 * widest icon, 43 and 51, again sets the box width in OptionIcon.
 */
export const kPracticeEveryDayList: readonly ChoiceOption[] = [
  {
    title: "< 10 min",
    icon: "assets/images/d1.svg",
    width: "40",
    height: "38",
    pad_width: "48",
    pad_height: "46",
  },
  {
    title: "15 - 30 min",
    icon: "assets/images/d2.svg",
    width: "41",
    height: "38",
    pad_width: "49",
    pad_height: "46",
  },
  {
    title: "30 - 60 min",
    icon: "assets/images/d3.svg",
    width: "43",
    height: "39",
    pad_width: "51",
    pad_height: "47",
  },
  {
    title: "> 60 min",
    icon: "assets/images/d4.svg",
    width: "37",
    height: "39",
    pad_width: "45",
    pad_height: "48",
  },
];

/** The title's line height on the wizard pages: 32 / 26 on phones, 1.25 / 0.8 on tablets. */
export function wizardTitleLineHeight(): number {
  // Orientation matters only to the tablet value: 0.8 in landscape, 1.25 in portrait. The phone
  // ratio is about 1.23.
  return vfs(32 / 26, isLandscape() ? 0.8 : 1.25);
}

/** The space under a wizard page's title. */
export function wizardTitleBottom(): number {
  // Only a phone with a small height drops to 10, which leaves more room for the cards; tablets
  // keep 40 in either case.
  return vfs(smallHeight() ? 10 : 40, 40);
}

/** A wizard page's title, laid out as on the choice pages. */
export function WizardPageTitle({ title }: { title: string }): ReactElement {
  return (
    <div style={{ whiteSpace: lineBreakStyle(), flex: "none" }}>
      {buildGuideTitle(wizardTitle(title), wizardTitleBottom(), wizardTitleLineHeight())}
    </div>
  );
}

/**
 * Converts a size string for use in a style: "31" gives 31. A missing key or text that is no
 * number would give NaN, which is turned into 0, so such an icon takes no space.
 */
function size(option: ChoiceOption, key: string): number {
  const value = Number(option[key]);
  return Number.isFinite(value) ? value : 0;
}

type IconKind = "learning" | "goal" | "practice";

/**
 * Picks the icon's dimensions by kind: learning icons share one square, the other two kinds read
 * their size from the option and sit in a box of fixed width.
 */
function OptionIcon({ option, kind }: { option: ChoiceOption; kind: IconKind }): ReactElement {
  const src = option.icon ?? "";
  if (kind === "learning") {
    const width = vfs(36, 39);
    return (
      <img src={src} alt="" aria-hidden className="guide-option-icon" style={{ width, height: width }} />
    );
  }
  // The icons of one list differ in width, so each gets the same box; without it the titles beside
  // them would start at different positions.
  const box = kind === "goal" ? vfs(38, 45) : vfs(43, 51);
  return (
    <span className="guide-option-icon-box" style={{ width: box }}>
      <img
        src={src}
        alt=""
        aria-hidden
        style={{
          width: vfs(size(option, "width"), size(option, "pad_width")),
          height: vfs(size(option, "height"), size(option, "pad_height")),
        }}
      />
    </span>
  );
}

/**
 * What the caller supplies; the three exported pages fill in the rest. The selection is an index
 * into the page's list, and one outside 0 to 3 leaves all cards unselected.
 */
interface ChoicePageProps {
  title: string;
  initialSelection: number;
}

function ChoicePage({
  title,
  initialSelection,
  options,
  storageKey,
  kind,
  testId,
}: ChoicePageProps & {
  options: readonly ChoiceOption[];
  storageKey: string;
  kind: IconKind;
  testId: string;
}): ReactElement {
  // The prop only seeds the state on the first render; a later change to it does not move the
  // selection while the page stays mounted.
  const [selected, setSelected] = useState(initialSelection);
  // The card is marked before the write settles, and a failed write is only logged, so the screen
  // can then show an answer that was not saved.
  const onTap = (index: number) => {
    setSelected(index);
    Storage.write(storageKey, index).catch(logError);
  };
  return (
    <div className="guide-wizard-page" data-testid={testId}>
      <WizardPageTitle title={title} />
      <div className="guide-option-list" style={{ width: vfs<number | string>("100%", 680) }}>
        {options.map((option, i) => (
          <ConfigCell
            key={i}
            selected={i === selected}
            title={option.title ?? ""}
            index={i}
            onTap={onTap}
            icon={
              <>
                <OptionIcon option={option} kind={kind} />
                <span style={{ width: 23, flex: "none" }} />
              </>
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The fixed props come after the spread, so they win over anything of the same name in it. List
 * and storage key belong together, since the stored index has meaning only for this list.
 */
export function SelectLearningPage(props: ChoicePageProps): ReactElement {
  return (
    <ChoicePage
      {...props}
      options={kLearningList}
      storageKey={kLearningState}
      kind="learning"
      testId="select-learning-page"
    />
  );
}

export function SelectGoalsPage(props: ChoicePageProps): ReactElement {
  return (
    <ChoicePage
      {...props}
      options={kGoalList}
      storageKey={kGoalExam}
      kind="goal"
      testId="select-goals-page"
    />
  );
}

export function SelectHowLongPracticeEveryDayPage(props: ChoicePageProps): ReactElement {
  return (
    <ChoicePage
      {...props}
      options={kPracticeEveryDayList}
      storageKey={kPracticeEveryDay}
      kind="practice"
      testId="select-practice-page"
    />
  );
}
