// The settings page: the practice settings (quiz mode, exam date, daily questions, personal plan),
// the system settings (dark mode, calendar reminders, progress reset), support and the legal pages.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { toEnDateString } from "../../commons/build_context_extensions.ts";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { supportEmail, webHost } from "../../commons/configuration.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { QuizModeChangeNotifier } from "../../commons/notifiers/quiz_mode_change_notifier.ts";
import { themeChangeNotifier } from "../../commons/notifiers/theme_change_notifier.ts";
import { kBackgroundColor, kFontColor, splashColor } from "../../commons/theme.ts";
import { push } from "../../commons/widgets/navigator.tsx";
import { buildFirstLevelPageTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { useNotifier } from "../../commons/widgets/use_notifier.ts";
import { buildBackgroundImage, h, isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { CustomSwitch } from "../../components/custom_switch.tsx";
import { CustomWebView } from "../../components/custom_web_view.tsx";
import { showExamDateSheet } from "../guide/bottom_sheet_exam_date_picker.tsx";
import { BottomSheetAdjustDailyQuestions } from "./components/bottom_sheet_adjust_daily_questions.tsx";
import { BottomSheetQuizMode } from "./components/bottom_sheet_quiz_mode.tsx";
import { SettingsPageState } from "./settings_page_state.tsx";
import "./settings.css";
import { pushRoute, routeBuilder } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);
const kBlue = 0xff155ab8;

/** The address of one of the legal pages on the web host. */
export function webPageAddress(page: "privacy-policy.html" | "terms-of-use.html"): string {
  return `${webHost()}/${page}`;
}

/** Hands a link to the system, which opens the app that takes it (a mailto link: the mail app). */
export function launchUrl(url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener noreferrer";
  link.click();
}

export function SettingsPage(): ReactElement {
  const isDark = useIsDark();
  const [state] = useState(() => new SettingsPageState());
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    const detach = state.attach();
    // The browser's counterpart of the app going to the background and coming back.
    const onVisibility = () => {
      state
        .didChangeAppLifecycleState(document.visibilityState === "visible" ? "resumed" : "paused")
        .catch(logError);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      detach();
    };
  }, [state]);

  const setDark = (dark: boolean) => {
    themeChangeNotifier.setTheme(dark ? "dark" : "light").catch(logError);
  };
  const columnWidth = vfs<number | string>("100%", isLandscape() ? 750 : 600);
  const gap = vfs(20, 24);

  return (
    <div
      className={isDark ? "settings-page kit-page-background" : "settings-page"}
      data-testid="settings-page"
      style={{ background: cssColor(isDark ? kBackgroundColor(true) : 0xffffffff) }}
    >
      {buildBackgroundImage()}
      <div className="settings-title">
        {buildFirstLevelPageTitle("Settings", { showBack: true, centerTitle: true })}
      </div>
      <div className="settings-scroll">
        <div className="settings-column" data-testid="settings-column" style={{ width: columnWidth }}>
          {h(15)}
          <SectionTitle title="Practice Settings" />
          <SettingsCard>
            <QuizModeSettingsCell />
            <ExamDateSettingsCell state={state} />
            <SettingsCell
              title="Adjust Daily Questions"
              details={`${state.dailyQuestionCount} / day`}
              icon="assets/icons/icon_adjust_daily_questions.svg"
              onTap={() => {
                CustomDialog.showBottomSheet((_context, dismiss) => (
                  <BottomSheetAdjustDailyQuestions
                    onSave={(count) => state.saveDailyQuestions(count, dismiss)}
                  />
                )).catch(logError);
              }}
            />
            <SettingsCell
              title="Adjust Personal Plan"
              icon="assets/icons/icon_adjust_personal_plan.svg"
              isLast
              onTap={() => {
                pushRoute("config", { fromSettings: true }).catch(logError);
              }}
            />
          </SettingsCard>
          {h(gap)}
          <SectionTitle title="System Settings" />
          <SettingsCard>
            <SettingsCell
              title="Dark Mode"
              isFirst
              controlled
              onTap={() => setDark(!isDark)}
              trailingWidget={
                <SwitchBox>
                  <CustomSwitch activeColor={kBlue} value={isDark} onChanged={setDark} label="Dark Mode" />
                </SwitchBox>
              }
            />
            <SettingsCell
              title="Clear Calendar Reminders"
              icon="assets/icons/icon_reminders.svg"
              onTap={() => state.showClearRemindersDialog()}
            />
            <SettingsCell
              title="Daily Practice Notice"
              onTap={() => {
                state.configNotification(!state.notice).catch(logError);
              }}
              controlled={!state.loading}
              trailingWidget={
                state.loading ? (
                  <span
                    className="kit-activity-indicator settings-spinner"
                    role="progressbar"
                    aria-label="Setting up reminders"
                    style={{ color: cssColor(kBlue) }}
                  />
                ) : (
                  <SwitchBox>
                    <CustomSwitch
                      activeColor={kBlue}
                      value={state.notice}
                      onChanged={(on) => {
                        state.configNotification(on).catch(logError);
                      }}
                      label="Daily Practice Notice"
                    />
                  </SwitchBox>
                )
              }
            />
            <SettingsCell
              title="Reset Practice Progress"
              icon="assets/icons/icon_reset_practice.svg"
              isLast
              onTap={() => state.showResetDialog()}
            />
          </SettingsCard>
          {h(gap)}
          <SectionTitle title="Support" />
          <SettingsCard>
            <SettingsCell
              title="Contact Us"
              icon="assets/icons/icon_email.svg"
              onTap={() => launchUrl(`mailto:${supportEmail()}`)}
            />
          </SettingsCard>
          {h(8)}
          <PrivacyPolicyTermsService />
          {h(15)}
        </div>
      </div>
    </div>
  );
}

function QuizModeSettingsCell(): ReactElement {
  const { practiceInfo } = useNotifier(QuizModeChangeNotifier);
  return (
    <SettingsCell
      title="Adjust Quiz Mode"
      details={practiceInfo.title}
      icon="assets/icons/icon_quiz_mode.svg"
      isFirst
      onTap={() => {
        CustomDialog.showBottomSheet(() => <BottomSheetQuizMode />).catch(logError);
      }}
    />
  );
}

function ExamDateSettingsCell({ state }: { state: SettingsPageState }): ReactElement {
  const { examDate } = useNotifier(ExamDateChangeNotifier);
  return (
    <SettingsCell
      title="Adjust Exam Date"
      details={toEnDateString(examDate)}
      icon="assets/icons/icon_adjust_exam_date.svg"
      onTap={() => {
        showExamDateSheet((date, close) => {
          state.saveExamDate(date, close).catch(logError);
        }).catch(logError);
      }}
    />
  );
}

/** Lifts a control above the row's tap layer, so that it takes its own taps. */
function SwitchBox({ children }: { children: ReactNode }): ReactElement {
  return <span className="settings-switch-box">{children}</span>;
}

function SectionTitle({ title }: { title: string }): ReactElement {
  const isDark = useIsDark();
  const fontSize = vfs(14, 18);
  return (
    <h2
      className="settings-section-title"
      style={{
        fontSize,
        lineHeight: vfs(18 / 14, 1),
        color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0x99091b2a),
      }}
    >
      {title}
    </h2>
  );
}

function SettingsCard({ children }: { children: ReactNode }): ReactElement {
  const isDark = useIsDark();
  return (
    <div className="settings-card" style={{ background: cssColor(isDark ? 0xff132735 : 0xffffffff) }}>
      {children}
    </div>
  );
}

interface SettingsCellProps {
  title: string;
  onTap: () => void;
  details?: string;
  icon?: string;
  isFirst?: boolean;
  isLast?: boolean;
  trailingWidget?: ReactNode;
  /**
   * The trailing widget is the row's own control (a switch): assistive technology and the keyboard
   * reach the row through it alone, while a tap anywhere on the row still works.
   */
  controlled?: boolean;
}

function SettingsCell({
  title,
  onTap,
  details,
  icon,
  isFirst = false,
  isLast = false,
  trailingWidget,
  controlled = false,
}: SettingsCellProps): ReactElement {
  const isDark = useIsDark();
  const side = vfs(15, 30);
  const top = isFirst ? vfs(20, 30) : vfs(15, 24);
  const bottom = isLast ? vfs(20, 30) : vfs(15, 24);
  const iconUrl = icon ? `url("${icon}")` : "";
  return (
    <div
      className="settings-cell"
      data-testid="settings-cell"
      style={
        {
          padding: `${top}px ${side}px ${bottom}px`,
          background: cssColor(isDark ? 0xff132735 : 0xffffffff),
          "--kit-splash": cssColor(splashColor(isDark)),
        } as CSSProperties
      }
    >
      {/* The whole row is one tap target; a control at the right lies above it. */}
      <button
        type="button"
        className="settings-cell-tap"
        aria-label={title}
        onClick={onTap}
        {...(controlled ? { tabIndex: -1, "aria-hidden": true } : {})}
      />
      <div className="settings-cell-texts">
        <div
          className="settings-cell-title"
          style={{ fontSize: vfs(16, 20), color: cssColor(kFontColor(isDark)) }}
        >
          {title}
        </div>
        {details !== undefined && (
          <div
            className="settings-cell-details"
            style={{
              marginTop: 7,
              fontSize: vfs(14, 18),
              color: cssColor(isDark ? withOpacity(0xffffffff, 0.7) : 0xff54616c),
            }}
          >
            {details}
          </div>
        )}
      </div>
      <span style={{ flex: 1 }} />
      {trailingWidget}
      {icon && (
        <span
          className="kit-tinted-icon"
          aria-hidden
          style={{
            width: 24,
            height: 24,
            background: cssColor(kBlue),
            WebkitMaskImage: iconUrl,
            maskImage: iconUrl,
          }}
        />
      )}
    </div>
  );
}

function PrivacyPolicyTermsService(): ReactElement {
  const isDark = useIsDark();
  const style: CSSProperties = {
    fontSize: vfs(15, 20),
    lineHeight: vfs(16 / 15, 1),
    color: cssColor(kBlue),
    "--kit-splash": cssColor(splashColor(isDark)),
  } as CSSProperties;
  const open = (page: "privacy-policy.html" | "terms-of-use.html", title: string) => {
    push(<CustomWebView url={webPageAddress(page)} title={title} />).catch(logError);
  };
  return (
    <div className="settings-footer" data-testid="settings-footer">
      <button
        type="button"
        className="kit-text-button settings-link"
        style={style}
        onClick={() => open("privacy-policy.html", "Privacy Policy")}
      >
        Privacy Policy
      </button>
      <span className="settings-link" style={style}>
        •
      </span>
      <button
        type="button"
        className="kit-text-button settings-link"
        style={style}
        onClick={() => open("terms-of-use.html", "Terms of Use")}
      >
        Terms of Use
      </button>
    </div>
  );
}

export const builder = routeBuilder("settings", () => <SettingsPage />);
