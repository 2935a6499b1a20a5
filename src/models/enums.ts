// The enumerations shared by the bank, the quiz engine and the tabs. A member's code is its
// position, counted from 0; only AnswerStatus and LikeState are stored by code, PracticeMode by name.

export const AnswerStatus = { notAnswered: 0, missed: 1, uncertain: 2, mastered: 3 } as const;
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus];

export const LikeState = { none: 0, liked: 1, dislike: 2 } as const;
export type LikeState = (typeof LikeState)[keyof typeof LikeState];

export const PracticeMode = { newbie: "newbie", fast: "fast", exam: "exam" } as const;
export type PracticeMode = (typeof PracticeMode)[keyof typeof PracticeMode];

export const QuestionType = {
  newQuestions: "newQuestions",
  answeredQuestions: "answeredQuestions",
  missedQuestions: "missedQuestions",
  collectedQuestions: "collectedQuestions",
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

export const AnswerMode = { time: "time", timed: "timed", review: "review" } as const;
export type AnswerMode = (typeof AnswerMode)[keyof typeof AnswerMode];

export const AnswerState = { answered: "answered", unanswered: "unanswered" } as const;
export type AnswerState = (typeof AnswerState)[keyof typeof AnswerState];

const answerStatusNames = ["notAnswered", "missed", "uncertain", "mastered"] as const;
const likeStateNames = ["none", "liked", "dislike"] as const;
const practiceModes: readonly PracticeMode[] = [PracticeMode.newbie, PracticeMode.fast, PracticeMode.exam];

/** The AnswerStatus with that code; throws on any other value (the row cannot be read). */
export function answerStatusFromInt(code: number): AnswerStatus {
  if (!Number.isInteger(code) || code < 0 || code >= answerStatusNames.length) {
    throw new Error(`Not an AnswerStatus code: ${code}`);
  }
  return code as AnswerStatus;
}

/** The LikeState with that code; throws on any other value (the row cannot be read). */
export function likeStateFromInt(code: number): LikeState {
  if (!Number.isInteger(code) || code < 0 || code >= likeStateNames.length) {
    throw new Error(`Not a LikeState code: ${code}`);
  }
  return code as LikeState;
}

/** The PracticeMode whose member name equals the text exactly, or undefined. */
export function practiceModeFromString(text: string): PracticeMode | undefined {
  return practiceModes.find((mode) => mode === text);
}

/** "AnswerStatus.missed" and so on. */
export function answerStatusToString(status: AnswerStatus): string {
  return `AnswerStatus.${answerStatusNames[status]}`;
}
export function likeStateToString(state: LikeState): string {
  return `LikeState.${likeStateNames[state]}`;
}
export function practiceModeToString(mode: PracticeMode): string {
  return `PracticeMode.${mode}`;
}
export function questionTypeToString(type: QuestionType): string {
  return `QuestionType.${type}`;
}
export function answerModeToString(mode: AnswerMode): string {
  return `AnswerMode.${mode}`;
}
export function answerStateToString(state: AnswerState): string {
  return `AnswerState.${state}`;
}

/** The filter names shown by the own quiz and the subject page. */
export const kQuestionTypeTitles: Readonly<Record<QuestionType, string>> = {
  newQuestions: "Unanswered",
  answeredQuestions: "Answered",
  missedQuestions: "Missed",
  collectedQuestions: "Collected",
};
