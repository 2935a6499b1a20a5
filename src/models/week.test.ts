import { describe, expect, it } from "vitest";
import { Week } from "./week.ts";

describe("Week", () => {
  it("round-trips through its JSON form, reading any number as a whole value", () => {
    const week = Week.fromJson({ title: "Wed", value: 3.0, selected: true });
    expect(week.toJson()).toEqual({ title: "Wed", value: 3, selected: true });
    expect(Object.keys(week.toJson())).toEqual(["title", "value", "selected"]);
    expect(Week.fromJson({ title: "Sun", value: 7.9, selected: false }).value).toBe(7);
  });

  it("refuses a map with a missing or wrongly typed value", () => {
    for (const json of [
      { title: "Mon", value: 1 },
      { title: 1, value: 1, selected: true },
      { title: "Mon", value: "1", selected: true },
      { title: "Mon", value: 1, selected: "true" },
    ]) {
      expect(() => Week.fromJson(json as Record<string, unknown>)).toThrow();
    }
  });
});
