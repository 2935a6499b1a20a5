// The Own Quiz sheet: subjects, when explanations show, which kinds of questions and how many.
//
//   interface OwnQuizResult { practiceMode?: PracticeMode | null; questionTypes: QuestionType[];
//                             subjects: Subject[]; questionCount: number }
//   showOwnQuizSheet(onStart: (result: OwnQuizResult) => void): Promise<unknown>
//     Shows the sheet at nine tenths of the screen's height; `onStart` gets the composition just
//     before the sheet closes itself (never when it is closed in another way).
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { kCategoryListData } from "../../commons/constants.ts";
import { ChangeNotifier } from "../../commons/notifiers/change_notifier.ts";
import { ScreenUtil } from "../../commons/screen_util.ts";
import { kFontColor, kPrimaryColor } from "../../commons/theme.ts";
import { useRoute } from "../../commons/widgets/navigator.tsx";
import { buildBottomSheetTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape, isMobile, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { CustomSlider } from "../../components/custom_slider.tsx";
import type { PracticeMode, QuestionType } from "../../models/enums.ts";
import type { Subject } from "../../models/subject.ts";
import {
  ExplanationList,
  ExplanationListState,
  QuestionTypeList,
  QuestionTypeListState,
} from "./practice_mode_lists.tsx";
import { SubjectList, SubjectListState, useListenable } from "./subject_picker.tsx";
import "./own_quiz_sheet.css";

export interface OwnQuizResult {
  practiceMode?: PracticeMode | null;
  questionTypes: QuestionType[];
  subjects: Subject[];
  questionCount: number;
}

/** How long after opening the sheet first reads the subjects and enables its start. */
export const kOwnQuizLoadDelayMs = 200;
export const kDefaultQuestionCount = 30;

/** The question count for a slider value: the nearest whole number, halves upwards, 1 to 100. */
export function questionCountFor(value: number): number {
  return Math.min(100, Math.max(1, Math.floor(value + 0.5)));
}

/** The sheet's choices while it is open; the lists' states are reached through its keys. */
export class BottomSheetOwnQuizState extends ChangeNotifier {
  /** Whether the list shows its header: only when every category lists a single subject. */
  readonly subjectHeader = !kCategoryListData.some((category) => category.subjects.length > 1);
  readonly subjectListKey: SubjectListState;
  readonly explanationListKey = new ExplanationListState();
  readonly questionTypeListKey = new QuestionTypeListState();
  canStart = false;
  questionCount = kDefaultQuestionCount;

  constructor() {
    super();
    this.subjectListKey = new SubjectListState({
      header: this.subjectHeader,
      onChanged: (subjects) => this.onSubjectsChanged(subjects),
    });
  }

  /**
   * The first read of the subjects, a moment after opening, unless the sheet has been closed by
   * then (it stays on screen a little longer while it slides away); answers the undo.
   */
  startLoadTimer(isOpen: () => boolean = () => true): () => void {
    const timer = setTimeout(() => {
      if (isOpen()) this.loadCheckedSubjects();
    }, kOwnQuizLoadDelayMs);
    return () => clearTimeout(timer);
  }

  loadCheckedSubjects(): void {
    this.onSubjectsChanged(this.subjectListKey.subjectList);
  }

  onSubjectsChanged(subjects: readonly Subject[]): void {
    const checked = subjects.filter((subject) => subject.checked);
    this.canStart = checked.length > 0;
    this.notifyListeners();
    this.questionTypeListKey.settingSubjects(checked);
  }

  onSliderChanged(value: number): void {
    this.questionCount = questionCountFor(value);
    this.notifyListeners();
  }

  /** The composition to start, or null while no subject is checked. */
  buildResult(): OwnQuizResult | null {
    const subjects = this.subjectListKey.subjectList.filter((subject) => subject.checked);
    const practiceMode = this.explanationListKey.practiceMode;
    const questionTypes = this.questionTypeListKey.loadQuestionTypes();
    if (subjects.length === 0) return null;
    return { practiceMode, questionTypes, subjects, questionCount: this.questionCount };
  }
}

export function BottomSheetOwnQuiz({ onStart }: { onStart: (result: OwnQuizResult) => void }): ReactElement {
  const [state] = useState(() => new BottomSheetOwnQuizState());
  useListenable(state);
  const route = useRoute();
  const sheetRoute = route?.route;
  useEffect(() => state.startLoadTimer(() => sheetRoute?.phase !== "exiting"), [state, sheetRoute]);
  const isDark = useIsDark();
  const mobile = isMobile();
  const sheetColor = cssColor(isDark ? 0xff081f31 : 0xffffffff);
  const start = () => {
    const result = state.buildResult();
    if (!result) return;
    onStart(result);
    route?.route.close(undefined);
  };
  return (
    <div
      className="own-quiz-sheet"
      data-testid="own-quiz-sheet"
      style={{ height: ScreenUtil.getScreenH() * 0.9 }}
    >
      {buildBottomSheetTitle("Own Quiz", { titleCenter: !mobile })}
      <div className="own-quiz-scroll" data-testid="own-quiz-scroll">
        <div className="own-quiz-column" style={{ width: vfs<number | string>("100%", 580) }}>
          <div style={{ height: vfs(16, 30) }} />
          <SubjectList state={state.subjectListKey} maxHeight={vfs(260, 300)} />
          {buildListTitle("When should explanation be shown?", isDark)}
          <ExplanationList state={state.explanationListKey} />
          {buildListTitle("What questions should be included?", isDark)}
          <QuestionTypeList state={state.questionTypeListKey} />
          {buildListTitle("How many questions?", isDark)}
          {buildQuestionSlider(state, isDark)}
        </div>
      </div>
      <div className="own-quiz-bottom" style={{ background: sheetColor }}>
        <CustomNextButton
          text="Start Quiz"
          fontSize={vfs(18, 28)}
          lineHeight={1.2}
          fontWeight={700}
          backgroundColor={kPrimaryColor}
          textColor={0xffffffff}
          width={vfs<number | string>("100%", isLandscape() ? 820 : 680)}
          textPadding={vfs("14px 16px", "20px 16px")}
          onPressed={state.canStart ? start : null}
        />
      </div>
    </div>
  );
}

function buildListTitle(title: string, isDark: boolean): ReactNode {
  return (
    <h3
      className="own-list-title"
      style={{
        fontSize: vfs(17, 23),
        color: cssColor(kFontColor(isDark)),
        margin: `${vfs(26, 36)}px 15px ${vfs(12, 16)}px`,
      }}
    >
      {title}
    </h3>
  );
}

function buildQuestionSlider(state: BottomSheetOwnQuizState, isDark: boolean): ReactNode {
  return (
    // Room above the track for the value bubble, which stays in sight at rest.
    <div className="own-quiz-slider" style={{ margin: vfs("0 15px", "0 15px"), paddingTop: vfs(30, 40) }}>
      <CustomSlider
        value={kDefaultQuestionCount}
        onChanged={(value) => state.onSliderChanged(value)}
        trackHeight={vfs(12, 18)}
        numTextSize={vfs(16, 20)}
        min={1}
        max={100}
        maxPrefix=""
        showNum
        showLabel
        showLabelAtRest
        thumbRadius={vfs(11, 20)}
        inactiveTrackColor={isDark ? withOpacity(0xffffffff, 0.3) : 0xffd4dce7}
        activeTrackColor={kPrimaryColor}
        overlayColor={withOpacity(kPrimaryColor, 0.1)}
        thumbColor={0xffffffff}
        thumbInnerColor={0xffffffff}
        numTextColor={isDark ? withOpacity(0xffffffff, 0.7) : 0xff5d6872}
        label="How many questions?"
      />
      <div aria-hidden style={{ height: vfs(110, 150) }} />
    </div>
  );
}

/** Opens the sheet; `onStart` gets the composition when the user starts, before the sheet closes. */
export function showOwnQuizSheet(onStart: (result: OwnQuizResult) => void): Promise<unknown> {
  return CustomDialog.showBottomSheet(() => <BottomSheetOwnQuiz onStart={onStart} />, {
    maxHeight: ScreenUtil.getScreenH() * 0.9,
  });
}
