// What the question model's tests share: reading and writing the fixture database, a question
// loaded as the app reads it or made by hand, the notifiers spied on, and a row's answer columns.
import { vi } from "vitest";
import { MyDB } from "../commons/my_db.ts";
import { getNotifier } from "../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../commons/notifiers/day_target_notifier.ts";
import { IncorrectQuestionNotifier } from "../commons/notifiers/incorrect_question_notifier.ts";
import { PartsTotalsNotifier } from "../commons/notifiers/parts_totals_notifier.ts";
import { QuestionCollectedNotifier } from "../commons/notifiers/question_collected_notifier.ts";
import { QuestionTotalsNotifier } from "../commons/notifiers/question_totals_notifier.ts";
import { TestRecordNotifier } from "../commons/notifiers/test_record_notifier.ts";
import { TopicTotalsNotifier } from "../commons/notifiers/topic_totals_notifier.ts";
import { AnswerStatus, LikeState } from "../models/enums.ts";
import { Question } from "../models/question.ts";
import { kQuestionColumns } from "../models/question_columns.ts";
import type { SqlValue } from "../platform/database/database_driver.ts";

export async function sql(text: string, bind: SqlValue[] = []) {
  return (await MyDB.db).rawQuery(text, bind);
}

export async function update(text: string, bind: SqlValue[] = []) {
  return (await MyDB.db).rawUpdate(text, bind);
}

/** The question of row `id`, read as the app reads it. */
export async function loadQuestion(id: number): Promise<Question> {
  const rows = await sql(`SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id = ?`, [id]);
  return Question.fromMap(rows[0]!);
}

/** A question made by hand with these right and wrong answers, its options built. */
export function madeQuestion(correct: string[], wrong: string[], explanation?: string): Question {
  const q = new Question({
    id: 1,
    question: "Q",
    explanation,
    incorrectAnswer: wrong,
    correctAnswer: correct,
    answerStatus: AnswerStatus.notAnswered,
    incorrectCount: 0,
    correctCount: 0,
    likeState: LikeState.none,
    reported: false,
    collected: false,
    isDefault: false,
    a: 1,
    b: 0,
  });
  q._etlOptions();
  return q;
}

/** Spies on the reloads of the notifiers that show questions, answers and days. */
export function spyNotifiers() {
  return {
    questionTotals: vi.spyOn(getNotifier(QuestionTotalsNotifier), "triggerTotals").mockResolvedValue(),
    collected: vi.spyOn(getNotifier(QuestionCollectedNotifier), "trigger").mockResolvedValue(),
    topicTotals: vi.spyOn(getNotifier(TopicTotalsNotifier), "triggerTotals").mockResolvedValue(),
    parts: vi.spyOn(getNotifier(PartsTotalsNotifier), "triggerTotals").mockResolvedValue(),
    day: vi.spyOn(getNotifier(DayTargetNotifier), "triggerTotals").mockResolvedValue(undefined as never),
    incorrect: vi.spyOn(getNotifier(IncorrectQuestionNotifier), "triggerTotals").mockResolvedValue(),
    testRecord: vi.spyOn(getNotifier(TestRecordNotifier), "triggerTotals").mockResolvedValue(),
  };
}

/** The answer and mark columns of row `id`. */
export async function questionRow(id: number) {
  return (
    await sql(
      "SELECT correct, incorrect_count, correct_count, answer_status, answer, last_answer_time, collected, reported FROM sparkdesk_questions WHERE id = ?",
      [id],
    )
  )[0]!;
}
