// The quiz's dialogs and sheets as the session asks for them: each answers the user's choice once
// it has closed.
import type { Question } from "../../models/question.ts";
import { reportQuestion } from "../../models/question_report.ts";
import { showCalculatorSheet } from "./calculator_sheet.tsx";
import type { QuizDialogs } from "./question_page_state.ts";
import {
  showAdjustFontSizeDialog,
  showQuitTheQuizDialog,
  showSubmitQuizDialog,
  showTimeOverDialog,
} from "./quiz_dialogs.tsx";
import { showReportQuestionSheet } from "./report_sheet.tsx";

export function quizDialogs(): QuizDialogs {
  return {
    askQuit: showQuitTheQuizDialog,
    askSubmit: showSubmitQuizDialog,
    showTimeOver: showTimeOverDialog,
    adjustFontSize: (_current, onChange) => showAdjustFontSizeDialog(onChange),
    showCalculator: showCalculatorSheet,
    reportQuestion: (question: Question) =>
      showReportQuestionSheet({ reportQuestion: (text) => reportQuestion(question, text) }),
  };
}
