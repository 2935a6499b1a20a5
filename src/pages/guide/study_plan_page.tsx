// The last screen of the onboarding: the plan just configured, with a pass-rate chart that builds
// up over three seconds while its line is drawn, and the "Master Your Exam" card.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { AnimatedDrawing } from "../../commons/drawing_animation/animated_drawing.tsx";
import {
  AnimationController,
  browserFrameScheduler,
  type FrameScheduler,
} from "../../commons/drawing_animation/animation.ts";
import { PathOrders } from "../../commons/drawing_animation/drawing_animation.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { ScreenUtil } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { assetName, dark, isLandscape, landscape, tablet, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { DayPlan } from "../../models/day_plan.ts";
import { kGoalExam } from "./guide_keys.ts";
import { intOr } from "./guide_text.ts";
import { kGoalList } from "./select_choice_pages.tsx";
import "./guide.css";
import { plural } from "../../commons/utils.ts";
import { pushAndRemoveUntilRoute, routeBuilder } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);
const kRevealMs = 3000;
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

/** Which chart elements a reveal value has made visible. */
export function revealOpacities(v: number) {
  return {
    band1: v >= 0.1 ? 1 : 0,
    point2: v >= 0.2 ? 1 : 0,
    band2: v >= 0.2 ? 1 : 0,
    point3: v >= 0.3 ? 1 : 0,
    band3: v >= 0.3 ? 1 : 0,
    point4: v >= 0.5 ? 1 : 0,
    label: v >= 0.5 ? 1 : 0,
  };
}

type Opacities = ReturnType<typeof revealOpacities>;

function fade(opacity: number, ms: number): CSSProperties {
  return { opacity, transition: `opacity ${ms}ms` };
}

export function StudyPlanPage({
  scheduler = browserFrameScheduler,
}: {
  scheduler?: FrameScheduler;
}): ReactElement {
  const isDark = useIsDark();
  const [opacities, setOpacities] = useState<Opacities>(() => revealOpacities(0));
  const [daysLeft] = useState(() => getNotifier(ExamDateChangeNotifier).daysLeft);
  const [questionsPerDay, setQuestionsPerDay] = useState(10);
  const [goalTitle, setGoalTitle] = useState(kDefaultGoal);
  const [run, setRun] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const reveal = new AnimationController(kRevealMs, scheduler);
    reveal.addListener(() => {
      const next = revealOpacities(reveal.value);
      // Once visible, an element stays visible.
      setOpacities((old) => {
        const merged = { ...old };
        let changed = false;
        for (const key of Object.keys(next) as (keyof Opacities)[]) {
          if (next[key] > merged[key]) {
            merged[key] = next[key];
            changed = true;
          }
        }
        return changed ? merged : old;
      });
    });
    reveal.forward();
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
      reveal.dispose();
    };
  }, [scheduler]);

  const land = isLandscape();
  const margin = chartMargin(ScreenUtil.getScreenW());
  const fontColor = cssColor(kFontColor(isDark));
  const cardWidth = vfs(345, land ? 700 : 600);
  const shownCardWidth = Math.min(cardWidth, ScreenUtil.getScreenW() - 30);
  const chartScale = Math.min(1, shownCardWidth / (margin + vfs(289, land ? 638 : 538) + 8));
  const sideInset = vfs(margin - 8, 32);
  const suffix = `${tablet()}${landscape()}`;

  // On a tablet a card has its height when the screen has room for it; on a shorter screen (a
  // tablet in landscape) it first gives up its spare space, down to its content, before the page
  // scrolls. A phone's page scrolls as it is.
  const shrinks = vfs(false, true);
  const shrinkable = (height: number): CSSProperties =>
    shrinks ? { flex: `0 1 ${height}px`, minHeight: "min-content" } : { flex: "none", height };
  const buildCardContainer = (height: number, children: ReactNode, style: CSSProperties = {}) => (
    <div
      className="guide-plan-card"
      style={{
        width: cardWidth,
        ...shrinkable(height),
        background: cssColor(isDark ? 0xff132735 : 0xffffffff),
        boxShadow: `0 3px 20px ${cssColor(0x0f444444)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );

  const buildPoint = (color: number, gap: number, raise: number, opacity: number, ms: number) => {
    const size = vfs(10, 16);
    return (
      <span
        className="guide-plan-point"
        data-testid="plan-point"
        style={{
          width: size,
          height: size,
          marginLeft: gap,
          marginBottom: raise,
          border: `3px solid ${cssColor(color)}`,
          ...fade(opacity, ms),
        }}
      />
    );
  };

  const bandSizes = vfs(
    [
      [57, 41],
      [64, 63],
      [165, 154],
    ],
    land
      ? [
          [127, 44],
          [143, 68],
          [367, 165],
        ]
      : [
          [107, 44],
          [120, 68],
          [310, 165],
        ],
  );
  const band = (i: number, opacity: number, ms: number) => (
    <img
      src={`assets/images/gradient${i + 1}${suffix}.svg`}
      alt=""
      aria-hidden
      data-testid={`plan-band-${i + 1}`}
      style={{ width: bandSizes[i]![0], height: bandSizes[i]![1], display: "block", ...fade(opacity, ms) }}
    />
  );

  const textStyle = (color: string): CSSProperties => ({
    fontFamily: "AvenirNext",
    fontWeight: 700,
    fontSize: vfs(18, 34),
    lineHeight: 1,
    whiteSpace: "pre",
    color,
  });

  const chart = (
    <>
      <div style={{ flex: 1 }} />
      <div
        className="guide-plan-chart"
        style={{
          height: vfs(160, 175),
          // On the narrowest phones the card is narrower than the drawing: the chart shrinks to fit.
          transform: chartScale < 1 ? `scale(${chartScale})` : undefined,
          transformOrigin: "left bottom",
        }}
      >
        <div className="guide-plan-bands" style={{ left: margin, top: 10 }}>
          {band(0, opacities.band1, 1)}
          {band(1, opacities.band2, 1000)}
          {band(2, opacities.band3, 1000)}
        </div>
        <div
          className="guide-plan-line"
          style={{ width: vfs(289, land ? 638 : 538) + margin, height: vfs(127, 137), paddingLeft: margin }}
        >
          {AnimatedDrawing.svg(
            `assets/images/line${suffix}.svg`,
            PathOrders.leftToRight,
            () => setRun(false),
            run,
          )}
        </div>
        <div className="guide-plan-points" style={{ left: margin - 4 }}>
          {buildPoint(0xffff5b5a, 0, 0, 1, 0)}
          {buildPoint(0xffff876f, vfs(45, land ? 110 : 90), 6, opacities.point2, 500)}
          {buildPoint(0xffffaa4b, vfs(54, land ? 125 : 105), 30, opacities.point3, 500)}
          {buildPoint(0xff11d979, vfs(155, land ? 350 : 290), vfs(118, 125), opacities.point4, 500)}
        </div>
        <div
          className="guide-plan-label"
          data-testid="plan-label"
          style={{
            // Over the stretch where the line still runs below the label, never on the line.
            left: margin + vfs(128, land ? 375 : 290),
            fontSize: vfs(18, 24),
            whiteSpace: vfs("pre-line", "normal"),
            ...fade(opacities.label, 1000),
          }}
        >
          {vfs("After\n4 weeks", "After 4 weeks")}
        </div>
      </div>
      <div
        className="guide-plan-days"
        style={{
          margin: `10px ${sideInset}px 18px`,
          fontSize: vfs(13, 17),
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff707a84),
        }}
      >
        <span>7 Days</span>
        <span>14 Days</span>
        <span style={{ width: vfs(65, 100) }} />
        <span>28 Days</span>
      </div>
      <div className="guide-plan-pass" style={{ margin: `0 ${sideInset}px` }}>
        <span style={textStyle(fontColor)}>Pass Rate: </span>
        <span style={textStyle(cssColor(0xffff5b5a))}>55%</span>
        <img
          src={assetName(`assets/images/3right${dark(isDark)}`, ".png")}
          alt=""
          aria-hidden
          style={{ width: vfs(14, 25), height: vfs(9, 16), margin: "0 6.4px" }}
        />
        <span style={textStyle(cssColor(0xff00c17b))}>98%</span>
      </div>
      <div
        style={{
          margin: `8px ${sideInset}px 0`,
          fontFamily: "AvenirRoman",
          fontSize: vfs(12, 16),
          lineHeight: 1,
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.4) : 0xff9b9794),
        }}
      >
        * Based on the learning objectives you set
      </div>
      <div style={{ height: vfs(18, 25), flex: "none" }} />
    </>
  );

  const buildCardItem = (label: string, value: string, icon: string) => (
    <div className="guide-plan-item" key={label}>
      <img
        src={assetName(icon, ".png")}
        alt=""
        aria-hidden
        style={{ width: vfs(38, 42), height: vfs(35, 44), flex: "none" }}
      />
      <div style={{ marginLeft: vfs(18, 26), display: "flex", flexDirection: "column", gap: vfs(6, 10) }}>
        <span
          style={{
            fontFamily: "AvenirRoman",
            fontSize: vfs(13, 18),
            lineHeight: vfs(1.0, 0.7222222222222222),
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff94979c),
          }}
        >
          {label}
        </span>
        <span
          data-testid={`plan-${label.toLowerCase()}`}
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 700,
            fontSize: vfs(16, 26),
            lineHeight: 1,
            color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
          }}
        >
          {value}
        </span>
      </div>
    </div>
  );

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
        {buildCardContainer(vfs(285, 332), chart, { display: "flex", flexDirection: "column" })}
        <div className="guide-plan-section" style={{ width: cardWidth, marginTop: vfs(20, 25) }}>
          <span style={{ marginLeft: 21, fontSize: vfs(18, 26), color: fontColor }}>Master Your Exam</span>
        </div>
        <div
          className="guide-plan-master"
          style={{ width: cardWidth, paddingTop: aboveCard, flex: shrinks ? "0 1 auto" : "none" }}
        >
          {buildCardContainer(
            vfs(200, 260),
            <>
              {buildCardItem(
                "Countdown",
                `${daysLeft} ${plural(daysLeft, "day", "days")}`,
                "assets/images/img_countdown",
              )}
              {buildCardItem("Questions", `${questionsPerDay} / day`, "assets/images/img_questions")}
              {buildCardItem("Goals", goalTitle, "assets/images/img_goals")}
            </>,
            {
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              rowGap: vfs(6, 10),
              padding: vfs("20px 0 25px 18px", "32px 0 33px 43px"),
              boxSizing: "border-box",
            },
          )}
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
