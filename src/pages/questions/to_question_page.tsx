// The one way into a quiz: opens the question page on the caller's questions and choices.
import { pushRoute } from "../../commons/widgets/routes.ts";
import type { Question } from "../../models/question.ts";
import type { ToQuestionPageOptions } from "./question_page_state.ts";

export type { ToQuestionPageOptions };

/** Opens a quiz on the questions; completes when its page has closed. */
export async function toQuestionPage(
  questions: Question[],
  options: ToQuestionPageOptions = {},
): Promise<void> {
  await pushRoute("question", { questions, options });
}
