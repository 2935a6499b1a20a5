import { describe, expect, it } from "vitest";
import {
  AnswerStatus,
  answerStatusFromInt,
  answerStatusToString,
  LikeState,
  likeStateFromInt,
  PracticeMode,
  practiceModeFromString,
  practiceModeToString,
} from "./enums.ts";

describe("enumerations", () => {
  it("convert codes and names", () => {
    expect([0, 1, 2, 3].map(answerStatusFromInt)).toEqual([
      AnswerStatus.notAnswered,
      AnswerStatus.missed,
      AnswerStatus.uncertain,
      AnswerStatus.mastered,
    ]);
    expect([0, 1, 2].map(likeStateFromInt)).toEqual([LikeState.none, LikeState.liked, LikeState.dislike]);
    expect(practiceModeFromString("fast")).toBe(PracticeMode.fast);
    expect(practiceModeFromString("Fast")).toBeUndefined();
    expect(practiceModeToString(PracticeMode.exam)).toBe("PracticeMode.exam");
    expect(answerStatusToString(AnswerStatus.mastered)).toBe("AnswerStatus.mastered");
  });

  it.each([4, -1, 1.5])("refuses the code %d", (code) => {
    expect(() => answerStatusFromInt(code)).toThrow();
  });
  it.each([3, -1, 0.5])("refuses the like code %d", (code) => {
    expect(() => likeStateFromInt(code)).toThrow();
  });
});
