// The Study tab: the bank progress gauge with its figures, the button back to the subject last
// practised part by part, and one card per exam subject with its accuracy. Everything it shows
// comes from the topic totals; every card and the button open the subject page.
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { banks, kSubjectEntityList } from "../../commons/constants.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { QuestionBankIndexNotifier } from "../../commons/notifiers/question_bank_index_notifier.ts";
import { TopicTotalsNotifier } from "../../commons/notifiers/topic_totals_notifier.ts";
import { ScreenUtil } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { kFontColor, kPrimaryColor } from "../../commons/theme.ts";
import { getColorByPercent, getTimeFormatTotal } from "../../commons/utils.ts";
import { buildFirstLevelPageTitle } from "../../commons/widgets/page_titles.tsx";
import type { Pictures } from "../../commons/widgets/preload_pictures.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { useNotifier } from "../../commons/widgets/use_notifier.ts";
import {
  assetName,
  buildBackgroundImage,
  buildSplash,
  dark,
  homeBackgroundPicture,
  isLandscape,
  screenW,
  vfs,
} from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import type { Statistics } from "../../models/statistics.ts";
import type { Subject } from "../../models/subject.ts";
import { HalfCircleGauge } from "./components/half_circle_gauge.tsx";
import { RightArrow } from "./components/right_arrow.tsx";
import { accuracyOf, bankProgress, findCategoryBySubject, leftText, percentText } from "./study_rates.ts";
import "./study.css";
import { pushRoute } from "../../commons/widgets/routes.ts";
import { RateWithDot } from "./components/rate_with_dot.tsx";

export const kLastTestTopicNameKey = "kLastTestTopicName";

const logError = (error: unknown) => console.error(error);

/** The topic that "Continue the Quiz" opens: the last part quiz's, else the first subject. */
export function continueTopic(bank: number): string {
  const stored = Storage.read(`Last_${kLastTestTopicNameKey}${bank}`);
  if (typeof stored === "string") return stored;
  return kSubjectEntityList[0]?.title ?? "";
}

/** The width of the tab's column: the screen on phones, 600 or 750 on tablets. */
export function studyColumnWidth(): number {
  const tabletWidth = isLandscape() ? 750 : 600;
  return vfs(ScreenUtil.getScreenW(), Math.min(tabletWidth, ScreenUtil.getScreenW()));
}

/**
 * The full length of a subject card's accuracy bar. On phones it is the screen width less 72, 6
 * short of the track; on tablets the card lies in the centred column, so the column less 96 (the
 * track's own width) keeps the fill inside the track.
 */
export function subjectBarWidth(): number {
  return vfs(ScreenUtil.getScreenW() - 72, studyColumnWidth() - 96);
}

function secondaryText(isDark: boolean): Color {
  return isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872;
}

function cardStyle(isDark: boolean): CSSProperties {
  return {
    position: "relative",
    margin: `0 ${vfs(18, 24)}px ${vfs(15, 20)}px`,
    padding: `${vfs(16, 22)}px ${vfs(15, 24)}px`,
    background: cssColor(isDark ? 0xff132735 : 0xffffffff),
    borderRadius: 12,
    boxShadow: `0 4px 14px ${cssColor(isDark ? 0x26000000 : 0x0f1b2a4e)}`,
  };
}

/** The pictures the tab draws on its first screen: the background, the subjects' and the arrows. */
export function studyFirstPictures(isDark: boolean): Pictures {
  const icons = kSubjectEntityList
    .filter((subject) => !subject.sub)
    .map((subject) => findCategoryBySubject(subject)?.icon)
    .filter((icon): icon is string => icon !== undefined)
    .map((icon) => assetName(`${icon}${dark(isDark)}`, ".png"));
  return {
    images: [
      homeBackgroundPicture(isDark),
      ...new Set(icons),
      assetName("assets/icons/icon_right_arrow", ".png"),
    ],
    masks: [],
  };
}

export function StudyPage(): ReactElement {
  const totals = useNotifier(TopicTotalsNotifier);
  const isDark = useIsDark();
  const started = useRef(false);

  // initData: the tab stays alive in the shell, so this runs once per shell.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getNotifier(TopicTotalsNotifier).triggerTotals(bankIndex()).catch(logError);
  }, []);

  const openSubject = (subjectName: string) => {
    pushRoute("subject", { subjectName }).catch(logError);
  };

  return (
    <div className="study-page" data-testid="study-page">
      {buildBackgroundImage()}
      <div className="study-page-title">{buildFirstLevelPageTitle("Study")}</div>
      <div className="study-page-scroll" data-testid="study-scroll">
        <div
          className="study-page-column"
          style={{ width: vfs<number | string>("100%", studyColumnWidth()) }}
        >
          <AnswerProgress statistics={totals.allTotals} isDark={isDark} />
          <CustomNextButton
            text="Continue the Quiz"
            fontSize={vfs(17, 24)}
            lineHeight={1.2}
            fontWeight={600}
            backgroundColor={kPrimaryColor}
            textColor={0xffffffff}
            margin={`0 ${vfs(18, 24)}px`}
            width={`calc(100% - ${2 * vfs(18, 24)}px)`}
            textPadding={`${vfs(14, 18)}px 16px`}
            onPressed={() => openSubject(continueTopic(bankIndex()))}
          />
          <h2
            className="study-card-title"
            style={{
              fontSize: vfs(14, 18),
              color: cssColor(secondaryText(isDark)),
              margin: vfs("24px 18px 12px", "32px 24px 16px"),
            }}
          >
            Practice By Subject
          </h2>
          <div data-testid="subject-cards">
            {totals.categorySubjects.map((subject) => (
              <SubjectCard key={subject.title} subject={subject} isDark={isDark} onTap={openSubject} />
            ))}
          </div>
          <div style={{ height: vfs(24, 40) }} />
        </div>
      </div>
    </div>
  );
}

function AnswerProgress({ statistics, isDark }: { statistics: Statistics; isDark: boolean }): ReactElement {
  const p = bankProgress(statistics);
  const W = screenW();
  const gaugeHeight = vfs(260, 315);
  const space = vfs(158, 190);
  const top = vfs(25, 30);
  const fontColor = cssColor(kFontColor(isDark));
  return (
    <div style={cardStyle(isDark)} data-testid="answer-progress">
      <div style={{ height: space, position: "relative" }}>
        <div
          style={{
            position: "absolute",
            top,
            left: "50%",
            transform: "translateX(-50%)",
            // The lower half of the gauge's box, where nothing is drawn, lies over what follows:
            // taps go through it to the button below.
            zIndex: 1,
            pointerEvents: "none",
          }}
        >
          <HalfCircleGauge
            value={Math.min(p, 1) * 100}
            width={0.6 * W}
            height={gaugeHeight}
            barWidth={vfs(14, 18)}
            trackColor={isDark ? 0x19d4dce7 : 0xffd4dce7}
            fillColor={kPrimaryColor}
            knobRadius={vfs(8, 10)}
            knobRingRadius={vfs(9, 10)}
            knobRingWidth={6}
          >
            <div data-testid="progress-percent" style={{ color: fontColor, fontWeight: 700, lineHeight: 1 }}>
              <span style={{ fontSize: vfs(48, 64) }}>{Math.floor(Math.min(p, 1) * 100 + 0.5)}</span>
              <span style={{ fontSize: vfs(40, 50) }}>%</span>
            </div>
            <div style={{ marginTop: 6, fontSize: vfs(15, 22), fontWeight: 600, color: fontColor }}>
              Answer Progress
            </div>
            <div style={{ height: vfs(55, 80) }} />
          </HalfCircleGauge>
        </div>
      </div>
      <CardItems statistics={statistics} isDark={isDark} />
    </div>
  );
}

function CardItems({ statistics, isDark }: { statistics: Statistics; isDark: boolean }): ReactElement {
  const bankIndexNotifier = useNotifier(QuestionBankIndexNotifier);
  const bankQuestions = banks[bankIndexNotifier.bankIndex]?.questionCount ?? statistics.totalQuestion;
  const line = (
    <span
      aria-hidden
      style={{ width: 0.5, height: 28, flex: "none", background: cssColor(isDark ? 0x33ffffff : 0x33091b2a) }}
    />
  );
  return (
    <div
      className="study-figures"
      style={{
        background: cssColor(isDark ? 0x0dffffff : 0xfff5f7fa),
        padding: `${vfs(14, 20)}px 0`,
        marginTop: vfs(16, 22),
      }}
    >
      <DataItem value={String(statistics.totalAnswered)} label="Answered" isDark={isDark} />
      {line}
      <DataItem value={leftText(bankQuestions, statistics.totalAnswered)} label="Left" isDark={isDark} />
      {line}
      <DataItem
        value={getTimeFormatTotal(statistics.practiceSeconds * 1000)}
        label="Quiz Time"
        isDark={isDark}
      />
    </div>
  );
}

function DataItem({ value, label, isDark }: { value: string; label: string; isDark: boolean }): ReactElement {
  return (
    <div className="study-figure" data-testid={`figure-${label}`}>
      <span
        data-testid="figure-value"
        style={{
          fontSize: vfs(20, 28),
          fontWeight: 600,
          lineHeight: 1.2,
          color: cssColor(kFontColor(isDark)),
        }}
      >
        {value}
      </span>
      <span style={{ fontSize: vfs(13, 18), lineHeight: 1.3, color: cssColor(secondaryText(isDark)) }}>
        {label}
      </span>
    </div>
  );
}

function SubjectCard({
  subject,
  isDark,
  onTap,
}: {
  subject: Subject;
  isDark: boolean;
  onTap: (subjectName: string) => void;
}): ReactElement {
  const statistics = subject.totals;
  const r = accuracyOf(statistics);
  const answered = statistics?.totalAnswered ?? 0;
  const stateColor = answered > 0 ? getColorByPercent(isDark, r) : getColorByPercent(isDark, Number.NaN);
  return (
    <div style={cardStyle(isDark)} data-testid="subject-card">
      <SubjectInfo subject={subject} isDark={isDark} />
      <CardProgress rate={r} width={subjectBarWidth()} isDark={isDark} />
      <div className="study-card-bottom">
        <span style={{ fontSize: vfs(14, 20), fontWeight: 500, color: cssColor(secondaryText(isDark)) }}>
          {answered} of {statistics?.totalQuestion ?? 0} answered
        </span>
        <RateWithDot
          text={percentText(r)}
          color={stateColor}
          fontSize={vfs(13, 22)}
          testId="subject-percent"
        />
      </div>
      {buildSplash(() => onTap(subject.category), { borderRadius: 12, label: subject.category })}
    </div>
  );
}

function SubjectInfo({ subject, isDark }: { subject: Subject; isDark: boolean }): ReactElement | null {
  const category = findCategoryBySubject(subject);
  if (!category) return <div className="study-card-info" />;
  const W = screenW();
  const nameWidth = vfs(0.58 * W, (isLandscape() ? 0.7 : 0.54) * W);
  const picture = vfs(43, 51);
  return (
    <div className="study-card-info">
      <img
        src={assetName(`${category.icon}${dark(isDark)}`, ".png")}
        alt=""
        aria-hidden
        width={picture}
        height={picture}
        style={{ flex: "none" }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            className="study-card-name"
            style={{
              width: nameWidth,
              fontSize: vfs(17, 24),
              fontWeight: 600,
              color: cssColor(kFontColor(isDark)),
            }}
          >
            {subject.category}
          </span>
          <span style={{ flex: 1 }} />
          <RightArrow height={vfs(12, 15)} />
        </div>
        <div
          style={{
            marginTop: 6,
            fontSize: vfs(13, 18),
            lineHeight: 1.35,
            color: cssColor(secondaryText(isDark)),
          }}
        >
          {category.details}
        </div>
      </div>
    </div>
  );
}

function CardProgress({
  rate,
  width,
  isDark,
}: {
  rate: number;
  width: number;
  isDark: boolean;
}): ReactElement {
  const height = vfs(8, 10);
  const fill = getColorByPercent(isDark, rate);
  return (
    <div
      className="study-card-track"
      style={{ height, borderRadius: 10, background: cssColor(isDark ? 0x19d4dce7 : 0x7fd4dce7) }}
    >
      <div
        data-testid="subject-bar-fill"
        style={{
          width: Math.max(0, rate * width),
          maxWidth: "100%",
          height,
          borderRadius: 10,
          background: cssColor(fill),
        }}
      />
    </div>
  );
}
