// Two lists of the Own Quiz sheet: when explanations are shown (one practice mode, the first at
// first) and which kinds of questions are included (at least one, all four at first), the latter
// with how many questions of each kind the chosen subjects hold.
//
//   class ExplanationListState   practiceMode: PracticeMode; select(index)
//   class QuestionTypeListState  loadQuestionTypes(): QuestionType[]; settingSubjects(subjects)
//   <ExplanationList state />, <QuestionTypeList state />
import type { ReactElement } from "react";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { cssColor } from "../../commons/color.ts";
import { kPracticeInfoList } from "../../commons/constants.ts";
import { ChangeNotifier, getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { buildCheckboxCell, buildRadioCell } from "../../commons/widgets/cells.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { useNotifier } from "../../commons/widgets/use_notifier.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import { type PracticeMode, QuestionType } from "../../models/enums.ts";
import type { PracticeInformation } from "../../models/practice_information.ts";
import type { Statistics } from "../../models/statistics.ts";
import type { Subject } from "../../models/subject.ts";
import { useListenable } from "./subject_picker.tsx";
import "./own_quiz_sheet.css";

const logError = (error: unknown) => console.error(error);

/** The line heights of the three practice-mode rows' texts. */
const kEntryHeights = [1.0, 1.0, 1.3125] as const;

export interface ExplanationEntry {
  practiceInfo: PracticeInformation;
  height: number;
}

export class ExplanationListState extends ChangeNotifier {
  readonly entries: ExplanationEntry[] = kPracticeInfoList.map((practiceInfo, i) => ({
    practiceInfo,
    height: kEntryHeights[i] ?? 1.0,
  }));
  selectedIndex = 0;
  practiceMode: PracticeMode = kPracticeInfoList[0]!.mode;

  select(index: number): void {
    const entry = this.entries[index];
    if (!entry || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.practiceMode = entry.practiceInfo.mode;
    this.notifyListeners();
  }
}

export interface QuestionTypeRow {
  title: string;
  questionType: QuestionType;
  checked: boolean;
}

export class QuestionTypeListState extends ChangeNotifier {
  readonly rows: QuestionTypeRow[] = [
    { title: "Unanswered", questionType: QuestionType.newQuestions, checked: true },
    { title: "Answered", questionType: QuestionType.answeredQuestions, checked: true },
    { title: "Missed", questionType: QuestionType.missedQuestions, checked: true },
    { title: "Collected", questionType: QuestionType.collectedQuestions, checked: true },
  ];
  subjects: Subject[] = [];

  /** The checked rows' types, in row order. */
  loadQuestionTypes(): QuestionType[] {
    return this.rows.filter((row) => row.checked).map((row) => row.questionType);
  }

  /** Makes the subjects the chosen ones and asks for their totals. */
  settingSubjects(subjects: Subject[]): void {
    this.subjects = subjects;
    this.notifyListeners();
    getNotifier(TopicTotalsNotifier).triggerTotals(bankIndex(), { subjects }).catch(logError);
  }

  /** Flips row i; the only checked row stays checked. */
  toggle(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    row.checked = !row.checked;
    if (!this.rows.some((r) => r.checked)) row.checked = true;
    this.notifyListeners();
  }

  /** The four rows' counts from the chosen subjects' totals; all 0 while no subject is chosen. */
  counts(totals: Statistics): [number, number, number, number] {
    if (this.subjects.length === 0) return [0, 0, 0, 0];
    return [totals.totalNotanswered, totals.totalAnswered, totals.totalIncorrect, totals.totalFlagged];
  }
}

export function ExplanationList({ state }: { state: ExplanationListState }): ReactElement {
  useListenable(state);
  const isDark = useIsDark();
  const line = cssColor(isDark ? 0x0affffff : 0xffeff0f4);
  return (
    <div
      className="own-box own-explanation-list"
      data-testid="explanation-list"
      role="radiogroup"
      aria-label="When should explanation be shown?"
      style={{ height: vfs(180, 220), background: cssColor(isDark ? 0xff081f31 : 0xffffffff) }}
    >
      {state.entries.map((entry, i) => (
        <div key={entry.practiceInfo.mode} className="own-explanation-row">
          {i > 0 && <div aria-hidden style={{ height: 1, background: line }} />}
          {buildRadioCell(
            entry.practiceInfo.subtitle,
            state.selectedIndex === i,
            () => state.select(i),
            entry.height,
          )}
        </div>
      ))}
    </div>
  );
}

export function QuestionTypeList({ state }: { state: QuestionTypeListState }): ReactElement {
  useListenable(state);
  const totals = useNotifier(TopicTotalsNotifier).selectedTotals;
  const counts = state.counts(totals);
  return (
    <div
      className="own-box own-question-types"
      data-testid="question-type-list"
      style={{ height: vfs(184, 240) }}
    >
      {state.rows.map((row, i) => (
        <div key={row.questionType}>
          {buildCheckboxCell(row.title, row.checked, () => state.toggle(i), {
            fontSize: vfs(15, 19),
            rightText: String(counts[i]),
            hideLine: i === state.rows.length - 1,
          })}
        </div>
      ))}
    </div>
  );
}
