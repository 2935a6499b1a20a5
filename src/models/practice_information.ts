// The description of a practice mode, and its lookup.
import type { PracticeMode } from "./enums.ts";

export class PracticeInformation {
  constructor(
    public mode: PracticeMode,
    public subtitle: string,
    public description: string,
    public image: string,
    public title: string,
  ) {}
}

/** The practice-mode table; commons/constants installs it when it is built. */
export const practiceInfoTable: { list: () => readonly PracticeInformation[] } = { list: () => [] };

/** The entry of that mode; the first entry (Learning Mode) when none matches. */
export function infoByMode(mode: PracticeMode | undefined | null): PracticeInformation {
  const list = practiceInfoTable.list();
  const found = list.find((info) => info.mode === mode) ?? list[0];
  if (!found) throw new Error("The practice-mode table is not loaded");
  return found;
}
