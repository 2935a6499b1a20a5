import { describe, expect, it } from "vitest";
import { PracticeMode } from "../models/enums.ts";
import { infoByMode } from "../models/practice_information.ts";
import {
  banks,
  kCategoryListData,
  kCategoryListDataA,
  kPracticeInfoList,
  kSubjectEntityList,
  kSubjectEntityListA,
  kSubjectTitlesA,
} from "./constants.ts";

describe("static bank tables", () => {
  it("lists the same ten titles in subjects, categories and mock quotas", () => {
    const exam = banks[0]!.examCategories[0]!;
    expect(kSubjectEntityListA.map((s) => s.title)).toEqual(kSubjectTitlesA);
    expect(kSubjectEntityListA.map((s) => s.category)).toEqual(kSubjectTitlesA);
    expect(kCategoryListDataA.map((c) => c.category)).toEqual(kSubjectTitlesA);
    expect([...exam.topicCount.keys()]).toEqual(kSubjectTitlesA);
    expect([...exam.topicCount.values()].reduce((a, b) => a + b, 0)).toBe(exam.questionCount);
    expect(kSubjectEntityListA.every((s) => !s.sub && !s.checked && s.totals === undefined)).toBe(true);
  });

  it("categories hold the very subject objects, and the current lists are the bank-0 lists", () => {
    expect(kCategoryListDataA[0]!.subjects[0]).toBe(kSubjectEntityListA[0]);
    kSubjectEntityListA[3]!.checked = true;
    expect(kCategoryListDataA[3]!.subjects[0]!.checked).toBe(true);
    kSubjectEntityListA[3]!.checked = false;
    expect(kSubjectEntityList).toBe(kSubjectEntityListA);
    expect(kCategoryListData).toBe(kCategoryListDataA);
    expect(kCategoryListDataA[9]!.icon).toBe("assets/images/9");
    expect(kCategoryListDataA[9]!.icon2).toBe("assets/icons/icon_category9");
  });

  it("describes the bank and its one mock exam", () => {
    expect(banks).toHaveLength(1);
    const bank = banks[0]!;
    expect([bank.name, bank.questionCount]).toEqual(["Ampwise", 1210]);
    const exam = bank.examCategories[0]!;
    expect(exam.sub).toBe("80 questions  240 min.");
    expect([exam.id, exam.title, exam.questionCount, exam.min, exam.bankIndex]).toEqual([
      1,
      "Electrician Mock Quiz",
      80,
      240,
      0,
    ]);
    expect(Object.keys(exam.toJson())).toEqual([
      "id",
      "title",
      "sub",
      "topicCount",
      "questionCount",
      "min",
      "bankIndex",
    ]);
    expect(Object.keys(exam.toJson().topicCount)).toEqual(kSubjectTitlesA);
  });

  it("has the three practice modes, found by infoByMode", () => {
    expect(kPracticeInfoList.map((p) => [p.mode, p.title])).toEqual([
      ["newbie", "Learning Mode"],
      ["fast", "Quick Mode"],
      ["exam", "Mock Exam Mode"],
    ]);
    expect(kPracticeInfoList[0]!.description).toBe(
      "Display explanations after following the options,  Don\u2019t judge whether options are right or wrong.",
    );
    for (const mode of Object.values(PracticeMode)) expect(infoByMode(mode).mode).toBe(mode);
    expect(infoByMode(undefined)).toBe(kPracticeInfoList[0]);
  });
});
