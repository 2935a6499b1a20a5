// Development only: every view-kit component on one page, in the theme the address asks for
// (?gallery, ?gallery&dark). Not part of the production bundle.
import { type ReactElement, useEffect, useState } from "react";
import { cssColor } from "../../commons/color.ts";
import { trackScreenSize, vfs } from "../../commons/screen_util.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import {
  buildBottomSheetTitle,
  buildDefaultNavigation,
  buildFirstLevelPageTitle,
  buildGuideTitle,
} from "../../commons/widgets/page_titles.tsx";
import { DarkContext, useIsDark } from "../../commons/widgets/theme_context.ts";
import { buildBackgroundImage, buildSplash, h, previewImage, w } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { CustomCheckbox } from "../../components/custom_checkbox.tsx";
import {
  buildBackdropFilter,
  buildDialogDetailsText,
  buildDialogTitleText,
  CustomDialog,
  DialogHost,
} from "../../components/custom_dialog.tsx";
import { CustomRadio } from "../../components/custom_radio.tsx";
import { CustomSwitch } from "../../components/custom_switch.tsx";
import { CustomTab } from "../../components/custom_tab.tsx";
import { CustomWebView } from "../../components/custom_web_view.tsx";

export function KitGalleryApp({ isDark }: { isDark: boolean }): ReactElement {
  useEffect(() => {
    document.documentElement.dataset.theme = isDark ? "dark" : "light";
    document.documentElement.style.colorScheme = isDark ? "dark" : "light";
    document.body.style.background = cssColor(kBackgroundColor(isDark));
    document.getElementById("splash")?.remove();
    const untrack = trackScreenSize(window);
    if (appNavigator.depth === 0) appNavigator.push(<KitGallery />);
    return untrack;
  }, [isDark]);
  return (
    <DarkContext.Provider value={isDark}>
      <div className="app-root">
        <NavigatorHost mirrorHistory />
        <DialogHost />
      </div>
    </DarkContext.Provider>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }): ReactElement {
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

function Row({ children }: { children: React.ReactNode }): ReactElement {
  return <div style={{ display: "flex", alignItems: "center", gap: 16, flexWrap: "wrap" }}>{children}</div>;
}

function KitGallery(): ReactElement {
  const isDark = useIsDark();
  const [checked, setChecked] = useState(true);
  const [radio, setRadio] = useState(true);
  const [on, setOn] = useState(true);
  const [last, setLast] = useState("none yet");
  const font = cssColor(kFontColor(isDark));
  const secondary = isDark ? 0x33155ab8 : 0x1a155ab8;

  const openDialog = () => {
    CustomDialog.show<string>((context, dismiss) =>
      buildBackdropFilter(
        <div style={{ paddingBottom: vfs(20, 34) }}>
          {buildDialogTitleText("Quit the quiz?")}
          {buildDialogDetailsText("Your answers so far are kept. You can view the results or keep going.")}
          {h(vfs(24, 34))}
          <div style={{ display: "flex", gap: 12, padding: vfs("0 20px", "0 40px") }}>
            <CustomNextButton
              text="Cancel"
              backgroundColor={secondary}
              borderColor={secondary}
              showBorder
              textColor={0xff155ab8}
              fontWeight={600}
              fontSize={vfs(18, 28)}
              textPadding={vfs("10px 0 6px", "20px 0")}
              onPressed={dismiss}
            />
            <CustomNextButton
              text="Quit"
              fontSize={vfs(18, 28)}
              textPadding={vfs("10px 0 6px", "20px 0")}
              onPressed={() => context.pop("quit")}
            />
          </div>
        </div>,
      ),
    ).then((result) => setLast(`dialog: ${String(result)}`));
  };

  const openSheet = (cancellable: boolean) => {
    CustomDialog.showBottomSheet(
      (_context, dismiss) => (
        <div data-testid="gallery-sheet" style={{ paddingBottom: 24 }}>
          {buildBottomSheetTitle(cancellable ? "Mock Quiz" : "Timed Quiz", { titleCenter: vfs(false, true) })}
          {h(vfs(16, 28))}
          <div style={{ padding: vfs("0 24px", "0 64px"), color: font, fontSize: vfs(16, 22) }}>
            Drag this sheet down, tap outside it, press Escape or use the button.
          </div>
          {h(24)}
          <div style={{ padding: vfs("0 24px", "0 64px") }}>
            <CustomNextButton
              text="Start Quiz"
              fontSize={vfs(18, 28)}
              textPadding={vfs("10px 0 6px", "21px 0")}
              onPressed={dismiss}
            />
            {h(12)}
            <CustomNextButton
              text="Ask first"
              fontSize={vfs(18, 28)}
              textPadding={vfs("10px 0 6px", "21px 0")}
              onPressed={openDialog}
            />
            {h(12)}
            <CustomNextButton
              text="Start Quiz"
              fontSize={vfs(18, 28)}
              textPadding={vfs("10px 0 6px", "21px 0")}
            />
          </div>
        </div>
      ),
      { cancellable, maxHeight: vfs(650, 700) },
    ).then((result) => setLast(`sheet: ${String(result)}`));
  };

  const box = {
    checkedColor: 0xff155ab8,
    uncheckedColor: isDark ? 0x00000000 : 0xffffffff,
    checkedIconColor: 0xffffffff,
    uncheckedIconColor: 0x00000000,
    checkedBorderColor: 0xff155ab8,
    uncheckedBorderColor: 0xffb5c1cf,
    size: vfs(20, 24),
    iconWidth: vfs(10, 12),
    iconHeight: vfs(10, 12),
    borderWidth: 1,
    borderRadius: 4,
  };

  return (
    <div data-testid="kit-gallery" style={{ position: "relative", minHeight: "100%", color: font }}>
      {buildBackgroundImage()}
      <div style={{ position: "relative" }}>
        {buildFirstLevelPageTitle("Study")}
        {buildFirstLevelPageTitle("Settings", { showBack: true, centerTitle: true })}
        {buildDefaultNavigation("Subject with a rather long name that takes two lines at most", {
          isBackIcon: true,
          overflow: "ellipsis",
          onPressed: () => setLast("bar back"),
        })}
        {buildDefaultNavigation("Terms of Use", { onPressed: () => setLast("bar close") })}
        {buildGuideTitle("When is your exam?", 12, 1.2, { navHeightPadding: false })}

        <Section title="CustomNextButton">
          <CustomNextButton
            text="Start Quiz"
            fontSize={vfs(18, 28)}
            textPadding={vfs("10px 0 6px", "21px 0")}
            onPressed={() => setLast("start")}
          />
          {h(10)}
          <CustomNextButton
            text="Cancel"
            backgroundColor={secondary}
            borderColor={secondary}
            showBorder
            textColor={0xff155ab8}
            fontWeight={600}
            fontSize={vfs(18, 28)}
            textPadding={vfs("10px 0 6px", "21px 0")}
            onPressed={() => setLast("cancel")}
          />
          {h(10)}
          <Row>
            <div style={{ flex: 1 }}>
              <CustomNextButton
                text="Disabled"
                fontSize={vfs(18, 28)}
                textPadding={vfs("10px 0 6px", "21px 0")}
              />
            </div>
            <div style={{ flex: 1 }}>
              <CustomNextButton
                text="Disabled tint"
                backgroundColor={secondary}
                textColor={0xff155ab8}
                fontSize={vfs(18, 28)}
                textPadding={vfs("10px 0 6px", "21px 0")}
              />
            </div>
          </Row>
        </Section>

        <Section title="CustomCheckbox · CustomRadio · CustomSwitch">
          <Row>
            <CustomCheckbox {...box} checked={checked} onChanged={setChecked} label="Checkbox" />
            <CustomCheckbox {...box} checked={false} onChanged={() => {}} label="Unchecked" />
            <CustomCheckbox {...box} checked label="Display only" />
            <CustomCheckbox
              {...box}
              borderRadius={20}
              checkedColor={0xff0066ff}
              checkedBorderColor={0x00000000}
              checked
              onChanged={() => {}}
              label="Round"
            />
            {w(8)}
            <CustomRadio
              size={vfs(24, 28)}
              value={radio}
              selectedDotColor={0xffffffff}
              unselectedDotColor={0x00000000}
              selectedFillColor={0xff155ab8}
              unselectedFillColor={0x00000000}
              selectedBorderColor={0xff155ab8}
              unselectedBorderColor={0xffb5c1cf}
              borderWidth={1.5}
              onChanged={setRadio}
              label="Radio"
            />
            <CustomRadio
              size={vfs(24, 28)}
              value={false}
              selectedDotColor={0xffffffff}
              unselectedDotColor={0x00000000}
              selectedFillColor={0xff155ab8}
              unselectedFillColor={0x00000000}
              selectedBorderColor={0xff155ab8}
              unselectedBorderColor={0xffb5c1cf}
              borderWidth={1.5}
              onChanged={() => {}}
              label="Radio off"
            />
            {w(8)}
            <CustomSwitch activeColor={0xff155ab8} value={on} onChanged={setOn} label="Dark Mode" />
            <CustomSwitch
              activeColor={0xff155ab8}
              value={false}
              onChanged={() => {}}
              label="Daily Practice Notice"
            />
          </Row>
        </Section>

        <Section title="CustomTab">
          <CustomTab
            items={[
              { title: "All", value: "120" },
              { title: "Correct", value: "86" },
              { title: "Incorrect", value: "30" },
              { title: "Flagged", value: "4" },
            ]}
            onTap={(i) => setLast(`tab ${i}`)}
            indicatorColor={isDark ? 0xffffffff : 0xff32495c}
            selectOnTap
          />
        </Section>

        <Section title="buildSplash over a card">
          <div
            style={{
              position: "relative",
              borderRadius: 12,
              padding: 16,
              background: cssColor(isDark ? 0xff132735 : 0xffffffff),
              boxShadow: "0 4px 16px rgba(0,0,0,0.08)",
            }}
          >
            <div style={{ fontWeight: 600 }}>A tappable card</div>
            <div style={{ opacity: 0.7, fontSize: 14 }}>The ripple runs over it.</div>
            {buildSplash(() => setLast("card"), { label: "Card" })}
          </div>
        </Section>

        <Section title="Dialogs, sheets, pages">
          <Row>
            <button type="button" className="kit-text-button" onClick={openDialog}>
              Open dialog
            </button>
            <button type="button" className="kit-text-button" onClick={() => openSheet(true)}>
              Open sheet
            </button>
            <button type="button" className="kit-text-button" onClick={() => openSheet(false)}>
              Open timed sheet
            </button>
            <button
              type="button"
              className="kit-text-button"
              onClick={() =>
                appNavigator.push(<CustomWebView url="https://example.org/" title="Privacy Policy" />)
              }
            >
              Open web page
            </button>
            <button
              type="button"
              className="kit-text-button"
              onClick={() => appNavigator.push(<CustomWebView url="javascript:alert(1)" title="" />)}
            >
              Open unsafe link
            </button>
            <button
              type="button"
              className="kit-text-button"
              onClick={() => previewImage("asset:assets/images/loading.svg")}
            >
              Preview image
            </button>
          </Row>
          <div data-testid="gallery-last" style={{ marginTop: 8, fontFamily: "RobotoMono", fontSize: 13 }}>
            Last: {last}
          </div>
        </Section>
        <KitGalleryExtras />
        {h(40)}
      </div>
    </div>
  );
}

// The list cells, badges, slider, segmented bar and line drawing.
import { KitGalleryExtras } from "./kit_gallery_extras.tsx";
