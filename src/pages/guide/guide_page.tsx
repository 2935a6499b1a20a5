// The first screen of the onboarding: three slides that present the app under one button, which
// moves on from slide to slide and, after the last, opens the configuration wizard.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { recordDeviceInfoWithTrackingAuthorization } from "../../commons/http.ts";
import { deviceClass } from "../../commons/screen_util.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { assetName, isLandscape, smallHeight, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { lineBreakStyle } from "./guide_text.ts";
import "./guide.css";
import { prefetchAfterPaint, pushAndRemoveUntilRoute, routeBuilder } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);

export const kGuideSlides: readonly Readonly<Record<string, string>>[] = [
  {
    title: "Practice Questions Created by Experts",
    details: "All professional questions are based on the latest exam syllabus and provide timely updates.",
  },
  {
    title: "Comprehensive \nQuiz Modes",
    details:
      "Scientific test modes and practice functions help you prepare for the exam efficiently and pass the exam smoothly!",
  },
  {
    title: "98% Guarantee to Pass Your Exam",
    details:
      "Customize the study plan according to your personal situation and keep track of your practice status, so you can pass the exam on the first try!",
  },
];

/** The slide picture for the device type, the screen height and the orientation. */
export function guideImageBase(index: number): string {
  const kind = deviceClass();
  if (kind === "tablet" || kind === "desktop") {
    return `assets/images/guide${index}_pad${isLandscape() ? "_landscape" : ""}`;
  }
  return `assets/images/guide${index}${smallHeight() ? "_small" : ""}`;
}

/** A slide title as shown: in landscape its line breaks are removed. */
export function guideTitle(title: string): string {
  return isLandscape() ? title.replaceAll("\n", "") : title;
}

export function GuidePage(): ReactElement {
  const isDark = useIsDark();
  // The onboarding's next pages load once the intro has painted.
  useEffect(() => prefetchAfterPaint(["config", "personalizing", "studyPlan", "index"]), []);
  const [index, setIndex] = useState(0);
  const firstTap = useRef(false);
  const slide = kGuideSlides[index] ?? {};
  const land = isLandscape();

  const onNext = () => {
    const next = index + 1;
    if (next > 2) {
      pushAndRemoveUntilRoute("config", { fromSettings: false }).catch(logError);
      return;
    }
    if (!firstTap.current) {
      firstTap.current = true;
      recordDeviceInfoWithTrackingAuthorization().catch(logError);
    }
    setIndex(next);
  };

  const textWidth = vfs(307, land ? 840 : 580);
  const dot = (i: number) => {
    const current = i === index;
    const color = current
      ? isDark
        ? 0xffffffff
        : 0xff0e1e39
      : isDark
        ? withOpacity(0xffd1d5db, 0.2)
        : 0xffd1d5db;
    return (
      <span
        key={i}
        data-testid={`guide-dot-${i}`}
        data-current={current}
        style={{
          width: vfs(18, 30),
          height: vfs(6, 10),
          borderRadius: vfs(3, 5),
          background: cssColor(color),
          transition: "background-color 300ms",
        }}
      />
    );
  };
  const src = assetName(guideImageBase(index), ".png");
  const pictures = useRef({ current: src, previous: "" });
  if (pictures.current.current !== src)
    pictures.current = { current: src, previous: pictures.current.current };
  const { previous } = pictures.current;
  return (
    <div
      data-testid="guide-page"
      className="guide-page"
      style={{ background: cssColor(kBackgroundColor(isDark)) }}
    >
      <div className="guide-page-scroll" style={{ paddingBottom: vfs(0, 100) }}>
        <div className={isDark ? "guide-image guide-image--dark" : "guide-image"} data-testid="guide-image">
          {/* The new slide's picture fades in as the old one fades out. */}
          {previous && <img key={previous} src={previous} alt="" aria-hidden className="guide-image-old" />}
          <img key={src} src={src} alt="" aria-hidden className="guide-image-picture" />
        </div>
        <div className="guide-flex" />
        <div className="guide-points" style={{ gap: vfs(6, 10) }}>
          {kGuideSlides.map((_, i) => dot(i))}
        </div>
        <div className="guide-flex" />
        <h1
          data-testid="guide-title"
          style={
            {
              width: textWidth,
              whiteSpace: lineBreakStyle(),
              fontSize: vfs(30, 40),
              fontWeight: 700,
              fontFamily: "AvenirNext",
              lineHeight: vfs(1.3, 1.2),
              color: cssColor(kFontColor(isDark)),
            } as CSSProperties
          }
          className="guide-text"
        >
          {guideTitle(slide.title ?? "")}
        </h1>
        <div className="guide-flex-small" />
        <p
          data-testid="guide-details"
          className="guide-text"
          style={{
            width: textWidth,
            fontSize: vfs(17, 26),
            fontWeight: 400,
            fontFamily: "AvenirRoman",
            lineHeight: `${vfs(24, 38)}px`,
            color: cssColor(kFontColor(isDark)),
          }}
        >
          {slide.details ?? ""}
        </p>
        <div className="guide-flex-end" style={{ minHeight: vfs(110, 40) }} />
      </div>
      <div
        className="guide-bottom-button guide-floating-button"
        style={{ "--guide-bottom": `${vfs(20, 34)}px` } as CSSProperties}
      >
        <CustomNextButton
          text={index + 1 === kGuideSlides.length ? "Let's do it!" : "Next"}
          fontSize={vfs(20, 30)}
          lineHeight={1}
          fontWeight={600}
          backgroundColor={0xff155ab8}
          textColor={0xffffffff}
          showBorder={false}
          // On the narrowest phones it keeps the margins of the wizard's cards.
          width={vfs<number | string>("min(335px, 100% - 40px)", land ? 820 : 680)}
          padding={vfs("14px 0 12px", "22px 0 20px")}
          onPressed={onNext}
        />
      </div>
    </div>
  );
}

export const builder = routeBuilder("guide", () => <GuidePage />);
