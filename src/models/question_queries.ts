// The bank's lists of questions: the quiz lists in the shared order (unanswered questions first
// unless few are left, then shuffled in two groups), a topic part, the mock exam, and the lists of
// the subject page and the Review tab.
import { kMockExamName } from "../commons/constants.ts";
import { MyDB } from "../commons/my_db.ts";
import { sqlInt } from "../commons/sql.ts";
import type { Row, SqlValue } from "../platform/database/database_driver.ts";
import { bankCondition } from "./bank_rows.ts";
import { AnswerStatus, QuestionType } from "./enums.ts";
import type { ExamCategoryInfo } from "./exam_category_info.ts";
import type { MockQuizRecord } from "./mock_quiz_record.ts";
import { Question } from "./question.ts";
import { intOf, kListColumns, kPageTextColumns, kQuestionColumns } from "./question_columns.ts";
import { hasUnAnsweredCount20 } from "./question_counts.ts";

/** The rows of list questions whose page texts have not been read yet. */
const rowsWithoutTexts = new WeakMap<Question, Row>();

/** A uniformly random permutation, in place. */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}

/** The ORDER BY of every sorted quiz list for the bank (column names qualified with `alias`). */
export async function orderBy(bankIndex: number, alias = ""): Promise<string> {
  if (await hasUnAnsweredCount20(bankIndex)) return " ORDER BY random()";
  const p = alias ? `${alias}.` : "";
  return ` ORDER BY ${p}answer IS NULL DESC, ${p}explanation DESC, random()`;
}

/** Reads the rows and returns the unanswered ones first, each group in random order. */
export function sortResultWithUnAnswered(rows: readonly Row[]): Question[] {
  const unanswered: Question[] = [];
  const answered: Question[] = [];
  for (const row of rows) {
    const q = Question.fromMap(row);
    (q.answer === undefined ? unanswered : answered).push(q);
  }
  return [...shuffle(unanswered), ...shuffle(answered)];
}

async function sortedQuery(
  bankIndex: number,
  where: string,
  bind: readonly SqlValue[],
  limit?: number,
): Promise<Question[]> {
  const db = await MyDB.db;
  const order = await orderBy(bankIndex);
  const limitText = limit === undefined ? "" : ` LIMIT ${sqlInt(limit)}`;
  const rows = await db.rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE ${where}${order}${limitText}`,
    bind,
  );
  return sortResultWithUnAnswered(rows);
}

/** Timed Quiz: any questions of the bank. */
export function queryRandomBy(bankIndex: number, limit: number): Promise<Question[]> {
  return sortedQuery(bankIndex, bankCondition(bankIndex), [], limit);
}

/** Quick 10: ten questions not yet mastered, of one category when one is given. */
export function queryQuick10(bankIndex: number, category?: string | null): Promise<Question[]> {
  let where = `${bankCondition(bankIndex)} AND answer_status <> 3`;
  const bind: SqlValue[] = [];
  if (category) {
    where += " AND category = ?";
    bind.push(category);
  }
  return sortedQuery(bankIndex, where, bind, 10);
}

/** Daily Questions: `count` questions not yet mastered. */
export function queryTargetTotalQuestions(bankIndex: number, count: number): Promise<Question[]> {
  return sortedQuery(bankIndex, `${bankCondition(bankIndex)} AND answer_status <> 3`, [], count);
}

export function queryAllByCollected(bankIndex: number, limit: number): Promise<Question[]> {
  return sortedQuery(bankIndex, `collected = 1 AND ${bankCondition(bankIndex)}`, [], limit);
}

export function queryIncorrectQuestions(bankIndex: number, limit?: number): Promise<Question[]> {
  return sortedQuery(bankIndex, `incorrect_count > ? AND ${bankCondition(bankIndex)}`, [0], limit);
}

/** The own quiz: questions of the chosen topics that meet any of the chosen types. */
export async function queryAllInTopicNames(
  topicNames: readonly string[],
  bankIndex: number,
  limit: number,
  types: readonly QuestionType[],
): Promise<Question[]> {
  if (topicNames.length === 0) {
    await MyDB.db;
    return [];
  }
  const marks = topicNames.map(() => "?").join(", ");
  let where = `topic_name IN (${marks}) AND ${bankCondition(bankIndex)}`;
  if (types.length > 0) {
    const conditions = types.map((type) => {
      switch (type) {
        case QuestionType.newQuestions:
          return "answer_status = 0";
        case QuestionType.answeredQuestions:
          return "answer IS NOT NULL";
        case QuestionType.missedQuestions:
          return "answer_status = 1";
        case QuestionType.collectedQuestions:
          return "collected = 1";
      }
      throw new Error(`Unknown question type: ${String(type)}`);
    });
    where += ` AND (${conditions.join(" OR ")})`;
  }
  return sortedQuery(bankIndex, where, topicNames, limit);
}

/** The questions of one numbered part of a topic. */
export async function queryQuestionByPartIndexAndTopicName(
  partIndex: number,
  topicName: string,
  bankIndex: number,
): Promise<Question[]> {
  const db = await MyDB.db;
  const order = await orderBy(bankIndex, "q");
  const rows = await db.rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id IN (SELECT p.question_id FROM sparkdesk_parts p JOIN sparkdesk_questions q ON q.id = p.question_id WHERE p.part_index = ? AND p.topic_name = ? AND ${bankCondition(bankIndex, "q")}${order})`,
    [partIndex, topicName],
  );
  return sortResultWithUnAnswered(rows);
}

/** A new mock exam: per category its quota of mock-exam questions, grouped in category order. */
export async function queryMockExamQuestions(exam: ExamCategoryInfo): Promise<Question[]> {
  if (exam.topicCount.size === 0) return [];
  const db = await MyDB.db;
  const order = await orderBy(0);
  const queries: Promise<Row[]>[] = [];
  for (const [category, count] of exam.topicCount) {
    if (count === 0) continue;
    queries.push(
      db.rawQuery(
        `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE category = ? AND exam_name = ? AND ${bankCondition(0)}${order} LIMIT ${sqlInt(count)}`,
        [category, kMockExamName],
      ),
    );
  }
  const groups = await Promise.all(queries);
  return groups.flat().map((row) => Question.fromMap(row));
}

/** A continued mock exam: the recorded questions in record order, each in its saved state. */
export async function queryByExamRecords(records: readonly MockQuizRecord[]): Promise<Question[]> {
  if (records.length === 0) return [];
  const ids = records.map((r) => r.questionId);
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE id IN (${ids.map(() => "?").join(", ")})`,
    ids,
  );
  const byId = new Map<number, Question>();
  for (const row of rows) {
    const q = Question.fromMap(row);
    q.updateWithRecords(records);
    if (q.id !== undefined && !byId.has(q.id)) byId.set(q.id, q);
  }
  const out: Question[] = [];
  for (const id of ids) {
    const q = byId.get(id);
    if (q) out.push(q);
  }
  return out;
}

/** The subject page's lists: every question of a type, optionally of one category. */
export async function queryAllByQuestionType(
  type: QuestionType,
  bankIndex: number,
  category: string,
): Promise<Question[]> {
  let where: string;
  switch (type) {
    case QuestionType.newQuestions:
      where = "answer_status = 0";
      break;
    case QuestionType.answeredQuestions:
      where = "correct = 1 AND answer IS NOT NULL";
      break;
    case QuestionType.missedQuestions:
      where = "answer_status = 1";
      break;
    case QuestionType.collectedQuestions:
      where = "collected = 1";
      break;
    default:
      throw new Error(`Unknown question type: ${String(type)}`);
  }
  where += ` AND ${bankCondition(bankIndex)}`;
  const bind: SqlValue[] = [];
  if (category) {
    where += " AND category = ?";
    bind.push(category);
  }
  const db = await MyDB.db;
  const rows = await db.rawQuery(`SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE ${where}`, bind);
  return rows.map((row) => Question.fromMap(row));
}

/**
 * The Review tab's lists: every question of the bank with that status. With `deferTexts`, each
 * question's texts are deciphered when first read (see `Question.fromMapDeferred`).
 */
export async function queryAllByCondition(
  status: AnswerStatus,
  bankIndex: number,
  { deferTexts = false }: { deferTexts?: boolean } = {},
): Promise<Question[]> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT ${kQuestionColumns} FROM sparkdesk_questions WHERE answer_status = ? AND ${bankCondition(bankIndex)}`,
    [status],
  );
  return rows.map((row) => (deferTexts ? Question.fromMapDeferred(row) : Question.fromMap(row)));
}

/**
 * The Review tab's lists in one read: every answered question of the bank (mastered, uncertain
 * or missed), in table order. Each is read as by `fromMapDeferred`, without the texts only the
 * question page shows: `withPageTexts` reads those before the questions go there.
 */
export async function queryAnsweredList(bankIndex: number): Promise<Question[]> {
  const db = await MyDB.db;
  // As a transaction of its own, the read goes to the worker at once instead of at the end of
  // the turn with a batch of writes: after a tap the page's posted tasks can wait for 100 ms.
  const [result] = await db.transaction([
    {
      sql: `SELECT ${kListColumns} FROM sparkdesk_questions WHERE answer_status IN (?, ?, ?) AND ${bankCondition(bankIndex)}`,
      bind: [AnswerStatus.mastered, AnswerStatus.uncertain, AnswerStatus.missed],
    },
  ]);
  const rows = result?.rows ?? [];
  return rows.map((row) => {
    const q = Question.fromMapDeferred(row);
    rowsWithoutTexts.set(q, row);
    return q;
  });
}

/**
 * Reads the page texts of those list questions (see `queryAnsweredList`) that lack them, still
 * deciphered only when first read; answers the same questions. A question whose row has gone
 * meanwhile fails the read.
 */
export async function withPageTexts<L extends readonly Question[]>(questions: L): Promise<L> {
  const pending = new Map<number, Row>();
  for (const q of questions) {
    const row = rowsWithoutTexts.get(q);
    if (row && q.id !== undefined) pending.set(q.id, row);
  }
  if (pending.size === 0) return questions;
  const db = await MyDB.db;
  const ids = [...pending.keys()];
  // Bound parameters per statement stay well under SQLite's limit.
  for (let from = 0; from < ids.length; from += 5000) {
    const part = ids.slice(from, from + 5000);
    const rows = await db.rawQuery(
      `SELECT id, ${kPageTextColumns.join(", ")} FROM sparkdesk_questions WHERE id IN (${part.map(() => "?").join(", ")})`,
      part,
    );
    for (const text of rows) {
      const row = pending.get(intOf(text.id, "id"));
      if (!row) continue;
      for (const column of kPageTextColumns) row[column] = text[column] ?? null;
    }
  }
  for (const q of questions) {
    const row = rowsWithoutTexts.get(q);
    if (!row) continue;
    if (!kPageTextColumns.every((column) => column in row)) {
      throw new Error(`Question ${q.id} is no longer in the bank`);
    }
    rowsWithoutTexts.delete(q);
  }
  return questions;
}
