// The root view: theme, layout size, overlays and the page stack, and the one-time start step.
import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import { ApplicationConfig } from "./commons/application_config.ts";
import { cssColor } from "./commons/color.ts";
import { restoreDurablePreferences } from "./commons/durable_preferences.ts";
import { recordDeviceInfo, recordDeviceInfoWithTrackingAuthorization } from "./commons/http.ts";
import { Loading } from "./commons/loading.ts";
import { DatabaseDamagedError, MyDB } from "./commons/my_db.ts";
import { themeChangeNotifier } from "./commons/notifiers/theme_change_notifier.ts";
import { onScreenSize, trackScreenSize, vfs } from "./commons/screen_util.ts";
import { Storage } from "./commons/storage.ts";
import {
  applyThemeProperties,
  isDarkFor,
  kBackgroundColor,
  kFontColor,
  ThemeHelper,
} from "./commons/theme.ts";
import { LoadingHost } from "./commons/widgets/loading_host.tsx";
import { appNavigator, NavigatorHost } from "./commons/widgets/navigator.tsx";
import { DarkContext } from "./commons/widgets/theme_context.ts";
import { CustomNextButton } from "./components/custom_button.tsx";
import { DialogHost } from "./components/custom_dialog.tsx";
import { MyHomePage } from "./my_home_page.tsx";
import {
  DatabaseUnavailableError,
  isStorageFullError,
  type UnavailableReason,
} from "./platform/database/database_driver.ts";
import { systemUi } from "./platform/system_ui.ts";
import { tabLock } from "./platform/tab_lock.ts";
import { kFreeSpaceText, showStorageFullDialogs } from "./storage_full_dialog.tsx";

const logError = (error: unknown) => console.error(error);

/** Configures the loading and toast overlay; the font size follows the screen when it is known. */
export function configEasyLoading(withScreen = false): void {
  Loading.configure({
    displayMs: 2000,
    indicatorSize: 36,
    radius: 12,
    backgroundColor: 0xff4c4c4c,
    textColor: 0xfffcfcfd,
    userInteractions: true,
    dismissOnTap: false,
    ...(withScreen ? { fontSize: vfs(15, 24) } : {}),
  });
}

/** Why the app cannot start: the database is unavailable, or the bank does not fit on the device. */
export type StartFailure = UnavailableReason | "full";

let started = false;
let unavailableListener: ((reason: StartFailure) => void) | null = null;
let damagedListener: (() => void) | null = null;

/** The start step; runs once per process. */
async function initData(isMounted: () => boolean): Promise<void> {
  // Another tab has the app: say so at once, and leave its data alone.
  if ((await tabLock().claim()) === "busy") {
    unavailableListener?.("locked");
    return;
  }
  const result = await MyDB.init();
  console.debug("initDB:", result);
  restoreDurablePreferences().catch(logError);
  // The file opened without commits it had confirmed (its write-ahead log was lost): say so.
  if (MyDB.getInstance().lostCommits) Loading.showToast(kLostCommits);
  const launches = Storage.read("kLaunchAppCount");
  Storage.write("kLaunchAppCount", (typeof launches === "number" ? launches : 0) + 1).catch(logError);
  const firstLaunch = Storage.read("kFirstLaunchApp");
  if (firstLaunch === null || firstLaunch === 0) Storage.write("kFirstLaunchApp", Date.now()).catch(logError);
  recordDeviceInfoWithTrackingAuthorization().catch(logError);
  setTimeout(() => {
    recordDeviceInfo().catch(logError);
    ApplicationConfig.refreshConfig().catch(logError);
  }, 5000);
  if (isMounted()) themeChangeNotifier.setTheme(ThemeHelper.getTheme()).catch(logError);
  configEasyLoading(isMounted());
}

function systemIsDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia("(prefers-color-scheme: dark)");
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function useThemeMode() {
  return useSyncExternalStore(
    (onChange) => themeChangeNotifier.addListener(onChange),
    () => themeChangeNotifier.themeMode,
  );
}

export function MyApp(): ReactElement {
  const mode = useThemeMode();
  const platformDark = useSyncExternalStore(subscribeSystemDark, systemIsDark);
  const isDark = isDarkFor(mode, platformDark);
  const [unavailable, setUnavailable] = useState<StartFailure | null>(null);
  const [damaged, setDamaged] = useState(false);
  const [, setLayout] = useState(0);

  useEffect(() => {
    let mounted = true;
    unavailableListener = (reason) => {
      if (mounted) setUnavailable(reason);
    };
    damagedListener = () => {
      if (mounted) setDamaged(true);
    };
    if (!started) {
      started = true;
      initData(() => mounted).catch((error) => {
        // The bank could not be copied for want of space: say so instead of starting on nothing.
        if (isStorageFullError(error)) unavailableListener?.("full");
        else if (error instanceof DatabaseUnavailableError) unavailableListener?.(error.reason);
        else if (error instanceof DatabaseDamagedError) damagedListener?.();
        logError(error);
      });
    }
    // The status bar follows the platform first; a stored theme choice is applied again on change.
    systemUi().setStatusBarLightIcons(systemIsDark());
    const brightness = subscribeSystemDark(() => {
      systemUi().setStatusBarLightIcons(systemIsDark());
      themeChangeNotifier.setTheme(ThemeHelper.getTheme()).catch(logError);
    });
    const untrackScreen = trackScreenSize(window);
    setLayout((n) => n + 1);
    const unlisten = onScreenSize(() => setLayout((n) => n + 1));
    if (appNavigator.depth === 0) appNavigator.push(<MyHomePage />);
    const stopStorageFull = showStorageFullDialogs();
    return () => {
      mounted = false;
      stopStorageFull();
      brightness();
      untrackScreen();
      unlisten();
    };
  }, []);

  useEffect(() => {
    applyThemeProperties(isDark);
    document.body.style.background = cssColor(kBackgroundColor(isDark));
  }, [isDark]);

  return (
    <DarkContext.Provider value={isDark}>
      <div className="app-root" style={{ transition: "background-color 200ms" }}>
        <NavigatorHost mirrorHistory />
        <DialogHost />
        <LoadingHost />
        {unavailable && <UnavailableScreen reason={unavailable} isDark={isDark} />}
        {damaged && !unavailable && <DamagedScreen isDark={isDark} />}
      </div>
    </DarkContext.Provider>
  );
}

function UnavailableScreen({ reason, isDark }: { reason: StartFailure; isDark: boolean }): ReactElement {
  const title =
    reason === "locked"
      ? "The app is open in another tab"
      : reason === "unsupported"
        ? "This browser cannot keep the app's data"
        : reason === "full"
          ? "Not enough storage space"
          : "The app's data could not be opened";
  const detail =
    reason === "locked"
      ? "Close the other tab or window of the app, then try again. Your progress is safe."
      : reason === "full"
        ? `The question bank could not be stored on this device, so nothing you do would be saved. ${kFreeSpaceText} Then tap Retry.`
        : "Your progress has not been changed. Please try again.";
  return (
    <div
      className="unavailable-screen"
      role="alertdialog"
      aria-label={title}
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <div style={{ fontFamily: "AvenirNext", fontWeight: 700, fontSize: 22 }}>{title}</div>
      <div style={{ fontSize: 16, opacity: 0.8 }}>{detail}</div>
      <CustomNextButton
        text="Retry"
        width={240}
        padding="12px 0"
        onPressed={() => window.location.reload()}
      />
    </div>
  );
}

/**
 * The progress file failed its check when it was opened: it has been kept aside, and the user can
 * start again from the question bank (which never reads the damaged file).
 */
function DamagedScreen({ isDark }: { isDark: boolean }): ReactElement {
  const [state, setState] = useState<"idle" | "working" | "failed">("idle");
  const startAgain = () => {
    setState("working");
    MyDB.getInstance()
      .resetProgress()
      .then(
        () => window.location.reload(),
        (error: unknown) => {
          logError(error);
          setState("failed");
        },
      );
  };
  return (
    <div
      className="unavailable-screen"
      role="alertdialog"
      aria-label={kDamagedTitle}
      data-testid="database-damaged"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <div style={{ fontFamily: "AvenirNext", fontWeight: 700, fontSize: 22 }}>{kDamagedTitle}</div>
      <div style={{ fontSize: 16, opacity: 0.8 }}>{kDamagedDetail}</div>
      {state === "failed" && <div style={{ fontSize: 16 }}>{kDamagedRetry}</div>}
      <CustomNextButton
        text={state === "working" ? "Starting again…" : "Start Again from the Bank"}
        width={280}
        padding="12px 0"
        onPressed={state === "working" ? undefined : startAgain}
      />
    </div>
  );
}

export const kLostCommits =
  "Some of your latest answers could not be read back from this device's storage and are missing.";
export const kDamagedTitle = "Your saved progress is damaged";
export const kDamagedDetail =
  "The file that holds your answers could not be read, so a copy of it was put aside. You can start again from the question bank.";
const kDamagedRetry = "The question bank could not be loaded. Please check your connection and try again.";
