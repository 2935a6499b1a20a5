// One day's study plan of one bank: the row of sd_day_target with the day's targets, the answers
// given and the seconds practised that day.
import { formatISO } from "date-fns";
import { bankIndex as contextBankIndex } from "../commons/build_context_extensions.ts";
import { announceChange } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import { serialized } from "../commons/serial_queue.ts";
import { Storage } from "../commons/storage.ts";
import type { Row, Statement } from "../platform/database/database_driver.ts";
import { bankCondition, bankFlags } from "./bank_rows.ts";
import { totalUnAnswerQuestionCount } from "./question_counts.ts";

export const kTestQuestionsCount = "kTestQuestionsCount";
export const kTestSecondTime = "kTestSecondTime";
export const kWhichDaysQuizzes = "kWhichDaysQuizzes";

/** The target of a new day's row when none is stored. */
const kDefaultRowTarget = 10;
/** The target a day is measured against when none is stored. */
const kDefaultFinishedTarget = 60;
const kDefaultSeconds = 1800;

export function dayText(date: Date): string {
  return formatISO(date, { representation: "date" });
}

function requireInt(row: Row, key: string): number {
  const value = row[key];
  const n = typeof value === "bigint" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n)) {
    throw new TypeError(`sd_day_target.${key} is not an integer: ${String(value)}`);
  }
  return n;
}
function optionalInt(row: Row, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  return requireInt(row, key);
}

/**
 * A stored whole-number setting within [min, max]: the default when absent or not a finite number,
 * else rounded and clamped. A bad value never stops the day's counts; the next write stores a good one.
 */
function storedInt(key: string, fallback: number, min: number, max: number): number {
  const value = Storage.read(key);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    if (value !== null) console.debug(`${key} is not a number (${String(value)}); ${fallback} is used`);
    return fallback;
  }
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** The most questions a day's target may ask. */
export const kMaxDailyTarget = 100;

/** The stored daily question target, 1 to 100; the fallback when none (or no number) is stored. */
export function storedDailyTarget(fallback = kDefaultRowTarget): number {
  return storedInt(kTestQuestionsCount, fallback, 1, kMaxDailyTarget);
}

function currentBankIndex(): number {
  return contextBankIndex();
}

export class DayPlan {
  constructor(
    readonly id: number,
    readonly todayAnsweredCount: number,
    readonly practiceSeconds: number,
    readonly date = "",
    readonly dateMillisecond = 0,
    readonly targetQuestionCount = 0,
    readonly targetSeconds = 0,
    readonly practiceStatus = 0,
    readonly a = 0,
    readonly b = 0,
  ) {}

  /** An empty plan: nothing recorded. */
  static dayTarget(): DayPlan {
    return new DayPlan(0, 0, 0);
  }

  static fromMap(row: Row): DayPlan {
    const date = row.date;
    if (typeof date !== "string") throw new TypeError(`sd_day_target.date is not text: ${String(date)}`);
    return new DayPlan(
      optionalInt(row, "id"),
      optionalInt(row, "today_answered_count"),
      requireInt(row, "practice_seconds"),
      date,
      requireInt(row, "date_millisecond"),
      requireInt(row, "target_question_count"),
      requireInt(row, "target_seconds"),
      requireInt(row, "practice_status"),
      optionalInt(row, "a"),
      optionalInt(row, "b"),
    );
  }

  /**
   * The target the day is measured against: today (or a plan of no day) by the current daily target;
   * a past day by the target its row kept, so that a later change of the daily target leaves the
   * days already judged as they were.
   */
  getTargetQuestionCount(now: Date = new Date()): number {
    if (this.date !== "" && this.date < dayText(now)) return Math.max(1, this.targetQuestionCount);
    return storedDailyTarget(kDefaultFinishedTarget);
  }

  isPracticeFinished(now: Date = new Date()): boolean {
    return this.todayAnsweredCount >= this.getTargetQuestionCount(now);
  }

  /** The bank's rows of the local day of `date`. */
  static async queryByDay(date: Date, bankIndex: number): Promise<Row[]> {
    const db = await MyDB.db;
    return db.rawQuery(
      `SELECT * FROM sd_day_target t WHERE t.date = ? AND ${bankCondition(bankIndex, "t")}`,
      [dayText(date)],
    );
  }

  /**
   * Today's row of the bank, created when missing. Calls for one day and bank run one at a time,
   * and the day's unique index keeps a second row out even across tabs.
   */
  static queryToday(bankIndex: number): Promise<DayPlan> {
    const now = new Date();
    const day = dayText(now);
    return serialized(`sd_day_target|${day}|${bankIndex}`, async () => {
      const rows = await DayPlan.queryByDay(now, bankIndex);
      if (rows.length > 0) return DayPlan.fromMap(rows[0]!);
      const target = storedDailyTarget(kDefaultRowTarget);
      const seconds = storedInt(kTestSecondTime, kDefaultSeconds, 1, 86_400);
      const db = await MyDB.db;
      const row = DayPlan.dayRowStatement(bankIndex, now, target, seconds);
      const id = await db.rawInsert(row.sql, row.bind);
      if (id >= 1) {
        return new DayPlan(
          id,
          0,
          0,
          day,
          Math.floor(now.getTime()),
          target,
          seconds,
          0,
          ...bankFlags(bankIndex),
        );
      }
      // Another connection created the day's row first: use that one.
      const again = await DayPlan.queryByDay(now, bankIndex);
      return again.length > 0 ? DayPlan.fromMap(again[0]!) : DayPlan.dayTarget();
    });
  }

  /**
   * The statements that count one answer, and the seconds practised up to it, into the day of
   * `now`: the day's row is created when missing, then counted into; they run with the other writes
   * of the answer, in its transaction.
   */
  static countAnswerStatements(bankIndex: number, now: Date, seconds = 0): Statement[] {
    if (!Number.isSafeInteger(seconds) || seconds < 0) throw new TypeError(`Not a whole amount: ${seconds}`);
    const day = dayText(now);
    const target = DayPlan.dayTarget().getTargetQuestionCount();
    return [
      DayPlan.dayRowStatement(bankIndex, now),
      {
        sql: `UPDATE sd_day_target SET today_answered_count = today_answered_count + 1,
               practice_seconds = practice_seconds + ?,
               practice_status = CASE WHEN today_answered_count + 1 >= ? THEN 1 ELSE practice_status END
             WHERE date = ? AND ${bankCondition(bankIndex)}`,
        bind: [seconds, target, day],
      },
    ];
  }

  /**
   * The statements that add seconds of practice to the day of `now`: the day's row is created when
   * missing, then counted into, as an answer is.
   */
  static addSecondsStatements(bankIndex: number, seconds: number, now: Date): Statement[] {
    if (!Number.isSafeInteger(seconds)) throw new TypeError(`Not a whole amount: ${seconds}`);
    const target = DayPlan.dayTarget().getTargetQuestionCount();
    return [
      DayPlan.dayRowStatement(bankIndex, now),
      {
        sql: `UPDATE sd_day_target SET practice_seconds = practice_seconds + ?,
               practice_status = CASE WHEN today_answered_count >= ? THEN 1 ELSE practice_status END
             WHERE date = ? AND ${bankCondition(bankIndex)}`,
        bind: [seconds, target, dayText(now)],
      },
    ];
  }

  /**
   * Creates the row of the day of `now` when it is missing (the day's unique index keeps one), with
   * the stored daily target and quiz time unless they are given.
   */
  private static dayRowStatement(
    bankIndex: number,
    now: Date,
    target = storedDailyTarget(kDefaultRowTarget),
    seconds = storedInt(kTestSecondTime, kDefaultSeconds, 1, 86_400),
  ): Statement {
    return {
      sql: `INSERT OR IGNORE INTO sd_day_target
           (date, date_millisecond, target_question_count, target_seconds,
            today_answered_count, practice_seconds, practice_status, a, b)
         VALUES (?, ?, ?, ?, 0, 0, 0, ?, ?)`,
      bind: [dayText(now), Math.floor(now.getTime()), target, seconds, ...bankFlags(bankIndex)],
    };
  }

  /** Sets today's question target. */
  static async updateTodayQuestions(count: number): Promise<void> {
    const plan = await DayPlan.queryToday(currentBankIndex());
    const db = await MyDB.db;
    await db.rawUpdate("UPDATE sd_day_target SET target_question_count = ? WHERE id = ?", [count, plan.id]);
    announceChange({ kind: "dayPlanChanged", bankIndex: currentBankIndex() });
  }

  /** Sets the question target of every bank's row of the day of `date`; answers the rows changed. */
  static async updateTargetQuestion(count: number, date: Date): Promise<number> {
    const db = await MyDB.db;
    const changed = await db.rawUpdate("UPDATE sd_day_target SET target_question_count = ? WHERE date = ?", [
      count,
      dayText(date),
    ]);
    announceChange({ kind: "dayPlanChanged", bankIndex: currentBankIndex() });
    return changed;
  }

  /**
   * A new daily target from the unanswered questions, the study days a week and the weeks left to
   * the exam (`weeksLeft`, as the exam-date notifier last computed it); stored as the daily target
   * and as today's target, whether or not the caller is still shown.
   */
  static async updateTodayQuestionsOnExamDateChanged(weeksLeft: number): Promise<number> {
    const weekdays = studyDaysPerWeek();
    const bankIndex = currentBankIndex();
    const unanswered = await totalUnAnswerQuestionCount(bankIndex);
    let n = kDefaultRowTarget;
    if (unanswered >= 1) {
      n = Math.ceil(unanswered / (weekdays * Math.max(1, weeksLeft)));
      n = Math.min(100, Math.max(1, n));
    }
    await Storage.write(kTestQuestionsCount, n);
    await DayPlan.updateTodayQuestions(n);
    return n;
  }
}

/** The number of selected study weekdays; 1 when none is stored or selected. */
function studyDaysPerWeek(): number {
  const stored = Storage.read(kWhichDaysQuizzes);
  if (!Array.isArray(stored)) return 1;
  const days = new Set<number>();
  for (const entry of stored as unknown[])
    if (isStudyDay(entry) && entry.selected === true) days.add(entry.value);
  return days.size > 0 ? days.size : 1;
}

/** A stored study weekday: a map whose value is a weekday number, 1 to 7. */
export function isStudyDay(entry: unknown): entry is { value: number; selected?: unknown } {
  if (entry === null || typeof entry !== "object" || Array.isArray(entry)) return false;
  const value = (entry as { value?: unknown }).value;
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 7;
}
