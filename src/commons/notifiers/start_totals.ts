// The totals the start screen loads before it routes: the collected and the missed counts. They
// read the question model, so they come in a chunk of their own beside the start screen's code.
import { getNotifier } from "./change_notifier.ts";
import { IncorrectQuestionNotifier } from "./incorrect_question_notifier.ts";
import { QuestionCollectedNotifier } from "./question_collected_notifier.ts";

const logError = (error: unknown) => console.error(error);

/** Starts both reloads for the bank without waiting for them. */
export function triggerStartTotals(bankIndex: number): void {
  getNotifier(QuestionCollectedNotifier).trigger(bankIndex).catch(logError);
  getNotifier(IncorrectQuestionNotifier).triggerTotals(bankIndex).catch(logError);
}
