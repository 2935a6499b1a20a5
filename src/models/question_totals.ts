// The bank's names and answer totals: its topics and categories, and per topic or category the
// counts of right, missed, unanswered and flagged questions. Counted in SQL, they need nothing of
// the question record.
import { MyDB } from "../commons/my_db.ts";
import { bankCondition } from "./bank_rows.ts";
import { Statistics } from "./statistics.ts";
import type { Subject } from "./subject.ts";

async function names(column: "topic_name" | "category", bankIndex: number): Promise<string[]> {
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT ${column} FROM sparkdesk_questions WHERE ${bankCondition(bankIndex)} GROUP BY ${column}`,
  );
  return rows.map((row) => {
    const value = row[column];
    if (typeof value !== "string") throw new TypeError(`sparkdesk_questions.${column} is not text`);
    return value;
  });
}

export function queryTopicNames(bankIndex: number): Promise<string[]> {
  return names("topic_name", bankIndex);
}

export function queryCategory(bankIndex: number): Promise<string[]> {
  return names("category", bankIndex);
}

async function totalsBy(
  column: "topic_name" | "category",
  name: string,
  bankIndex: number,
): Promise<Statistics> {
  const scope = `FROM sparkdesk_questions WHERE ${column} = ? AND ${bankCondition(bankIndex)}`;
  const db = await MyDB.db;
  const rows = await db.rawQuery(
    `SELECT (SELECT COUNT(*) ${scope} AND (answer_status = 2 OR answer_status = 3)) AS total_correct,
      (SELECT COUNT(*) ${scope} AND answer_status = 1) AS total_incorrect,
      (SELECT COUNT(*) ${scope} AND answer_status = 0) AS total_notanswered,
      (SELECT COUNT(*) ${scope} AND collected = 1) AS total_flagged,
      (SELECT COUNT(*) ${scope}) AS total_question`,
    [name, name, name, name, name],
  );
  const row = rows[0];
  const count = (key: string) => (row ? Number(row[key] ?? 0) : 0);
  const totalCorrect = count("total_correct");
  const totalIncorrect = count("total_incorrect");
  return new Statistics({
    totalCorrect,
    totalIncorrect,
    totalNotanswered: count("total_notanswered"),
    totalFlagged: count("total_flagged"),
    totalQuestion: count("total_question"),
    totalAnswered: totalCorrect + totalIncorrect,
    topicName: column === "topic_name" ? name : "",
    category: column === "category" ? name : "",
  });
}

export function totalsByTopicName(topicName: string, bankIndex: number): Promise<Statistics> {
  return totalsBy("topic_name", topicName, bankIndex);
}

export function totalsByCategory(category: string, bankIndex: number): Promise<Statistics> {
  return totalsBy("category", category, bankIndex);
}

// The totals of several names are asked for together, so that they travel to the database as one
// request; the results keep the order of the names.
export async function totalsAllTopicByTopicName(bankIndex: number): Promise<Statistics[]> {
  const names = await queryTopicNames(bankIndex);
  return Promise.all(names.map((name) => totalsByTopicName(name, bankIndex)));
}

export async function totalsAllTopicBySubjects(
  bankIndex: number,
  subjects: readonly Subject[],
): Promise<Statistics[]> {
  return Promise.all(subjects.map((subject) => totalsByTopicName(subject.title, bankIndex)));
}

export async function totalsAllTopicByCategory(bankIndex: number): Promise<Statistics[]> {
  const names = await queryCategory(bankIndex);
  return Promise.all(names.map((name) => totalsByCategory(name, bankIndex)));
}
