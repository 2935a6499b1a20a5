// The last screen of the onboarding: the plan just configured, with a pass-rate chart that builds
// up over three seconds while its line is drawn (components/plan_chart.tsx), and the "Master Your
// Exam" card.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor } from "../../commons/color.ts";
import { browserFrameScheduler, type FrameScheduler } from "../../commons/drawing_animation/animation.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { ScreenUtil } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { assetName, isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { DayPlan } from "../../models/day_plan.ts";
import { PlanCard, PlanItem, shrinkable } from "./components/plan_cards.tsx";
import { PassRateChart } from "./components/plan_chart.tsx";
import { kGoalExam } from "./guide_keys.ts";
import { intOr } from "./guide_text.ts";
import { kGoalList } from "./select_choice_pages.tsx";
import "./guide.css";
import { plural } from "../../commons/utils.ts";
import { pushAndRemoveUntilRoute, routeBuilder } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);
const kDefaultGoal = "Pass the exam";

/** The goal title of a stored goal index; the first goal for anything else. */
export function goalTitleOf(stored: unknown): string {
  const index = intOr(stored, 0);
  if (index >= 0 && index < 4) return kGoalList[index]?.title ?? kDefaultGoal;
  return kDefaultGoal;
}

/** The chart's side margin for the current screen. */
export function chartMargin(screenWidth: number): number {
  return vfs(screenWidth >= 360 ? 29 : 15, 32);
}

export function StudyPlanPage({
  scheduler = browserFrameScheduler,
}: {
  scheduler?: FrameScheduler;
}): ReactElement {
  const isDark = useIsDark();
  const [daysLeft] = useState(() => getNotifier(ExamDateChangeNotifier).daysLeft);
  const [questionsPerDay, setQuestionsPerDay] = useState(10);
  const [goalTitle, setGoalTitle] = useState(kDefaultGoal);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const initData = async () => {
      const n = await DayPlan.updateTodayQuestionsOnExamDateChanged(
        getNotifier(ExamDateChangeNotifier).weeksLeft,
      );
      if (!mounted.current) return;
      setQuestionsPerDay(n);
      setGoalTitle(goalTitleOf(Storage.read(kGoalExam)));
    };
    initData().catch(logError);
    return () => {
      mounted.current = false;
    };
  }, []);

  const land = isLandscape();
  const margin = chartMargin(ScreenUtil.getScreenW());
  const fontColor = cssColor(kFontColor(isDark));
  const cardWidth = vfs(345, land ? 700 : 600);
  const shownCardWidth = Math.min(cardWidth, ScreenUtil.getScreenW() - 30);
  const chartScale = Math.min(1, shownCardWidth / (margin + vfs(289, land ? 638 : 538) + 8));
  const shrinks = vfs(false, true);

  const aboveCard = vfs(15, 22.46);
  return (
    <div
      className="guide-plan-page"
      data-testid="study-plan-page"
      style={{ background: cssColor(kBackgroundColor(isDark)) }}
    >
      <div className="guide-plan-scroll">
        <h1
          className="guide-plan-title"
          style={{
            width: vfs<number | string>(303, land ? "100%" : 520),
            fontSize: vfs(26, 40),
            lineHeight: vfs(1.2307692307692308, 1.25),
            color: fontColor,
            margin: `20px auto ${vfs(20, 28)}px`,
          }}
        >
          Your<span style={{ color: cssColor(0xff155ab8) }}> Personal 98% Study Plan</span> is Ready!
        </h1>
        <PlanCard
          width={cardWidth}
          height={vfs(285, 332)}
          style={{ display: "flex", flexDirection: "column" }}
        >
          <PassRateChart scheduler={scheduler} margin={margin} scale={chartScale} />
        </PlanCard>
        <div className="guide-plan-section" style={{ width: cardWidth, marginTop: vfs(20, 25) }}>
          <span style={{ marginLeft: 21, fontSize: vfs(18, 26), color: fontColor }}>Master Your Exam</span>
        </div>
        <div
          className="guide-plan-master"
          style={{ width: cardWidth, paddingTop: aboveCard, flex: shrinks ? "0 1 auto" : "none" }}
        >
          <PlanCard
            width={cardWidth}
            height={vfs(200, 260)}
            style={{
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              rowGap: vfs(6, 10),
              padding: vfs("20px 0 25px 18px", "32px 0 33px 43px"),
              boxSizing: "border-box",
            }}
          >
            <PlanItem
              label="Countdown"
              value={`${daysLeft} ${plural(daysLeft, "day", "days")}`}
              icon="assets/images/img_countdown"
            />
            <PlanItem
              label="Questions"
              value={`${questionsPerDay} / day`}
              icon="assets/images/img_questions"
            />
            <PlanItem label="Goals" value={goalTitle} icon="assets/images/img_goals" />
          </PlanCard>
          <img
            src={assetName("assets/images/master_your_exam", ".png")}
            alt=""
            aria-hidden
            className="guide-plan-master-picture"
            style={{ width: vfs(133, 175), right: vfs(25, 46) }}
          />
        </div>
        <div style={{ ...shrinkable(vfs(20, 28)), minHeight: 0 }} />
      </div>
      {/* Below the scrolling content rather than over it, so that it never covers a row of the
          card, whatever the screen's height. */}
      <div className="guide-bottom-button" style={{ "--guide-bottom": `${vfs(20, 34)}px` } as CSSProperties}>
        <CustomNextButton
          text="Let's do this!"
          fontSize={vfs(18, 28)}
          lineHeight={1}
          fontWeight={600}
          backgroundColor={0xff155ab8}
          textColor={0xffffffff}
          showBorder={false}
          // On the narrowest phones it keeps the cards' margins.
          width={vfs<number | string>("min(335px, 100% - 30px)", land ? 820 : 680)}
          padding={vfs("12px 10px 8px", "20px 10px 16px")}
          onPressed={() => pushAndRemoveUntilRoute("index", undefined).catch(logError)}
        />
      </div>
    </div>
  );
}

export const builder = routeBuilder("studyPlan", () => <StudyPlanPage />);
