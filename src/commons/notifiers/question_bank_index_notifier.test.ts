import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { kSubjectEntityList, kSubjectTitlesA } from "../constants.ts";
import { Storage } from "../storage.ts";
import { kBankName, kSubjectListA, QuestionBankIndexNotifier } from "./question_bank_index_notifier.ts";

type Stored = { title: string; checked: boolean };

describe("QuestionBankIndexNotifier", () => {
  beforeEach(() => {
    Storage.resetForTests(new MemoryPreferenceStore());
  });

  it("stores every subject, checked, when no exam subject is stored or checked", async () => {
    const notifier = new QuestionBankIndexNotifier();
    const seen = vi.fn();
    notifier.addListener(seen);
    expect(notifier.trigger()).toBe(0);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(notifier.examSubjects.map((s) => s.title)).toEqual(kSubjectTitlesA);
    expect(notifier.examSubjects.every((s) => s.checked)).toBe(true);
    const stored = Storage.read<Stored[]>(kSubjectListA)!;
    expect(stored.map((s) => [s.title, s.checked])).toEqual(kSubjectTitlesA.map((t) => [t, true]));
    // Copies: the shared subject table keeps its own flags.
    expect(kSubjectEntityList.every((s) => !s.checked)).toBe(true);

    await Storage.write(
      kSubjectListA,
      stored.map((s) => ({ ...s, checked: false })),
    );
    notifier.trigger();
    expect(notifier.examSubjects).toHaveLength(10);
    expect(Storage.read<Stored[]>(kSubjectListA)!.every((s) => s.checked)).toBe(true);
  });

  it("keeps the checked subjects of the stored list, and the previous ones when it does not decode", async () => {
    const notifier = new QuestionBankIndexNotifier();
    const list = kSubjectTitlesA.map((title, i) => ({ title, category: title, checked: i < 2, sub: false }));
    await Storage.write(kSubjectListA, list);
    notifier.trigger();
    expect(notifier.examSubjects.map((s) => s.title)).toEqual(kSubjectTitlesA.slice(0, 2));
    await Storage.write(kSubjectListA, [{ title: "broken" }]);
    notifier.trigger();
    expect(notifier.examSubjects.map((s) => s.title)).toEqual(kSubjectTitlesA.slice(0, 2));
  });

  it("fails on a bank index that is not an integer and notifies nothing", async () => {
    await Storage.write(kBankName, "first");
    const notifier = new QuestionBankIndexNotifier();
    const seen = vi.fn();
    notifier.addListener(seen);
    expect(() => notifier.trigger()).toThrow();
    expect(seen).not.toHaveBeenCalled();
  });
});
