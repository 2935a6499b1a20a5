// The saved state of one question of an unfinished mock exam.
import type { Question } from "./question.ts";

export interface MockQuizRecordJson {
  questionId: number;
  isAnswered: boolean;
  correct: number | null;
  options: boolean[];
}

export class MockQuizRecord {
  constructor(
    /** The question's id (0 when it had none). */
    public questionId: number,
    /** Answered in that exam. */
    public isAnswered: boolean,
    /** The stored result when the exam was saved: 1 right, 0 wrong, null never answered. */
    public correct: number | null,
    /** Per option, in option order: whether it was checked. */
    public options: boolean[],
  ) {}

  static fromQuestion(question: Question): MockQuizRecord {
    return new MockQuizRecord(
      question.id ?? 0,
      question.isAnswered,
      question.correct ?? null,
      question.options.map((o) => o.checked),
    );
  }

  /** Reads one stored object; a missing or wrongly typed value throws. */
  static fromJson(json: Record<string, unknown>): MockQuizRecord {
    const { questionId, isAnswered, correct, options } = json;
    if (typeof questionId !== "number" || !Number.isFinite(questionId)) {
      throw new TypeError('"questionId" must be a number');
    }
    if (typeof isAnswered !== "boolean") throw new TypeError('"isAnswered" must be a boolean');
    if (correct !== null && (typeof correct !== "number" || !Number.isFinite(correct))) {
      throw new TypeError('"correct" must be a number or null');
    }
    if (!Array.isArray(options) || options.some((o) => typeof o !== "boolean")) {
      throw new TypeError('"options" must be a list of booleans');
    }
    return new MockQuizRecord(
      Math.trunc(questionId),
      isAnswered,
      correct === null ? null : Math.trunc(correct),
      options as boolean[],
    );
  }

  toJson(): MockQuizRecordJson {
    return {
      questionId: this.questionId,
      isAnswered: this.isAnswered,
      correct: this.correct,
      options: [...this.options],
    };
  }
}
