// Development only: the list cells, badges, slider, segmented bar and line drawing on the gallery page.
import { type ReactElement, type ReactNode, useState } from "react";
import { AnimatedButtonBar } from "../../commons/animated_button_bar/animated_button_bar.tsx";
import { cssColor } from "../../commons/color.ts";
import { AnimatedDrawing } from "../../commons/drawing_animation/animated_drawing.tsx";
import { PathOrders } from "../../commons/drawing_animation/drawing_animation.ts";
import { kFontColor } from "../../commons/theme.ts";
import {
  buildCheckboxCell,
  buildCheckWidget,
  buildRadioCell,
  buildRadioWidget,
  MyCupertinoPickerDefaultSelectionOverlay,
} from "../../commons/widgets/cells.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { h, landscape, tablet, vfs, w } from "../../commons/widgets/widgets.tsx";
import { CustomSlider } from "../../components/custom_slider.tsx";

function ExtrasSection({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const isDark = useIsDark();
  return (
    <section
      style={{ padding: "12px 16px", borderTop: `1px solid ${cssColor(isDark ? 0x22ffffff : 0x14000000)}` }}
    >
      <div
        style={{
          fontFamily: "RobotoMono",
          fontSize: 12,
          color: cssColor(kFontColor(isDark)),
          opacity: 0.6,
          marginBottom: 8,
        }}
      >
        {title}
      </div>
      {children}
    </section>
  );
}

const kSubjects = ["Electrical Theory", "Wiring Methods and Materials", "Motors and Controls"];
const kModes = ["Show the answer after each question", "Show the answers at the end"];
const kPeriods = ["Week", "Month", "Quarter"];

export function KitGalleryExtras(): ReactElement {
  const isDark = useIsDark();
  const [subjects, setSubjects] = useState<Set<number>>(() => new Set([0]));
  const [mode, setMode] = useState(0);
  const [badge, setBadge] = useState(true);
  const [count, setCount] = useState(20);
  const [period, setPeriod] = useState(0);
  const [run, setRun] = useState(true);
  const [finished, setFinished] = useState(0);
  const [drawingKey, setDrawingKey] = useState(0);
  const font = cssColor(kFontColor(isDark));
  const toggle = (i: number) =>
    setSubjects((old) => {
      const next = new Set(old);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  return (
    <div data-testid="kit-gallery-extras">
      <ExtrasSection title="buildCheckboxCell · buildRadioCell">
        <div data-testid="gallery-cells" style={{ margin: "0 -16px" }}>
          {kSubjects.map((title, i) =>
            buildCheckboxCell(title, subjects.has(i), () => toggle(i), {
              hideLine: i === kSubjects.length - 1 || isDark,
              rightText: i === 0 ? "120" : null,
            }),
          )}
          {h(8)}
          <div style={{ padding: "0 16px" }}>
            {kModes.map((title, i) => buildRadioCell(title, mode === i, () => setMode(i), 1.2))}
          </div>
        </div>
      </ExtrasSection>

      <ExtrasSection title="buildRadioWidget · buildCheckWidget · picker band">
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <button
            type="button"
            className="kit-text-button"
            aria-label="Badge"
            onClick={() => setBadge(!badge)}
          >
            {buildRadioWidget(badge)}
          </button>
          {buildRadioWidget(!badge)}
          {buildCheckWidget()}
          {w(8)}
          <div style={{ position: "relative", width: 180, height: 36 }}>
            <MyCupertinoPickerDefaultSelectionOverlay />
            <span
              style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: font }}
            >
              June 14, 2026
            </span>
          </div>
        </div>
      </ExtrasSection>

      <ExtrasSection title="CustomSlider">
        <div
          data-testid="gallery-slider-value"
          style={{ color: font, fontSize: 13, fontFamily: "RobotoMono" }}
        >
          Questions: {count}
        </div>
        <CustomSlider
          value={count}
          onChanged={(value) => setCount(Math.round(value))}
          trackHeight={vfs(6, 8)}
          numTextSize={vfs(14, 20)}
          min={1}
          max={100}
          maxPrefix=""
          showNum
          showLabel
          thumbRadius={vfs(12, 16)}
          inactiveTrackColor={isDark ? 0x1ae5e9f0 : 0xffe5e9f0}
          activeTrackColor={0xff155ab8}
          overlayColor={0x29155ab8}
          thumbColor={0xff155ab8}
          thumbInnerColor={0xffffffff}
          numTextColor={kFontColor(isDark)}
          label="Number of questions"
        />
        <CustomSlider
          value={0.4}
          onChanged={() => {}}
          trackHeight={vfs(6, 8)}
          numTextSize={14}
          min={0}
          max={1}
          maxPrefix=""
          showNum={false}
          showLabel={false}
          thumbRadius={vfs(12, 16)}
          inactiveTrackColor={isDark ? 0x1ae5e9f0 : 0xffe5e9f0}
          activeTrackColor={0xff155ab8}
          overlayColor={0x29155ab8}
          thumbColor={0xffffffff}
          thumbInnerColor={0xff155ab8}
          numTextColor={kFontColor(isDark)}
          label="Study time"
        />
      </ExtrasSection>

      <ExtrasSection title="AnimatedButtonBar">
        <div style={{ width: vfs(300, 400), margin: "0 auto" }}>
          <AnimatedButtonBar
            animationDuration={100}
            backgroundColor={isDark ? 0xff132735 : 0xffffffff}
            indicatorColor={isDark ? 0xffffffff : 0xff0e1e39}
            radius={100}
            innerVerticalPadding={8}
            elevation={0}
          >
            {kPeriods.map((name, i) => ({
              child: (
                <span
                  style={{
                    fontFamily: "AvenirNext",
                    fontWeight: 600,
                    fontSize: vfs(14, 18),
                    color: cssColor(
                      period === i ? (isDark ? 0xff0e1e39 : 0xffffffff) : isDark ? 0x99ffffff : 0xff707a84,
                    ),
                  }}
                >
                  {name}
                </span>
              ),
              onTap: () => setPeriod(i),
            }))}
          </AnimatedButtonBar>
        </div>
      </ExtrasSection>

      <ExtrasSection title="AnimatedDrawing.svg">
        <div
          data-testid="gallery-drawing"
          style={{
            width: vfs(289, isLandscapeWidth() ? 638 : 538),
            height: vfs(127, 137),
            margin: "0 auto",
            background: cssColor(isDark ? 0xff132735 : 0xffffffff),
          }}
        >
          {/* A new key mounts a new drawing, as a page that opens again would. */}
          <div key={drawingKey} style={{ width: "100%", height: "100%" }}>
            {AnimatedDrawing.svg(
              `assets/images/line${tablet()}${landscape()}.svg`,
              PathOrders.leftToRight,
              () => {
                setRun(false);
                setFinished((n) => n + 1);
              },
              run,
            )}
          </div>
        </div>
        {h(8)}
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <button
            type="button"
            className="kit-text-button"
            onClick={() => {
              setDrawingKey((k) => k + 1);
              setRun(true);
            }}
          >
            Draw again
          </button>
          <span
            data-testid="gallery-drawing-finished"
            style={{ fontFamily: "RobotoMono", fontSize: 13, color: font }}
          >
            Finished: {finished}
          </span>
        </div>
      </ExtrasSection>
    </div>
  );
}

function isLandscapeWidth(): boolean {
  return landscape() !== "";
}
