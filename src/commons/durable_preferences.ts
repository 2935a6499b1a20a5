// The preferences' home in the database: the start loads the table into `Storage`, and every write
// of `Storage` is issued on the open database in the writer's own turn, so that it commits with the
// other statements of that turn (an answer's, say). While no file is open (before the start's open,
// during a reset) the writes wait, in order, for the file that opens next (see `MyDB.issue`).
//
// A table without the mark `kPreferencesInDatabase` takes over the preferences found in the
// browser's local storage: they are read from there once, into the table, in one commit with the
// mark.
import { KeyValueRecord } from "../models/key_value_record.ts";
import type { Statement } from "../platform/database/database_driver.ts";
import type { PreferenceStore, PreferenceValue } from "../platform/preferences/preference_store.ts";
import { type BankDatabase, kFileRecords, MyDB } from "./my_db.ts";
import { type PreferenceHome, Storage } from "./storage.ts";

/** In the table once the preferences in local storage have been taken over (or there were none). */
export const kPreferencesInDatabase = "kPreferencesInDatabase";

/**
 * A count of writes that an unmarked table and local storage may both hold, beside the onboarding's
 * answers and the saved mock exam kept in both: the place with the later count holds their latest
 * values.
 */
const kOlderStamp = "kDurableStamp";

/** Records in local storage that are not preferences; none of it is taken over. */
const kOlderRecords = new Set([
  kOlderStamp,
  "kReplaceDatabase",
  "kDatabaseCopyComplete",
  "kResetPending",
  "kResetGeneration",
  "kDatabaseDamaged",
  "kDatabaseCommits",
]);

const logError = (error: unknown) => console.error(error);

function run(db: BankDatabase, statement: Statement): Promise<void> {
  return db.execute(statement.sql, statement.bind).then(() => undefined);
}

export const databaseHome: PreferenceHome = {
  put: (key, value) => MyDB.getInstance().issue((db) => run(db, KeyValueRecord.putStatement(key, value))),
  statement: (key, value) => KeyValueRecord.putStatement(key, value),
};

/**
 * The preferences in local storage merged with the rows of the unmarked table: the table's rows
 * hold, unless local storage counted a later write of them.
 */
function olderPreferences(
  rows: ReadonlyMap<string, PreferenceValue | null>,
  local: PreferenceStore,
): Map<string, PreferenceValue> {
  const out = new Map<string, PreferenceValue>();
  for (const key of local.keys()) {
    const value = local.get(key);
    if (value !== null && !kOlderRecords.has(key)) out.set(key, value);
  }
  const inTable = rows.get(kOlderStamp);
  const inLocal = local.get(kOlderStamp);
  const localNewer = typeof inLocal === "number" && (typeof inTable !== "number" || inLocal > inTable);
  if (!localNewer) {
    for (const [key, value] of rows) {
      if (kOlderRecords.has(key)) continue;
      if (value === null) out.delete(key);
      else out.set(key, value);
    }
  }
  return out;
}

/**
 * Loads the preferences from the open database into `Storage` and attaches it to the table; the
 * first start of this build takes over what an older one left in `local`. Once per start; a file
 * that cannot be read leaves `Storage` with what was written since the start.
 */
export async function loadPreferences(local: PreferenceStore | null): Promise<void> {
  try {
    const db = await MyDB.db;
    const rows = await KeyValueRecord.loadAll(db);
    let values: Map<string, PreferenceValue>;
    if (rows.get(kPreferencesInDatabase) === true) {
      values = new Map();
      for (const [key, value] of rows) if (value !== null) values.set(key, value);
    } else {
      values = local ? olderPreferences(rows, local) : new Map();
      values.set(kPreferencesInDatabase, true);
      await db.transaction(KeyValueRecord.replaceAllStatements(values));
      // Taken over: local storage keeps only the database's records of its file.
      if (local)
        for (const key of local.keys()) if (!kFileRecords.includes(key)) local.remove(key).catch(logError);
    }
    Storage.load(values, databaseHome);
  } catch (error) {
    Storage.loadFailed();
    throw error;
  }
}
