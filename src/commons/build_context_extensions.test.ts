import { beforeEach, describe, expect, it } from "vitest";
import { bankIndex, isSameDay, toEnDateString, toHex, toStringList } from "./build_context_extensions.ts";
import { getNotifier, resetNotifiersForTests } from "./notifiers/change_notifier.ts";
import { QuestionBankIndexNotifier } from "./notifiers/question_bank_index_notifier.ts";

describe("build context extensions", () => {
  beforeEach(() => resetNotifiersForTests());

  it("toStringList reads a JSON list of texts and refuses anything else", () => {
    expect(toStringList('["a","b"]')).toEqual(["a", "b"]);
    expect(toStringList("[]")).toEqual([]);
    expect(() => toStringList('{"a":1}')).toThrow();
    expect(() => toStringList('["a",1]')).toThrow();
    expect(() => toStringList("not json")).toThrow();
  });

  it("isSameDay compares local days", () => {
    expect(isSameDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0))).toBe(false);
  });

  it("toEnDateString and toHex", () => {
    expect(toEnDateString(new Date(2024, 2, 5))).toBe("March 5, 2024");
    expect(toHex(0xff155ab8)).toBe("#ff155ab8");
    expect(toHex(0x0000000a)).toBe("#0000000a");
  });

  it("bankIndex reads the bank-index notifier", () => {
    expect(bankIndex()).toBe(0);
    getNotifier(QuestionBankIndexNotifier).bankIndex = 1;
    expect(bankIndex()).toBe(1);
  });
});
