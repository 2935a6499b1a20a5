// The root view: theme, layout size, overlays and the page stack, and the one-time start step.
import { lazy, type ReactElement, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { afterNextPaint } from "./commons/after_paint.ts";
import { cssColor } from "./commons/color.ts";
import { loadPreferences } from "./commons/durable_preferences.ts";
import { LazyModule } from "./commons/lazy_module.ts";
import { Loading } from "./commons/loading.ts";
import { DatabaseDamagedError, MyDB } from "./commons/my_db.ts";
import { themeChangeNotifier } from "./commons/notifiers/theme_change_notifier.ts";
import { onScreenSize, screenVersion, vfs } from "./commons/screen_util.ts";
import { Storage } from "./commons/storage.ts";
import { onStorageFull, type StorageFailure } from "./commons/storage_full.ts";
import { applyThemeProperties, isDarkFor, kBackgroundColor, ThemeHelper } from "./commons/theme.ts";
import { afterFirstPage } from "./commons/widgets/first_page.ts";
import { LazyView } from "./commons/widgets/lazy_view.tsx";
import { NavigatorHost, useOverlayRoutes } from "./commons/widgets/navigator.tsx";
import { PageErrorBoundary } from "./commons/widgets/page_error_boundary.tsx";
import { DarkContext } from "./commons/widgets/theme_context.ts";
import {
  DatabaseUnavailableError,
  isStorageFailure,
  isStorageFullError,
  type UnavailableReason,
} from "./platform/database/database_driver.ts";
import { LocalPreferenceStore } from "./platform/preferences/preference_store.ts";
import { systemUi } from "./platform/system_ui.ts";
import { tabLock } from "./platform/tab_lock.ts";

const logError = (error: unknown) => console.error(error);

// Shown only when the start fails: their code loads then, not with the start screen.
const StartFailureScreen = lazy(() =>
  import("./start_failure_screens.tsx").then((module) => ({ default: module.StartFailureScreen })),
);

// The hosts of dialogs and sheets and of the loading and toast overlay: their code comes once the
// first page has been drawn, or with the first dialog or toast if that comes sooner.
const dialogHost = new LazyModule(() => import("./components/dialog_host.tsx").then((m) => m.DialogHost));
const loadingHost = new LazyModule(() =>
  import("./commons/widgets/loading_host.tsx").then((m) => m.LoadingHost),
);

export function prefetchOverlayHosts(): void {
  dialogHost.prefetch();
  loadingHost.prefetch();
}

function Overlays(): ReactElement | null {
  const routes = useOverlayRoutes();
  const loading = useSyncExternalStore(Loading.subscribe, loadingSnapshot, loadingSnapshot);
  return (
    <>
      {(routes.length > 0 || dialogHost.loaded) && <LazyView module={dialogHost} props={{}} />}
      {(loading.state.kind !== "none" || loadingHost.loaded) && <LazyView module={loadingHost} props={{}} />}
    </>
  );
}

const loadingSnapshot = () => Loading.snapshot;

/** The device record and the remote configuration: sent in the background, once the first page is drawn. */
const loadReports = () =>
  Promise.all([import("./commons/http.ts"), import("./commons/application_config.ts")]);

/** The storage-full dialog; fetched with the first failure for want of space, or once the first page has painted. */
export const loadStorageFullDialog = () => import("./storage_full_dialog.tsx");

/**
 * Says every failure at the storage at once, one dialog at a time: failures while it is open add
 * nothing; a failure after it was closed shows it again. Faults of the file before the start step
 * has opened it are the start screens' to say. Answers the function that stops.
 */
export function showStorageFullDialogs(
  show = (kind: StorageFailure) => loadStorageFullDialog().then((m) => m.showStorageFullDialog(kind)),
): () => void {
  let open = false;
  return onStorageFull((_error, kind) => {
    if (open || (kind === "fault" && !opened)) return;
    open = true;
    show(kind)
      .catch(logError)
      .finally(() => {
        open = false;
      });
  });
}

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
/** Whether the start step has the database file in place and checked. */
let opened = false;
let unavailableListener: ((reason: StartFailure) => void) | null = null;
let damagedListener: (() => void) | null = null;

/** Local storage, whose preferences a table without its mark takes over once (see durable_preferences). */
function olderPreferences(): LocalPreferenceStore | null {
  try {
    return new LocalPreferenceStore();
  } catch {
    return null;
  }
}

/** The start step; runs once per process. */
async function initData(isMounted: () => boolean): Promise<void> {
  // Another tab has the app: say so at once, and leave its data alone.
  if ((await tabLock().claim()) === "busy") {
    unavailableListener?.("locked");
    return;
  }
  // When the file cannot be opened, the preferences are not known and no page is routed to: the
  // failure is said instead (see the root view).
  const result = await MyDB.init();
  opened = true;
  console.debug("initDB:", result);
  // The first routed page waits for them (see the start screen).
  await loadPreferences(olderPreferences());
  // The file of this install was gone and a fresh copy was begun: say so, once.
  const replaced = MyDB.getInstance().replacedFile;
  if (replaced !== null)
    afterFirstPage(() => {
      loadStorageFullDialog()
        .then((m) => m.showFreshCopyDialog(replaced !== ""))
        .then(() => MyDB.getInstance().forgetReplacedFile())
        .catch(logError);
    });
  // The file opened without commits it had confirmed (its write-ahead log was lost): say so.
  if (MyDB.getInstance().lostCommits) Loading.showToast(kLostCommits);
  const launches = Storage.read("kLaunchAppCount");
  Storage.write("kLaunchAppCount", (typeof launches === "number" ? launches : 0) + 1).catch(logError);
  const firstLaunch = Storage.read("kFirstLaunchApp");
  if (firstLaunch === null || firstLaunch === 0) Storage.write("kFirstLaunchApp", Date.now()).catch(logError);
  afterFirstPage(() => {
    loadReports()
      .then(([{ recordDeviceInfo, recordDeviceInfoWithTrackingAuthorization }, { ApplicationConfig }]) => {
        recordDeviceInfoWithTrackingAuthorization().catch(logError);
        setTimeout(() => {
          recordDeviceInfo().catch(logError);
          ApplicationConfig.refreshConfig().catch(logError);
        }, 5000);
      })
      .catch(logError);
  });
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
  // The layout size is tracked from before the first frame (see the entry); a change lays out again.
  useSyncExternalStore(onScreenSize, screenVersion);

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
      // Begun once the start screen has been drawn, so that its first frame waits for none of it.
      afterNextPaint(() => {
        initData(() => mounted).catch((error) => {
          // The bank could not be copied for want of space: say so instead of starting on nothing.
          if (isStorageFullError(error)) unavailableListener?.("full");
          else if (error instanceof DatabaseUnavailableError) unavailableListener?.(error.reason);
          else if (error instanceof DatabaseDamagedError) damagedListener?.();
          // The storage failed under the start (not for want of space): say that it could not open.
          else if (isStorageFailure(error)) unavailableListener?.("failed");
          logError(error);
        });
      });
    }
    // The status bar follows the platform first; a stored theme choice is applied again on change.
    systemUi().setStatusBarLightIcons(systemIsDark());
    const brightness = subscribeSystemDark(() => {
      systemUi().setStatusBarLightIcons(systemIsDark());
      themeChangeNotifier.setTheme(ThemeHelper.getTheme()).catch(logError);
    });
    const stopStorageFull = showStorageFullDialogs();
    return () => {
      mounted = false;
      stopStorageFull();
      brightness();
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
        <Overlays />
        {(unavailable || damaged) && (
          <PageErrorBoundary onBack={null}>
            <Suspense fallback={null}>
              <StartFailureScreen reason={unavailable} damaged={damaged} isDark={isDark} />
            </Suspense>
          </PageErrorBoundary>
        )}
      </div>
    </DarkContext.Provider>
  );
}

export const kLostCommits =
  "Some of your latest answers could not be read back from this device's storage and are missing.";
