// Questions in a given answered state, for the tests of the result page and its parts.
import { kSubjectTitlesA } from "../../commons/constants.ts";
import { AnswerOption, letters26 } from "../../models/answer_option.ts";
import { AnswerStatus, LikeState } from "../../models/enums.ts";
import { Question } from "../../models/question.ts";

export type Outcome = "right" | "wrong" | "unanswered" | "toggled";

export interface QuizQuestionSpec {
  id?: number;
  outcome: Outcome;
  /** Two correct options instead of one. */
  multi?: boolean;
  collected?: boolean;
  topic?: string;
  image?: string[];
  explanation?: string;
}

/**
 * A question with options A (correct), B, C (correct when `multi`) and D. "right" and "wrong" are
 * answered in the quiz; "toggled" has the right options checked without ever being answered.
 */
export function quizQuestion(spec: QuizQuestionSpec): Question {
  const multi = spec.multi ?? false;
  const correct = multi ? ["Alpha", "Gamma"] : ["Alpha"];
  const incorrect = multi ? ["Beta", "Delta"] : ["Beta", "Gamma", "Delta"];
  const question = new Question({
    id: spec.id,
    question: `Question ${spec.id ?? "?"}`,
    explanation: spec.explanation,
    incorrectAnswer: incorrect,
    correctAnswer: correct,
    topicName: spec.topic ?? kSubjectTitlesA[0],
    category: spec.topic ?? kSubjectTitlesA[0],
    answerStatus: AnswerStatus.notAnswered,
    image: spec.image,
    incorrectCount: 0,
    correctCount: 0,
    likeState: LikeState.none,
    reported: false,
    collected: spec.collected ?? false,
    isDefault: false,
    a: 1,
    b: 0,
  });
  question.options = ["Alpha", "Beta", "Gamma", "Delta"].map(
    (text, i) => new AnswerOption(text, correct.includes(text), false, letters26[i]),
  );
  const check = (...texts: string[]) => {
    for (const option of question.options) option.checked = texts.includes(option.answer);
  };
  switch (spec.outcome) {
    case "right":
      check(...correct);
      question.isAnswered = true;
      break;
    case "wrong":
      check("Beta");
      question.isAnswered = true;
      break;
    case "toggled":
      check(...correct);
      break;
    case "unanswered":
      break;
  }
  return question;
}

/** A quiz of the outcomes in order, ids from 1. */
export function quizOf(outcomes: readonly Outcome[], extra: Partial<QuizQuestionSpec> = {}): Question[] {
  return outcomes.map((outcome, i) => quizQuestion({ id: i + 1, outcome, ...extra }));
}
