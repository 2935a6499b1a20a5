// The sheet of the Missed and Collected quiz cards: how many questions of the kind there are, and a
// slider for how many to practise (half of them at first). With none it says so and offers the
// Quick 10 quiz. It closes itself and hands the number on (0 for the Quick 10 quiz).
import { type ReactElement, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { kFontColor, kPrimaryColor } from "../../commons/theme.ts";
import { useRoute } from "../../commons/widgets/navigator.tsx";
import { buildBottomSheetTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape, isMobile, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomSlider } from "../../components/custom_slider.tsx";
import { tabletSheetWidth } from "./sheet_layout.ts";
import "./home.css";

export interface QuestionsQuizBottomSheetProps {
  title: string;
  label: string;
  emptyText: string;
  iconPath: string;
  count: number;
  onStart: (count: number) => void;
}

/** The number first chosen: half the available count, raised to a whole number. */
export function initialChoice(max: number): number {
  return max > 0 ? Math.ceil(max / 2) : 0;
}

/** The number for a slider value: the nearest whole number, halves upwards. */
export function choiceFor(value: number): number {
  return Math.floor(value + 0.5);
}

/** A text's line break as phones show it; tablets show a blank in its place. */
export function lineBreakText(text: string): string {
  return vfs(text, text.replaceAll("\n", " "));
}

export function QuestionsQuizBottomSheet(props: QuestionsQuizBottomSheetProps): ReactElement {
  const { title, emptyText, count, onStart } = props;
  const max = count;
  const [chosen, setChosen] = useState(() => initialChoice(max));
  const isDark = useIsDark();
  const route = useRoute();
  const mobile = isMobile();
  return (
    <div className="home-sheet" data-testid="questions-quiz-sheet">
      {buildBottomSheetTitle(title, { titleCenter: !mobile })}
      {buildMissedQuestionsTexts(props, isDark)}
      <div
        style={{
          width: vfs(280, 680),
          maxWidth: "100%",
          margin: "0 auto",
          textAlign: "center",
          fontFamily: "AvenirNext",
          whiteSpace: "pre-line",
          ...(max !== 0
            ? {
                fontSize: vfs(18, 26),
                fontWeight: 600,
                color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
                paddingBottom: 50,
              }
            : {
                fontSize: vfs(17, 26),
                fontWeight: 500,
                lineHeight: 1.4118,
                color: cssColor(isDark ? 0xffffffff : 0xe52d3842),
              }),
        }}
        data-testid="questions-quiz-text"
      >
        {max !== 0 ? "How many questions?" : lineBreakText(emptyText)}
      </div>
      {max > 0 && (
        <div style={{ width: vfs<number | string>("auto", 600), margin: vfs("0 40px", "0 auto") }}>
          <CustomSlider
            value={chosen}
            onChanged={(value) => setChosen(choiceFor(value))}
            trackHeight={vfs(12, 18)}
            numTextSize={vfs(16, 20)}
            min={1}
            max={max}
            maxPrefix=""
            showNum
            showLabel
            thumbRadius={vfs(11, 20)}
            inactiveTrackColor={isDark ? withOpacity(0xffffffff, 0.3) : 0xffd4dce7}
            activeTrackColor={kPrimaryColor}
            overlayColor={withOpacity(kPrimaryColor, 0.1)}
            thumbColor={0xffffffff}
            thumbInnerColor={0xffffffff}
            numTextColor={isDark ? withOpacity(0xffffffff, 0.7) : 0xff5d6872}
            label="Number of questions"
          />
        </div>
      )}
      <div
        style={{
          width: vfs<number | string>("auto", tabletSheetWidth()),
          margin: vfs("36px 20px 0", "36px auto 0"),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <CustomNextButton
          text={max !== 0 ? "Start Quiz" : "Try the Quick 10 Quiz"}
          fontSize={vfs(18, 28)}
          lineHeight={1.2}
          fontWeight={700}
          backgroundColor={kPrimaryColor}
          textColor={0xffffffff}
          width={vfs<number | string>("100%", isLandscape() ? 686 : "100%")}
          textPadding={vfs("14px 16px", "20px 16px")}
          onPressed={() => {
            route?.route.close(undefined);
            onStart(chosen);
          }}
        />
      </div>
      <div className="home-sheet-bottom" />
    </div>
  );
}

function buildMissedQuestionsTexts(props: QuestionsQuizBottomSheetProps, isDark: boolean): ReactElement {
  return (
    <div
      className="home-count-box"
      data-testid="questions-count-box"
      style={{
        width: vfs(281, 410),
        margin: `${vfs(42, 52)}px auto ${vfs(30, 38)}px`,
        border: `1.5px solid ${cssColor(isDark ? 0xff233949 : 0xffeff0f4)}`,
        background: cssColor(isDark ? 0xff142b3b : 0xfff6f7fa),
      }}
    >
      <img src={props.iconPath} alt="" aria-hidden width={24} height={24} />
      <span
        style={{
          marginLeft: vfs(9, 12),
          flex: 1,
          fontSize: vfs(16, 24),
          fontWeight: 400,
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff54616c),
        }}
      >
        {props.label}
      </span>
      <span
        data-testid="questions-count"
        style={{
          fontFamily: "AvenirNext",
          fontSize: vfs(18, 26),
          fontWeight: 600,
          color: cssColor(kFontColor(isDark)),
        }}
      >
        {props.count}
      </span>
    </div>
  );
}
