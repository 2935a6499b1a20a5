// The Review tab's stored subject filter: the ticked subjects of a bank, kept until the next start.
import { kSubjectEntityList } from "../../../commons/constants.ts";
import { Storage } from "../../../commons/storage.ts";
import { filterSubjectListKey } from "../review_page_state.ts";

export interface SubjectFilterEntry {
  topicName: string;
  checked: boolean;
}

function storedTitles(value: unknown): Set<string> | null {
  if (!Array.isArray(value)) return null;
  const titles = new Set<string>();
  for (const item of value) {
    if (
      item !== null &&
      typeof item === "object" &&
      typeof (item as { topicName?: unknown }).topicName === "string"
    ) {
      titles.add((item as { topicName: string }).topicName);
    }
  }
  return titles;
}

/**
 * One entry per subject, in subject order, ticked as stored. With nothing stored every subject is
 * ticked; so is it with a stored value that ticks no subject of the bank, which this sheet never
 * writes (it only stores a selection of at least one subject).
 */
export function readFilterEntries(bank: number): SubjectFilterEntry[] {
  const titles = storedTitles(Storage.read(filterSubjectListKey(bank)));
  const entries = kSubjectEntityList.map((subject) => ({
    topicName: subject.title,
    checked: titles === null || titles.has(subject.title),
  }));
  if (titles !== null && !entries.some((entry) => entry.checked)) {
    for (const entry of entries) entry.checked = true;
  }
  return entries;
}

/** The titles of the ticked entries, in entry order. */
export function countSubjectBySelect(entries: readonly SubjectFilterEntry[]): Set<string> {
  return new Set(entries.filter((entry) => entry.checked).map((entry) => entry.topicName));
}

/** Stores the selection (not waited for): one {"topicName", "checked": true} object per title. */
export function writeFilterSelection(bank: number, titles: ReadonlySet<string>): void {
  const value = [...titles].map((title) => ({ topicName: title, checked: true }));
  Storage.write(filterSubjectListKey(bank), value).catch((error) => console.error(error));
}
