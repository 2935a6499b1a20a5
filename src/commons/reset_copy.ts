// The fresh copy a progress reset builds: the bank with the user's preferences less the progress
// keys. None of it runs on an ordinary start: the database owner loads it with the first reset, so
// that the start's bundle does not carry it.
import { bankCondition } from "../models/bank_rows.ts";
import { decodeKeyValue, KeyValueRecord } from "../models/key_value_record.ts";
import type { DatabaseDriver } from "../platform/database/database_driver.ts";
import type { PreferenceValue } from "../platform/preferences/preference_store.ts";
import { banks } from "./bank_constants.ts";
import { continueExamKeyList, progressKeys } from "./progress_keys.ts";

export { removeProgressKeys } from "./progress_keys.ts";

/**
 * Fills the open file, freshly imported from the bank, with the preferences `kept()` gives less
 * the progress keys, and last sets its copy number `copy`, in one commit; checkpoints it and
 * closes it. `check` answers the open file's problem or null. Answers the bank's topic names per
 * bank, whose progress keys it left out.
 */
export async function fillResetCopy(
  driver: DatabaseDriver,
  check: () => Promise<string | null>,
  copy: number,
  kept: () => readonly [string, PreferenceValue][],
): Promise<string[][]> {
  const problem = await check();
  if (problem !== null) throw new Error(`The bank's copy is not sound: ${problem}`);
  const byBank: string[][] = [];
  for (let b = 0; b < banks.length; b++) {
    const rows = await driver.exec({
      sql: `SELECT topic_name FROM sparkdesk_questions WHERE ${bankCondition(b)} GROUP BY topic_name`,
    });
    byBank.push(rows.rows.map((row) => String(row.topic_name)));
  }
  const dropped = new Set(
    byBank.flatMap((topics, b) => [...progressKeys(b, topics), ...continueExamKeyList(b)]),
  );
  await driver.transaction([
    ...KeyValueRecord.replaceAllStatements(kept().filter(([key]) => !dropped.has(key))),
    { sql: `PRAGMA user_version = ${copy}` },
  ]);
  // Everything in the file itself, so that moving the file moves all of it.
  await driver.exec({ sql: "PRAGMA wal_checkpoint(TRUNCATE)" });
  await driver.close();
  return byBank;
}

/** The preferences kept from a damaged file (the text of a map of key to the row's text), as entries. */
export function damagedPreferenceEntries(text: PreferenceValue | null): [string, PreferenceValue][] {
  if (typeof text !== "string") return [];
  try {
    const texts: unknown = JSON.parse(text);
    if (texts === null || typeof texts !== "object") return [];
    return Object.entries(texts as Record<string, unknown>).flatMap(([key, raw]) => {
      const value = decodeKeyValue(raw);
      return value === null ? [] : [[key, value] as [string, PreferenceValue]];
    });
  } catch {
    return [];
  }
}
