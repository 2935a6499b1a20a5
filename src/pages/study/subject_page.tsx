// The page of one exam subject: its counts by answer state (three of them open a read-only review),
// a Quick 10 quiz on the subject, and its numbered parts, each starting a quiz on that part.
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { PartsTotalsNotifier } from "../../commons/notifiers/parts_totals_notifier.ts";
import { QuestionTotalsNotifier } from "../../commons/notifiers/question_totals_notifier.ts";
import { plural } from "../../commons/plural.ts";
import { ScreenUtil } from "../../commons/screen_util.ts";
import { kFontColor, kPrimaryColor } from "../../commons/theme.ts";
import { getColorByPercent } from "../../commons/utils.ts";
import { buildDefaultNavigation } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { useNotifier } from "../../commons/widgets/use_notifier.ts";
import { buildBackgroundImage, buildSplash, isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomTab } from "../../components/custom_tab.tsx";
import { bankFlags } from "../../models/bank_rows.ts";
import { AnswerMode, QuestionType } from "../../models/enums.ts";
import { QuestionGroup } from "../../models/question_group.ts";
import {
  queryAllByQuestionType,
  queryQuestionByPartIndexAndTopicName,
} from "../../models/question_queries.ts";
import type { Statistics } from "../../models/statistics.ts";
import { toQuick10Quiz } from "../home/quiz_starts.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";
import { showNoneDialog } from "./components/none_data_dialog.tsx";
import { RightArrow } from "./components/right_arrow.tsx";
import { accuracyOf, partFillWidth, percentText, progressOf } from "./study_rates.ts";
import "./study.css";
import { routeBuilder } from "../../commons/widgets/routes.ts";
import { RateWithDot } from "./components/rate_with_dot.tsx";

const logError = (error: unknown) => console.error(error);

/** Whether the page that asked is still on screen. */
export interface Mounted {
  mounted(): boolean;
}

/** The review each count tab opens; "All" opens none. */
export const kTabReviewTypes: readonly (QuestionType | null)[] = [
  null,
  QuestionType.answeredQuestions,
  QuestionType.missedQuestions,
  QuestionType.collectedQuestions,
];

/**
 * Opens a read-only review of the subject's questions of the type. Answers true when there was
 * nothing to show (or the page has gone), false when the review opened.
 */
export async function reviewQuestions(
  page: Mounted,
  subjectName: string,
  type: QuestionType,
): Promise<boolean> {
  const questions = await queryAllByQuestionType(type, bankIndex(), subjectName);
  if (questions.length > 0 && page.mounted()) {
    toQuestionPage(questions, { answerMode: AnswerMode.review, showIndex: 0 }).catch(logError);
    return false;
  }
  return true;
}

/** Starts the quiz of one part: its questions, titled with the topic and the part's number. */
export async function toPartOfQuestionPage(page: Mounted, part: Statistics): Promise<void> {
  const n = part.partIndex ?? 0;
  const label = `Test ${n + 1}`;
  const topic = part.topicName;
  const questions = await queryQuestionByPartIndexAndTopicName(n, topic, bankIndex());
  if (!page.mounted() || questions.length === 0) return;
  toQuestionPage(questions, { partIndex: n, topicName: topic, resultTitle: `${topic} ${label}` }).catch(
    logError,
  );
}

/** The full length of a part's bar: the column less 72; the track is 6 longer. */
export function partBarWidth(): number {
  const screen = ScreenUtil.getScreenW();
  return vfs(screen, Math.min(isLandscape() ? 750 : 600, screen)) - 72;
}

function greyColor(isDark: boolean): Color {
  return getColorByPercent(isDark, Number.NaN);
}

export function SubjectPage({ subjectName }: { subjectName: string }): ReactElement {
  const isDark = useIsDark();
  const counts = useNotifier(QuestionTotalsNotifier).statistics;
  const [parts, setParts] = useState<Statistics[]>([]);
  const alive = useRef(false);
  const page = useRef<Mounted>({ mounted: () => alive.current }).current;

  const reloadData = useCallback(async () => {
    if (!alive.current) return;
    const [a, b] = bankFlags(bankIndex());
    const list = await QuestionGroup.totalsByTopicName(subjectName, a, b);
    if (alive.current) setParts(list);
  }, [subjectName]);

  // initData, and the clean-up when the page closes.
  useEffect(() => {
    alive.current = true;
    reloadData().catch(logError);
    const onParts = () => {
      reloadData().catch(logError);
    };
    const parts = getNotifier(PartsTotalsNotifier);
    parts.addListener(onParts);
    getNotifier(QuestionTotalsNotifier).triggerTotals(subjectName, bankIndex()).catch(logError);
    return () => {
      alive.current = false;
      parts.removeListener(onParts);
    };
  }, [reloadData, subjectName]);

  const onTab = (index: number) => {
    const type = kTabReviewTypes[index];
    if (type === null || type === undefined) return;
    (async () => {
      const nothing = await reviewQuestions(page, subjectName, type);
      if (nothing && page.mounted()) await showNoneDialog();
    })().catch(logError);
  };

  const column = vfs<number | string>("100%", isLandscape() ? 750 : 600);
  return (
    <div className="subject-page kit-page-background" data-testid="subject-page">
      {buildBackgroundImage()}
      <div className="subject-page-header">
        {buildDefaultNavigation(subjectName, { isBackIcon: true, overflow: "ellipsis" })}
        <div data-testid="count-tabs" style={{ marginTop: vfs(8, 16) }}>
          <CustomTab
            items={[
              { title: "All", value: String(counts.totalQuestion) },
              { title: "Correct", value: String(counts.totalCorrect) },
              { title: "Incorrect", value: String(counts.totalIncorrect) },
              { title: "Collected", value: String(counts.totalFlagged) },
            ]}
            onTap={onTab}
            indicatorColor={isDark ? 0xffffffff : 0xff000000}
            selectOnTap={false}
          />
        </div>
      </div>
      <div className="subject-page-column" style={{ width: column }}>
        <CustomNextButton
          text="Quick 10 Quiz"
          fontSize={vfs(17, 24)}
          lineHeight={1.2}
          fontWeight={600}
          backgroundColor={kPrimaryColor}
          textColor={0xffffffff}
          margin={`${vfs(20, 28)}px ${vfs(18, 0)}px 0`}
          width={`calc(100% - ${2 * vfs(18, 0)}px)`}
          textPadding={`${vfs(14, 18)}px 16px`}
          onPressed={() => {
            toQuick10Quiz(page, bankIndex(), { category: subjectName, topicName: subjectName }).catch(
              logError,
            );
          }}
        />
        <h2
          className="subject-test-title"
          style={{
            fontSize: vfs(14, 18),
            fontWeight: 600,
            margin: `${vfs(24, 32)}px ${vfs(18, 0)}px ${vfs(12, 16)}px`,
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872),
          }}
        >
          Subject Test
        </h2>
        <div className="subject-page-list" data-testid="part-list">
          {parts.map((part, index) => (
            <PartCard
              key={`${part.partIndex ?? 0}-${index}`}
              part={part}
              isDark={isDark}
              onTap={() => {
                toPartOfQuestionPage(page, part).catch(logError);
              }}
            />
          ))}
          <div style={{ height: vfs(24, 40) }} />
        </div>
      </div>
    </div>
  );
}

function PartCard({
  part,
  isDark,
  onTap,
}: {
  part: Statistics;
  isDark: boolean;
  onTap: () => void;
}): ReactElement {
  const f = progressOf(part);
  const a = accuracyOf(part);
  const stateColor = part.totalAnswered > 0 ? getColorByPercent(isDark, a) : greyColor(isDark);
  const B = partBarWidth();
  const barHeight = vfs(10, 16);
  const name = `Part ${(part.partIndex ?? 0) + 1}`;
  return (
    <div
      data-testid="part-card"
      style={{
        position: "relative",
        margin: `0 ${vfs(18, 0)}px ${vfs(15, 20)}px`,
        padding: `${vfs(16, 22)}px ${vfs(15, 33)}px`,
        background: cssColor(isDark ? 0xff132735 : 0xffffffff),
        borderRadius: 10,
        boxShadow: `0 4px 14px ${cssColor(isDark ? 0x26000000 : 0x0f1b2a4e)}`,
      }}
    >
      <div className="subject-part-name">
        <span style={{ fontSize: vfs(18, 24), fontWeight: 600, color: cssColor(kFontColor(isDark)) }}>
          {name}
        </span>
        <span style={{ flex: 1 }} />
        <RightArrow height={vfs(12, 15)} />
      </div>
      <div
        className="subject-part-track"
        style={{
          width: B + 6,
          maxWidth: "100%",
          height: barHeight,
          borderRadius: 16,
          background: cssColor(isDark ? 0x19ebecef : 0x7fd4dce7),
        }}
      >
        <div
          data-testid="part-bar-fill"
          style={{
            width: partFillWidth(f, B),
            maxWidth: "100%",
            height: barHeight,
            borderRadius: 16,
            background: cssColor(stateColor),
          }}
        />
      </div>
      <div className="subject-part-bottom">
        <span style={{ fontSize: vfs(14, 18), fontWeight: 600, color: cssColor(kFontColor(isDark)) }}>
          {partQuestionsText(part.totalAnswered, part.totalQuestion)}
        </span>
        <RateWithDot text={percentText(a)} color={stateColor} fontSize={vfs(15, 20)} testId="part-percent" />
      </div>
      {buildSplash(onTap, { borderRadius: 10, label: name })}
    </div>
  );
}

export const builder = routeBuilder("subject", ({ subjectName }) => (
  <SubjectPage subjectName={subjectName} />
));

/** A part's answered and total counts: "3/20 questions". */
export function partQuestionsText(answered: number, total: number): string {
  return `${answered}/${total} ${plural(total, "question", "questions")}`;
}
