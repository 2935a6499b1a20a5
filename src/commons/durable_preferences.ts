// The preferences whose loss loses progress (the onboarding's result and the saved mock exam) are
// kept in the database as well: a killed browser can drop the preference store's last writes for
// a while, where SQLite has committed them. Every write of such a key goes to both places, with a
// count of the writes; at the start the place with the later count wins (the database after a
// killed browser, the preferences after a reload that cut off the database's last batch) and the
// other one is made equal to it. A key the database does not hold yet (an install from before the
// table) is taken from the preferences.
import { KeyValueRecord } from "../models/key_value_record.ts";
import type { PreferenceValue } from "../platform/preferences/preference_store.ts";
import { MyDB } from "./my_db.ts";
import { Storage } from "./storage.ts";

/** The onboarding's answers and the study plan it leads to. */
export const kDurableKeys: readonly string[] = [
  "kExamDate",
  "kLearningState",
  "kGoalExam",
  "kPracticeEveryDay",
  "kWhichDaysQuizzes",
  "kPreferredStudyTime",
  "kPreferredStudyTimeTitle",
  "kNotificationOption",
  "kTestSecondTime",
  "kTestQuestionsCount",
];
/** The saved mock exam: "kContinueExam" + bank (+ suffixes) and "kContinueExam_exam_id". */
export const kDurablePrefix = "kContinueExam";

/**
 * Counts the writes of the durable keys, in both places: where the preference store holds a later
 * count than the database, the database missed the last writes (a batch cut off by a reload) and
 * the preferences are the newer; otherwise the database is.
 */
export const kDurableStamp = "kDurableStamp";

export function isDurableKey(key: string): boolean {
  return key.startsWith(kDurablePrefix) || kDurableKeys.includes(key);
}

const logError = (error: unknown) => console.error(error);

/** The values waiting to be written, the latest per key; written together, once per turn. */
let waiting = new Map<string, PreferenceValue | null>();
let scheduled = false;
/** Each write is issued after the one before it has been issued, so the order of writes holds. */
let issuing: Promise<void> = Promise.resolve();
/** Keys written since the restore began: the restore leaves them as they are now. */
let touched: Set<string> | null = null;
let restoring: Promise<void> | null = null;
let installed = false;
let stamp = 0;

function storedStamp(value: PreferenceValue | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function mirrorWrite(key: string, value: PreferenceValue | null): void {
  touched?.add(key);
  touched?.add(kDurableStamp);
  waiting.set(key, value);
  // A count above every earlier one, also one of an earlier process.
  stamp = Math.max(stamp + 1, storedStamp(Storage.readStored(kDurableStamp)) ?? 0, Date.now());
  Storage.restore(kDurableStamp, stamp).catch(logError);
  waiting.set(kDurableStamp, stamp);
  if (scheduled) return;
  scheduled = true;
  issuing = issuing
    .then(async () => {
      const db = await MyDB.db;
      // Values written while the database was awaited join this batch.
      scheduled = false;
      const entries = [...waiting].map(([k, v]) => ({ key: k, value: v }));
      waiting = new Map();
      // Issued at once, not awaited: the next batch is issued right behind these statements.
      KeyValueRecord.putAllOn(db, entries).catch(logError);
    })
    .catch((error) => {
      scheduled = false;
      logError(error);
    });
}

/** Starts keeping the durable keys in the database too. */
export function installDurablePreferences(): void {
  waiting = new Map();
  scheduled = false;
  issuing = Promise.resolve();
  touched = null;
  restoring = null;
  installed = true;
  Storage.setMirror({ covers: isDurableKey, write: mirrorWrite });
}

/** The durable keys the preference store holds now, with their stored values. */
function storedDurableEntries(): { key: string; value: PreferenceValue }[] {
  const out: { key: string; value: PreferenceValue }[] = [];
  for (const key of Storage.keys()) {
    if (!isDurableKey(key)) continue;
    const value = Storage.readStored(key);
    if (value !== null) out.push({ key, value });
  }
  return out;
}

async function restore(): Promise<void> {
  touched = new Set();
  try {
    const rows = await KeyValueRecord.loadAll();
    const inDatabase = storedStamp(rows.get(kDurableStamp));
    const inPreferences = storedStamp(Storage.readStored(kDurableStamp));
    if (inPreferences !== null && (inDatabase === null || inPreferences > inDatabase)) {
      // The preferences are the newer: the database takes them, removals included.
      const current = storedDurableEntries().filter((e) => !touched?.has(e.key));
      const held = new Set(current.map((e) => e.key));
      const removed = [...rows.keys()]
        .filter((key) => isDurableKey(key) && !held.has(key) && !touched?.has(key))
        .map((key) => ({ key, value: null }));
      const entries = [...current, ...removed];
      if (!touched.has(kDurableStamp)) entries.push({ key: kDurableStamp, value: inPreferences });
      await KeyValueRecord.putAll(entries);
      return;
    }
    // Keys the database has never seen come from the preferences (an install from before the
    // table); a row already there, a removal too, is kept.
    await KeyValueRecord.putMissing(storedDurableEntries().filter((e) => !rows.has(e.key)));
    for (const [key, value] of rows) {
      if (!(isDurableKey(key) || key === kDurableStamp) || touched.has(key)) continue;
      if (Storage.readStored(key) === value) continue;
      await Storage.restore(key, value);
    }
  } finally {
    touched = null;
  }
}

/**
 * Puts the database's values of the durable keys back into the preference store; runs once per
 * process, and every caller shares that run. A database that cannot be read leaves the
 * preferences as they are.
 */
export function restoreDurablePreferences(): Promise<void> {
  if (!installed) return Promise.resolve();
  restoring ??= restore().catch(logError);
  return restoring;
}
