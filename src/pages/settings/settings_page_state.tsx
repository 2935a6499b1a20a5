// What the settings page does: the daily reminder switch with its dialogs and the return from the
// system settings, the saves of the exam date and daily questions sheets, and the progress reset.
// The page renders the fields and calls these operations; it subscribes to be told of changes.

import { bankIndex } from "../../commons/build_context_extensions.ts";
import {
  type CalendarPermissionStatus,
  calendarPermissionStatus,
  calendarUnavailableMessage,
  createIfNotExistAndInitEvents,
  deleteCalendars,
  hasAppCalendars,
  openAppSettings,
} from "../../commons/calendar.ts";
import { events, kBankChanged } from "../../commons/event_bus.ts";
import { Loading } from "../../commons/loading.ts";
import { MyDB } from "../../commons/my_db.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { ExamDateChangeNotifier, kExamDate } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { QuestionBankIndexNotifier } from "../../commons/notifiers/question_bank_index_notifier.ts";
import { progressKeys } from "../../commons/progress_keys.ts";
import { Storage } from "../../commons/storage.ts";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { DayPlan, kTestQuestionsCount, storedDailyTarget } from "../../models/day_plan.ts";
import { kNotificationOption } from "../guide/guide_keys.ts";
import {
  ClearCalendarRemindersDialog,
  PermissionSettingsDialog,
  ResetDataDialog,
  TurnOffNotificationsDialog,
  TurnOnNotificationsDialog,
} from "./components/settings_dialogs.tsx";

const logError = (error: unknown) => console.error(error);

export const kFilterSubjectList = "kFilterSubjectList";
export const kCategoryKey = "Category_";
export const kClearSuccessful = "Clear successful !";
export const kClearFailed = "The calendar reminders could not be cleared.";
export const kResetSuccessful = "Reset successful!";

/** The lifecycle states of the app that the page hears of. */
export type AppLifecycleState = "resumed" | "paused";

/** The stored daily target as the page shows it: 10 when none is stored. */
export function storedDailyQuestionCount(): number {
  return storedDailyTarget(10);
}

export { progressKeys };
/** Said when the reset could not start; nothing was changed. */
export const kResetFailed =
  "Reset failed. Your progress is unchanged. Please check your connection and try again.";

export class SettingsPageState {
  /** A reminder creation started from this page is under way. */
  loading = false;
  /** What the "Daily Practice Notice" switch shows. */
  notice: boolean;
  /** The calendar permission as last read; null until the first read. */
  permissionStatus: CalendarPermissionStatus | null = null;
  /** The number in the "Adjust Daily Questions" cell. */
  dailyQuestionCount: number;

  private mounted = false;
  /** Set by "Go to Settings": the next return to the foreground checks the permission again. */
  private awaitingSettingsReturn = false;
  private version = 0;
  private listeners = new Set<() => void>();

  constructor() {
    this.dailyQuestionCount = storedDailyQuestionCount();
    // Without a device calendar no reminder can exist, whatever an earlier run stored.
    this.notice = Storage.read(kNotificationOption) === true && calendarUnavailableMessage() === null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is on screen until the returned function runs. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- Daily practice reminders ----

  /** The reminder row's action: `on` is the value the switch is to take. */
  async configNotification(on: boolean): Promise<void> {
    // A creation is running: its end decides the switch.
    if (this.loading) return;
    if (!on) {
      this.showTurnOffDialog();
      return;
    }
    const unavailable = calendarUnavailableMessage();
    if (unavailable) {
      Loading.showToast(unavailable);
      return;
    }
    const status = await calendarPermissionStatus();
    this.permissionStatus = status;
    if (status === "permanentlyDenied") {
      this.showPermissonSettingsDialog();
      return;
    }
    if (!this.mounted) return;
    CustomDialog.show((_context, dismiss) => (
      <TurnOnNotificationsDialog
        onConfirm={() => {
          dismiss();
          this.turnOn().catch(logError);
        }}
        onCancel={() => {
          dismiss();
          this.notice = false;
          this.changed();
        }}
      />
    )).catch(logError);
  }

  private showTurnOffDialog(): void {
    CustomDialog.show((_context, dismiss) => (
      <TurnOffNotificationsDialog
        onConfirm={() => {
          dismiss();
          this.turnOff();
        }}
        onCancel={dismiss}
      />
    )).catch(logError);
  }

  showPermissonSettingsDialog(): void {
    if (!this.mounted) return;
    CustomDialog.show((_context, dismiss) => (
      <PermissionSettingsDialog
        onConfirm={() => {
          dismiss();
          this.openAppSettings().catch(logError);
        }}
        onCancel={dismiss}
      />
    )).catch(logError);
  }

  private async turnOn(): Promise<void> {
    const status = await calendarPermissionStatus();
    this.permissionStatus = status;
    if (status === "permanentlyDenied") {
      this.showPermissonSettingsDialog();
      return;
    }
    this.startCreation();
  }

  private startCreation(): void {
    if (this.loading) return;
    this.loading = true;
    this.changed();
    createIfNotExistAndInitEvents({
      complete: (ok) => {
        this.notice = ok;
        this.loading = false;
        this.changed();
        // The events exist or not whether or not the page is still shown.
        Storage.write(kNotificationOption, ok).catch(logError);
      },
    }).catch(logError);
  }

  private turnOff(): void {
    this.notice = false;
    this.changed();
    Storage.write(kNotificationOption, false).catch(logError);
    deleteCalendars().catch(logError);
  }

  /** The "Clear Calendar Reminders" row: without a device calendar it only says so. */
  showClearRemindersDialog(): void {
    const unavailable = calendarUnavailableMessage();
    if (unavailable) {
      Loading.showToast(unavailable);
      return;
    }
    CustomDialog.show((_context, dismiss) => (
      <ClearCalendarRemindersDialog
        onConfirm={() => {
          dismiss();
          this.clearReminders().catch(logError);
        }}
        onCancel={dismiss}
      />
    )).catch(logError);
  }

  private async clearReminders(): Promise<void> {
    // Deletions wait for a running creation, so the reminders it made are cleared too.
    const deleted = await deleteCalendars();
    // Nothing left to delete counts as cleared; a refused access or a failed deletion does not,
    // and then the switch and the stored option stay as they were.
    if (!deleted && (await hasAppCalendars()) !== false) {
      Loading.showToast(kClearFailed);
      return;
    }
    this.notice = false;
    this.changed();
    Storage.write(kNotificationOption, false).catch(logError);
    Loading.showToast(kClearSuccessful);
  }

  async checkPermissionStatus(): Promise<void> {
    this.permissionStatus = await calendarPermissionStatus();
    this.changed();
  }

  async openAppSettings(): Promise<void> {
    this.awaitingSettingsReturn = true;
    await openAppSettings();
  }

  /**
   * Only the first return after "Go to Settings" checks the permission, and only while the switch is
   * off and no creation runs: other returns (a permission prompt, a switch of apps) change nothing.
   */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== "resumed" || !this.awaitingSettingsReturn) return;
    this.awaitingSettingsReturn = false;
    if (this.notice || this.loading) return;
    await this.checkPermissionStatus();
    if (this.permissionStatus === "granted" && this.mounted) this.startCreation();
  }

  // ---- Practice settings ----

  /** The exam date sheet's save: the new date, then the daily target derived from it. */
  async saveExamDate(date: Date, close: () => void): Promise<void> {
    Storage.write(kExamDate, Math.trunc(date.getTime())).catch(logError);
    getNotifier(ExamDateChangeNotifier).trigger();
    close();
    const count = await DayPlan.updateTodayQuestionsOnExamDateChanged(
      getNotifier(ExamDateChangeNotifier).weeksLeft,
    );
    this.dailyQuestionCount = count;
    this.changed();
  }

  /** The daily questions sheet's save. */
  saveDailyQuestions(count: number, close: () => void): void {
    this.dailyQuestionCount = count;
    this.changed();
    Storage.write(kTestQuestionsCount, count).catch(logError);
    // Today's row, created when missing, starts with the new target.
    DayPlan.updateTargetQuestion(count, new Date())
      .then(() => DayPlan.queryToday(bankIndex()))
      .catch(logError);
    close();
  }

  // ---- Progress reset ----

  showResetDialog(): void {
    CustomDialog.show((_context, dismiss) => (
      <ResetDataDialog
        onReset={() => {
          dismiss();
          this.resetProgress().catch(logError);
        }}
      />
    )).catch(logError);
  }

  /**
   * Removes the reminders, then resets the progress all or nothing (the progress keys of every bank,
   * the saved mock exam and the database, replaced by a fresh copy of the bank; a reset cut off is
   * finished by the next start); then refreshes what the tabs show. When the reset cannot be done
   * (the bank cannot be loaded), it says so and the progress stays as it was.
   */
  async resetProgress(): Promise<void> {
    await deleteCalendars();
    try {
      await MyDB.getInstance().resetProgress();
    } catch (error) {
      logError(error);
      Loading.showToast(kResetFailed);
      return;
    }
    // The tabs under this page show the wiped data until told, so they are told even when the page
    // has been closed in the meantime: the data they show reloads from the reset's announcement, the
    // exam date and the bank's subjects are read again from the preferences.
    getNotifier(ExamDateChangeNotifier).trigger();
    getNotifier(QuestionBankIndexNotifier).trigger();
    this.notice = false;
    this.changed();
    Storage.write(kNotificationOption, false).catch(logError);
    events.emit(kBankChanged);
    Loading.showToast(kResetSuccessful);
  }
}
