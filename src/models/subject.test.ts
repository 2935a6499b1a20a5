import { describe, expect, it } from "vitest";
import { kCategoryListDataA, kSubjectEntityListA } from "../commons/constants.ts";
import { Category } from "./category.ts";
import { Statistics } from "./statistics.ts";
import { containsSubject, Subject } from "./subject.ts";

describe("subject, category and statistics records", () => {
  it("subjects are equal by title alone", () => {
    const read = Subject.fromJson({
      title: kSubjectEntityListA[2]!.title,
      category: "other",
      checked: true,
      sub: true,
    });
    expect(read.equals(kSubjectEntityListA[2])).toBe(true);
    expect(containsSubject(kSubjectEntityListA, read)).toBe(true);
    expect(read.totals).toBeUndefined();
    expect(read.getCategory()).toBe(kCategoryListDataA[2]);
    expect(new Subject("Unknown", "Unknown").getCategory()).toBeUndefined();
  });

  it("JSON forms round-trip into independent copies", () => {
    const source = kCategoryListDataA[1]!;
    const json = JSON.parse(JSON.stringify(source.toJson()));
    expect(Object.keys(json)).toEqual(["category", "subjects", "details", "icon", "icon2", "expand"]);
    expect(Object.keys(json.subjects[0])).toEqual(["title", "category", "checked", "sub"]);
    const copy = Category.fromJson(json);
    expect(copy.toJson()).toEqual(source.toJson());
    copy.subjects[0]!.checked = true;
    expect(source.subjects[0]!.checked).toBe(false);
    expect(() => Subject.fromJson({ title: "x", category: "x", checked: "yes", sub: false })).toThrow();
  });

  it("statistics find their category through the current subject list", () => {
    const title = kSubjectEntityListA[4]!.title;
    expect(new Statistics({ topicName: title }).getCategory()).toBe(kCategoryListDataA[4]);
    expect(new Statistics({ topicName: "All questions" }).getCategory()).toBeUndefined();
    expect(new Statistics({ category: title }).getCategory()).toBeUndefined();
  });
});
