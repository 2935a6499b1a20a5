// The Mock Quiz sheet: the bank's mock exams as selectable cards; an exam left unfinished shows when
// it was left and may be continued, or any exam started afresh. The sheet opens the quiz itself.
//
//   showMockQuizSheet(exams: ExamCategoryInfo[]): Promise<unknown>
//     Shows the sheet on the bank's exams (never empty); completes when the sheet has closed.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { ChangeNotifier } from "../../commons/notifiers/change_notifier.ts";
import { kFontColor, kLinerGradientColors, kPrimaryColor } from "../../commons/theme.ts";
import { buildRadioWidget } from "../../commons/widgets/cells.tsx";
import { type AppRoute, appNavigator, useRoute } from "../../commons/widgets/navigator.tsx";
import { buildBottomSheetTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { buildSplash, isLandscape, isMobile, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { AnswerMode } from "../../models/enums.ts";
import type { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import type { MockQuizRecord } from "../../models/mock_quiz_record.ts";
import type { Question } from "../../models/question.ts";
import { queryByExamRecords, queryMockExamQuestions } from "../../models/question_queries.ts";
import {
  clearExamRecordsByIndex,
  continueShowIndex,
  loadContinueExam,
} from "../questions/quiz_persistence.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { useListenable } from "./subject_picker.tsx";
import "./mock_quiz_sheet.css";

const logError = (error: unknown) => console.error(error);

/** The countdown of a continued run whose remaining time was not stored (s). */
export const kDefaultRemainingSeconds = 5400;

/** Whether the view that opened the quiz may still open one; a closed page opens nothing. */
export type CanOpen = () => boolean;

/** What the sheet read of the saved run when it opened, and the card selected. */
export class BottomSheetMockQuizState extends ChangeNotifier {
  readonly bankIndex: number;
  answered = 0;
  minutesTimeRemaining = kDefaultRemainingSeconds;
  records: MockQuizRecord[] = [];
  time: string | null = null;
  examId: number | null = null;
  selectedExam: ExamCategoryInfo;

  constructor(
    readonly exams: readonly ExamCategoryInfo[],
    bank: number = bankIndex(),
  ) {
    super();
    if (exams.length === 0) throw new Error("A mock quiz sheet needs at least one exam");
    this.bankIndex = bank;
    // A saved run that cannot be read counts as none, so that the sheet still opens.
    const saved = loadContinueExam(bank);
    let selected: ExamCategoryInfo | undefined;
    if (saved) {
      this.minutesTimeRemaining = saved.timeRemaining;
      this.records = saved.records;
      this.answered = saved.answered;
      this.time = saved.time;
      if (saved.examId !== null) {
        this.examId = saved.examId;
        selected = exams.find((exam) => exam.id === saved.examId);
      }
    }
    this.selectedExam = selected ?? exams[0]!;
  }

  select(exam: ExamCategoryInfo): void {
    this.selectedExam = exam;
    this.notifyListeners();
  }

  isSelected(exam: ExamCategoryInfo): boolean {
    return this.selectedExam.id === exam.id;
  }

  /** The time the saved run was left, on the card of its exam only. */
  lastRecordText(exam: ExamCategoryInfo): string | null {
    return this.examId === exam.id ? this.time : null;
  }

  /** Whether the selected exam has a saved run to continue. */
  get canContinue(): boolean {
    return this.examId === this.selectedExam.id;
  }

  /** A fresh run of the selected exam: the saved run of the bank goes first. */
  startQuiz(canOpen: CanOpen): Promise<void> {
    clearExamRecordsByIndex(this.bankIndex);
    return this.toMockExamQuestions(this.selectedExam, canOpen);
  }

  async toMockExamQuestions(exam: ExamCategoryInfo, canOpen: CanOpen): Promise<void> {
    const questions = await queryMockExamQuestions(exam);
    if (questions.length === 0 || !canOpen()) return;
    toQuestionPage(questions, {
      mockExam: true,
      examInfo: exam,
      answerMode: AnswerMode.timed,
      howMaySecond: exam.min * 60,
      resultTitle: "Mock Exam Quiz",
    }).catch(logError);
  }

  /** The saved run, each question in its saved state, from where it was left. */
  async continueQuiz(canOpen: CanOpen): Promise<void> {
    const questions = await queryByExamRecords(this.records);
    if (questions.length === 0 || !canOpen()) return;
    this.toContinueQuestionPage(questions);
  }

  toContinueQuestionPage(questions: Question[]): void {
    toQuestionPage(questions, {
      showIndex: continueShowIndex(questions, this.records, this.answered),
      mockExam: true,
      // The saved run's own exam (Continue is offered only for it): a retake keeps its id and limit.
      examInfo: this.selectedExam,
      answerMode: AnswerMode.timed,
      howMaySecond: this.minutesTimeRemaining,
      isContinueMockExam: true,
    }).catch(logError);
  }
}

const kCardShadowSelected = `0 8px 20px ${cssColor(withOpacity(kPrimaryColor, 0.16))}`;
const kCardShadow = `0 2px 8px ${cssColor(0x0a000000)}`;

export function BottomSheetMockQuiz({
  exams,
  canOpen = () => true,
}: {
  exams: readonly ExamCategoryInfo[];
  canOpen?: CanOpen;
}): ReactElement {
  const [state] = useState(() => new BottomSheetMockQuizState(exams));
  useListenable(state);
  const isDark = useIsDark();
  const route = useRoute();
  const mobile = isMobile();
  const close = () => route?.route.close(undefined);
  const start = () => {
    close();
    state.startQuiz(canOpen).catch(logError);
  };
  const resume = () => {
    close();
    state.continueQuiz(canOpen).catch(logError);
  };
  return (
    <div className="mock-quiz-sheet" data-testid="mock-quiz-sheet">
      {buildBottomSheetTitle("Mock Quiz", { titleCenter: !mobile })}
      <div className="mock-quiz-area" style={{ height: vfs(220, 280) }}>
        <div className="mock-quiz-cards" style={{ paddingBottom: vfs(80, 120) }}>
          {state.exams.map((exam) =>
            buildMockQuizCell(
              exam,
              state.isSelected(exam),
              state.lastRecordText(exam),
              () => state.select(exam),
              isDark,
            ),
          )}
        </div>
        {buildButtons(state.canContinue, start, resume)}
      </div>
    </div>
  );
}

function buildMockQuizCell(
  exam: ExamCategoryInfo,
  selected: boolean,
  lastRecord: string | null,
  onTap: () => void,
  isDark: boolean,
): ReactNode {
  const [top, bottom] = kLinerGradientColors(isDark);
  const style: CSSProperties = selected
    ? {
        background: `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`,
        border: `2px solid ${cssColor(kPrimaryColor)}`,
        boxShadow: kCardShadowSelected,
      }
    : {
        background: cssColor(isDark ? 0xff172c3c : 0xffffffff),
        border: `1px solid ${cssColor(isDark ? 0xff2b3f4e : 0xffedf1f6)}`,
        boxShadow: kCardShadow,
      };
  return (
    <div
      key={exam.id}
      className="mock-quiz-card"
      data-testid="mock-quiz-card"
      data-selected={selected}
      style={{
        ...style,
        width: vfs<number | string>("auto", 600),
        margin: vfs("0 15px 12px", "0 auto 16px"),
        padding: vfs(
          selected ? "15px 15px 16px" : "16px 16px 17px",
          selected ? "23px 23px 24px" : "24px 24px 25px",
        ),
      }}
    >
      {buildCardTitle(exam, isDark)}
      {buildDetailsText(exam, isDark)}
      {lastRecord !== null && buildCardLastRecord(lastRecord, isDark)}
      <span className="mock-quiz-radio" style={{ top: vfs(16, 24), right: vfs(16, 24) }}>
        {buildRadioWidget(selected)}
      </span>
      {buildSplash(onTap, { borderRadius: 12, label: exam.title })}
    </div>
  );
}

function buildCardTitle(exam: ExamCategoryInfo, isDark: boolean): ReactNode {
  return (
    <div
      className="mock-quiz-card-title"
      style={{ fontSize: vfs(19, 25), color: cssColor(kFontColor(isDark)), paddingRight: vfs(32, 40) }}
    >
      {exam.title}
    </div>
  );
}

function buildDetailsText(exam: ExamCategoryInfo, isDark: boolean): ReactNode {
  return (
    <div
      className="mock-quiz-card-details"
      data-testid="mock-quiz-details"
      style={{
        fontSize: vfs(14, 18),
        marginTop: vfs(8, 12),
        color: cssColor(isDark ? withOpacity(0xffffffff, 0.7) : 0xff5d6872),
      }}
    >
      {buildDetailTextItem(String(exam.questionCount), true, isDark)}
      {buildDetailTextItem(" questions   ", false, isDark)}
      {buildDetailTextItem(String(exam.min), true, isDark)}
      {buildDetailTextItem(" min", false, isDark)}
    </div>
  );
}

function buildDetailTextItem(text: string, bold: boolean, isDark: boolean): ReactNode {
  return (
    <span
      style={
        bold
          ? { fontWeight: 500, color: cssColor(kFontColor(isDark)) }
          : { fontWeight: 400, whiteSpace: "pre" }
      }
    >
      {text}
    </span>
  );
}

function buildCardLastRecord(text: string, isDark: boolean): ReactNode {
  return (
    <div
      className="mock-quiz-last-record"
      data-testid="mock-quiz-last-record"
      style={{
        fontSize: vfs(13, 17),
        marginTop: vfs(10, 14),
        color: cssColor(isDark ? 0xff7fb0f5 : kPrimaryColor),
        background: cssColor(withOpacity(kPrimaryColor, isDark ? 0.2 : 0.08)),
      }}
    >
      {text}
    </div>
  );
}

function buildButtons(canContinue: boolean, start: () => void, resume: () => void): ReactNode {
  const width = vfs<number | string>("100%", isLandscape() ? 820 : 680);
  const padding = vfs("14px 12px", "18px 16px");
  return (
    <div className="mock-quiz-buttons" data-testid="mock-quiz-buttons" style={{ height: vfs(80, 120) }}>
      <div className="mock-quiz-button-row" style={{ width, maxWidth: "100%" }}>
        {canContinue ? (
          <>
            <CustomNextButton
              text="Continue"
              fontSize={vfs(17, 30)}
              lineHeight={1.2}
              fontWeight={600}
              backgroundColor={withOpacity(kPrimaryColor, 0.05)}
              textColor={kPrimaryColor}
              borderColor={kPrimaryColor}
              showBorder
              textPadding={padding}
              onPressed={resume}
            />
            <span aria-hidden style={{ flex: "none", width: 15 }} />
            <CustomNextButton
              text="Start quiz"
              fontSize={vfs(17, 30)}
              lineHeight={1.2}
              fontWeight={600}
              backgroundColor={kPrimaryColor}
              textColor={0xffffffff}
              borderColor={kPrimaryColor}
              showBorder
              textPadding={padding}
              onPressed={start}
            />
          </>
        ) : (
          <CustomNextButton
            text="Start Quiz"
            fontSize={vfs(18, 28)}
            lineHeight={1.2}
            fontWeight={700}
            backgroundColor={kPrimaryColor}
            textColor={0xffffffff}
            textPadding={padding}
            onPressed={start}
          />
        )}
      </div>
    </div>
  );
}

/** The route a sheet is opened over: the page below it, whose closing stops a pending start. */
function hostRoute(): AppRoute | undefined {
  return [...appNavigator.routes].reverse().find((route) => route.kind === "page");
}

/** Opens the sheet on the bank's exams; completes when it has closed. */
export function showMockQuizSheet(exams: ExamCategoryInfo[]): Promise<unknown> {
  const host = hostRoute();
  const canOpen: CanOpen = () => host === undefined || appNavigator.routes.includes(host);
  return CustomDialog.showBottomSheet(() => <BottomSheetMockQuiz exams={exams} canOpen={canOpen} />);
}
