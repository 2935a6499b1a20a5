// The one way into a quiz: builds the page's configuration from the caller's choices and pushes it.
import { appNavigator } from "../../commons/widgets/navigator.tsx";
import type { Question } from "../../models/question.ts";
import { QuestionPage } from "./question_page.tsx";
import { questionPageConfig, type ToQuestionPageOptions } from "./question_page_state.ts";

export type { ToQuestionPageOptions };

/** Opens a quiz on the questions; completes when its page has closed. */
export async function toQuestionPage(
  questions: Question[],
  options: ToQuestionPageOptions = {},
): Promise<void> {
  await appNavigator.push(<QuestionPage config={questionPageConfig(questions, options)} />);
}
