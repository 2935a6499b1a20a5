// The single owner of the question-bank database file and its one open connection.
import { kKeyValueTable } from "../models/key_value_record.ts";
import type { AssetBundle } from "../platform/assets/asset_bundle.ts";
import {
  type BatchOutcome,
  type DatabaseDriver,
  DatabaseUnavailableError,
  type ExecResult,
  isStorageFullError,
  type KeptAsideWhy,
  type Row,
  type SqlValue,
  type Statement,
} from "../platform/database/database_driver.ts";
import { MemoryPreferenceStore, type PreferenceStore } from "../platform/preferences/preference_store.ts";
import { kDatabaseAsset, kDatabaseName } from "./configuration.ts";
import { announceChange } from "./data_changes.ts";
import { Storage } from "./storage.ts";

/**
 * The name a damaged database file was kept under, until the user starts again from the bank. It
 * only ever brings the message back; it never deletes anything.
 */
export const kDatabaseDamaged = "kDatabaseDamaged";
/**
 * Set when the start found the file of this install gone and began a fresh copy of the bank: the
 * name what was left of it (its write-ahead log) is kept under, or "" when nothing was left. The
 * root view tells the user once and removes it. Kept beside the file, with the other file records.
 */
export const kDatabaseReplaced = "kDatabaseReplaced";
/**
 * The last commit count the file reported, with its copy number ({"copy": G, "n": n}). The file
 * keeps the same count in a table of its own; a file that holds fewer commits than it reported
 * has lost committed writes (its write-ahead log was removed or garbled).
 */
export const kDatabaseCommits = "kDatabaseCommits";
/**
 * The preferences read out of a damaged file before it was moved aside (a map of key to the row's
 * text), for the fresh copy the user starts again with; removed with the damage record.
 */
export const kDamagedPreferences = "kDamagedPreferences";
/** The records about the file that are kept beside it, outside it (the preferences are inside). */
export const kFileRecords: readonly string[] = [
  kDatabaseDamaged,
  kDatabaseReplaced,
  kDatabaseCommits,
  kDamagedPreferences,
];
/**
 * A progress reset builds the fresh copy under this name, beside the file in use, and moves it over
 * that file once it is whole: its copy number (user_version) is set in the commit that completes it.
 */
export const kResetCopyName = `${kDatabaseName}.reset`;
const kCommitTable = "sd_commit_count";

/*
 * The file's own record of its state, in its header (`PRAGMA user_version`; the bank asset ships
 * with 0):
 *   0     a file not yet checked: the shipped bank right after its import, or a file that carries
 *         no copy number (a file that passes the check is taken over as it is);
 *   G > 0 a checked copy in use; G counts the copies of this install (1 for the first, one more
 *         per progress reset);
 *   -G    the mark, in the file itself, of a progress reset of copy G that had begun: the start
 *         finishes it.
 */

/** The tables the app reads and writes; a file without all of them is not a usable bank. */
const kTables = [
  "sparkdesk_questions",
  "sparkdesk_parts",
  "sd_day_target",
  "sd_day_questions",
  "sd_test_record",
];

/** The database file failed its check when it was opened; it has been moved aside. */
export class DatabaseDamagedError extends Error {
  constructor(
    /** The name the damaged file is kept under, or null when it could not be kept. */
    readonly keptAs: string | null,
    detail: string,
  ) {
    super(`The progress database is damaged: ${detail}`);
    this.name = "DatabaseDamagedError";
  }
}

/** A progress reset that could not start (the bank could not be loaded); nothing was changed. */
export class ProgressResetError extends Error {
  constructor(detail: string) {
    super(`The progress could not be reset: ${detail}`);
    this.name = "ProgressResetError";
  }
}

const logError = (error: unknown) => console.error(error);
/** The building of a reset's fresh copy: loaded with the first reset, not with the start. */
const loadResetCopy = () => import("./reset_copy.ts");
type ResetCopy = Awaited<ReturnType<typeof loadResetCopy>>;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The open database as the models see it. Every value reaches SQL as a bound parameter. */
export class BankDatabase {
  private retired = false;
  constructor(private readonly driver: DatabaseDriver) {}

  /** After a reset this handle answers nothing, so that no late write lands in the fresh copy. */
  retire(): void {
    this.retired = true;
  }
  private check(): void {
    if (this.retired) throw new Error("The database was reset");
  }

  async rawQuery(sql: string, bind: readonly SqlValue[] = []): Promise<Row[]> {
    this.check();
    return (await this.driver.exec({ sql, bind })).rows;
  }
  /** Runs an UPDATE or DELETE; answers the number of rows changed. */
  async rawUpdate(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    this.check();
    return (await this.driver.exec({ sql, bind })).changes;
  }
  /** Runs an INSERT; answers the new row's id (0 when nothing was inserted). */
  async rawInsert(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    this.check();
    const result = await this.driver.exec({ sql, bind });
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }
  async execute(sql: string, bind: readonly SqlValue[] = []): Promise<ExecResult> {
    this.check();
    return this.driver.exec({ sql, bind });
  }
  /** All statements in one transaction, none when one fails. */
  async transaction(statements: readonly Statement[]): Promise<ExecResult[]> {
    this.check();
    return this.driver.transaction(statements);
  }
  /** The statements in order under one commit, each succeeding or failing on its own. */
  async batch(statements: readonly Statement[]): Promise<BatchOutcome[]> {
    this.check();
    return this.driver.batch(statements);
  }
}

/** Whether an error of the database says that the file is not a sound database. */
function isDamage(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return false;
  return /not a database|malformed|corrupt|SQLITE_CORRUPT|SQLITE_NOTADB|disk image/i.test(String(error));
}

export class MyDB {
  private static instance: MyDB | null = null;

  private connection: BankDatabase | null = null;
  /** Copy steps, resets and opens run one at a time, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The copy step now running for `init`, shared by every caller that comes while it runs. */
  private pendingCopy: Promise<void> | null = null;
  /** Whether the file is in place and checked: the copy step of this process finished, no reset since. */
  private copied = false;
  /** Bumped by every reset, so an open that overlapped one is not kept. */
  private generation = 0;
  /** The copy number of the file in use (its user_version). */
  private fileGeneration = 0;
  /** Set when the file failed its check: queries fail with it until a reset. */
  private damage: DatabaseDamagedError | null = null;
  /** Set when the file opened with fewer commits than it had reported. */
  private lost = false;
  /** Work given to `issue` while no file was open, in order; null when none waits. */
  private waiting: ((db: BankDatabase | null, error?: unknown) => void)[] | null = null;

  private constructor(
    private readonly driver: DatabaseDriver,
    private readonly assets: AssetBundle,
    /** Where the records about the file are kept (`kFileRecords`): beside it, never in it. */
    private readonly records: PreferenceStore,
  ) {}

  /** Wires the singleton to the platform; called once by the entry (and by each test). */
  static configure(
    driver: DatabaseDriver,
    assets: AssetBundle,
    records: PreferenceStore = new MemoryPreferenceStore(),
  ): MyDB {
    MyDB.instance = new MyDB(driver, assets, records);
    return MyDB.instance;
  }

  static getInstance(): MyDB {
    if (!MyDB.instance) throw new Error("MyDB is not configured");
    return MyDB.instance;
  }

  static init(): Promise<boolean> {
    return MyDB.getInstance().init();
  }
  static get db(): Promise<BankDatabase> {
    return MyDB.getInstance().db;
  }
  static reset(): Promise<void> {
    return MyDB.getInstance().reset();
  }

  /** Whether the file opened at this start holds fewer commits than it had reported before. */
  get lostCommits(): boolean {
    return this.lost;
  }

  /**
   * Set when this start found the install's file gone and began again from the bank: the name what
   * was left of it is kept under ("" when nothing was), until `forgetReplacedFile`.
   */
  get replacedFile(): string | null {
    const kept = this.records.get(kDatabaseReplaced);
    return typeof kept === "string" ? kept : null;
  }

  /** The user has been told of the replaced file. */
  async forgetReplacedFile(): Promise<void> {
    await this.records.remove(kDatabaseReplaced);
  }

  /** The damage found when the file was opened, or null. */
  get damaged(): DatabaseDamagedError | null {
    return this.damage;
  }

  /** The open database, when it is open now; null before the start's open and during a reset. */
  get openDatabase(): BankDatabase | null {
    return this.connection;
  }

  /**
   * Runs `work` on the open database at once, in the caller's turn, so that what it issues travels
   * with the other statements of that turn; while no file is open (before the start's open, during
   * a reset) it waits, in order with the other waiting work, for the file that opens next.
   */
  issue<T>(work: (db: BankDatabase) => Promise<T>): Promise<T> {
    const db = this.connection;
    // Behind work that still waits, work waits too: a later write of a value lands last.
    if (db && this.waiting === null) return work(db);
    return new Promise<T>((resolve, reject) => {
      if (this.waiting === null) {
        const due: ((db: BankDatabase | null, error?: unknown) => void)[] = [];
        this.waiting = due;
        this.db.then(
          (open) => {
            this.waiting = null;
            for (const run of due) run(open);
          },
          (error: unknown) => {
            this.waiting = null;
            for (const run of due) run(null, error);
          },
        );
      }
      this.waiting.push((open, error) => {
        if (open) work(open).then(resolve, reject);
        else reject(error);
      });
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs the copy step, or shares the one already running. */
  init(): Promise<boolean> {
    if (!this.pendingCopy) {
      const run = this.enqueue(() => this.copyStep());
      this.pendingCopy = run;
      run
        .finally(() => {
          if (this.pendingCopy === run) this.pendingCopy = null;
        })
        .catch(() => undefined);
    }
    return this.pendingCopy.then(() => true);
  }

  get db(): Promise<BankDatabase> {
    return this.openConnection();
  }

  private async openConnection(): Promise<BankDatabase> {
    for (;;) {
      if (this.connection) return this.connection;
      // Never open before this process's copy step finished, nor while a reset runs: the open
      // queues behind both.
      if (!this.copied) await this.init();
      if (this.damage) throw this.damage;
      const generation = this.generation;
      await this.enqueue(() => this.driver.open(kDatabaseName));
      if (generation === this.generation && this.copied) {
        this.connection ??= new BankDatabase(this.driver);
        return this.connection;
      }
    }
  }

  /** Forgets the connection; statements sent on it from now on fail instead of reaching a new file. */
  private dropConnection(): void {
    this.generation++;
    this.connection?.retire();
    this.connection = null;
    this.copied = false;
  }

  /**
   * Replaces the database by a fresh copy of the bank that keeps the preferences (without the
   * progress keys); queries wait until it is done.
   */
  reset(): Promise<void> {
    this.dropConnection();
    return this.enqueue(async () =>
      this.runReset(await this.assets.load(kDatabaseAsset), await loadResetCopy()),
    );
  }

  /**
   * Resets all practice progress, all or nothing: the bank is loaded first (when it cannot be, this
   * fails with `ProgressResetError` and nothing has changed); then the fresh copy is built whole
   * beside the file, with the user's preferences, and moved over it. Never reads the old file.
   */
  resetProgress(): Promise<void> {
    return this.enqueue(async () => {
      let bytes: Uint8Array;
      let work: ResetCopy;
      try {
        [bytes, work] = await Promise.all([this.assets.load(kDatabaseAsset), loadResetCopy()]);
      } catch (error) {
        throw new ProgressResetError(String((error as Error)?.message ?? error));
      }
      await this.runReset(bytes, work);
    });
  }

  /**
   * The reset proper, with the bank's bytes and the copy's builder in hand; runs in the queue. Once
   * the fresh copy is in use, the reset of each bank's progress is announced, once.
   */
  private async runReset(bytes: Uint8Array, work: ResetCopy): Promise<void> {
    // Statements issued before the reset in this turn still reach the old file first.
    await nextTask();
    this.dropConnection();
    const copy = this.nextCopyNumber();
    const progress = await this.buildResetCopy(bytes, copy, work);
    try {
      await this.driver.keepAside(kDatabaseName, "replaced");
    } catch (error) {
      // A reset the user asked for is not held up by the room its safety copy would take; a copy
      // that failed for another cause stops it here, with nothing replaced.
      if (!isStorageFullError(error)) {
        await this.driver.deleteFile(kResetCopyName).catch(logError);
        throw error;
      }
      logError(error);
    }
    await this.driver.moveFile(kResetCopyName, kDatabaseName);
    // The fresh copy holds none of them: the copy in memory follows it.
    work.removeProgressKeys(progress);
    await this.useMovedCopy(copy);
    this.records.remove(kDatabaseDamaged).catch(logError);
    this.records.remove(kDamagedPreferences).catch(logError);
    this.copied = true;
    for (let bankIndex = 0; bankIndex < progress.length; bankIndex++)
      announceChange({ kind: "progressReset", bankIndex });
  }

  /**
   * Builds the fresh copy number `copy` as `kResetCopyName`: the bank, checked, with the
   * preferences of now except the progress keys, and last its copy number, in one commit. Answers
   * the bank's topic names per bank, whose progress keys it left out.
   */
  private async buildResetCopy(bytes: Uint8Array, copy: number, work: ResetCopy): Promise<string[][]> {
    await this.driver.deleteFile(kResetCopyName);
    await this.driver.importFile(kResetCopyName, bytes);
    try {
      await this.driver.open(kResetCopyName);
      const kept = () => [
        ...work.damagedPreferenceEntries(this.records.get(kDamagedPreferences)),
        ...Storage.entries(),
      ];
      return await work.fillResetCopy(this.driver, () => this.checkOpenFile(), copy, kept);
    } catch (error) {
      await this.driver.close().catch(logError);
      await this.driver.deleteFile(kResetCopyName).catch(logError);
      throw error;
    }
  }

  /** Opens the copy just moved into place (number `copy`) and starts counting its commits. */
  private async useMovedCopy(copy: number): Promise<void> {
    this.damage = null;
    await this.openAndCheck();
    this.fileGeneration = copy;
    await this.countCommits(copy);
  }

  /**
   * Keeps whatever is left of the file aside, then imports the bank as copy number `copy`, checked
   * and marked; answers the name the old file was kept under ("" when there was none). When it
   * cannot be kept aside this fails and nothing is replaced.
   */
  private async replaceFile(bytes: Uint8Array, copy: number, why: KeptAsideWhy): Promise<string> {
    await this.driver.close();
    const keptAs = await this.driver.keepAside(kDatabaseName, why);
    await this.driver.deleteFile(kDatabaseName);
    await this.driver.importFile(kDatabaseName, bytes);
    this.damage = null;
    await this.openAndCheck();
    await this.driver.exec({ sql: `PRAGMA user_version = ${copy}` });
    this.fileGeneration = copy;
    await this.countCommits(copy);
    return keptAs;
  }

  /** Checks the open file (`PRAGMA quick_check` and the bank's tables); answers the problem or null. */
  private async checkOpenFile(): Promise<string | null> {
    const check = await this.driver.exec({ sql: "PRAGMA quick_check" });
    const verdict = check.rows.map((row) => Object.values(row).join(" ")).join("; ");
    if (verdict !== "ok") return verdict || "the check gave no answer";
    const tables = await this.driver.exec({
      sql: `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (${kTables.map(() => "?").join(", ")})`,
      bind: kTables,
    });
    if (Number(tables.rows[0]?.n) !== kTables.length) return "tables of the bank are missing";
    return null;
  }

  /** The open file's user_version. */
  private async fileVersion(): Promise<number> {
    const header = await this.driver.exec({ sql: "PRAGMA user_version" });
    return Number(header.rows[0]?.user_version ?? 0);
  }

  /**
   * Opens the file and checks it (`PRAGMA quick_check` and the bank's tables); answers its
   * user_version. A file that fails is moved aside and the damage is thrown.
   */
  private async openAndCheck(): Promise<number> {
    let problem: string | null = null;
    let version = 0;
    try {
      await this.driver.open(kDatabaseName);
      problem = await this.checkOpenFile();
      version = await this.fileVersion();
    } catch (error) {
      if (!isDamage(error)) throw error;
      problem = String((error as Error)?.message ?? error);
    }
    if (problem === null) return version;
    await this.salvagePreferences();
    await this.driver.close().catch(logError);
    let keptAs: string | null = null;
    try {
      keptAs = await this.driver.keepAside(kDatabaseName, "damaged");
    } catch (error) {
      // No room for the copy: the file stays where it is, unread, until the user starts again.
      logError(error);
    }
    this.damage = new DatabaseDamagedError(keptAs, problem);
    await this.records.set(kDatabaseDamaged, keptAs ?? "").catch(logError);
    throw this.damage;
  }

  /**
   * Counts the commits of the open file (copy number `copy`) from now on, and compares the count it
   * holds with the one it reported before.
   */
  private async countCommits(copy: number): Promise<void> {
    const report = (n: number) => {
      this.records.set(kDatabaseCommits, JSON.stringify({ copy, n })).catch(logError);
    };
    const held = await this.driver.trackCommits(kCommitTable, report);
    const reported = this.storedCommits();
    if (reported && reported.copy === copy && reported.n > held) this.lost = true;
    report(held);
  }

  /** Keeps what the damaged open file's preference table still gives, beside the file. */
  private async salvagePreferences(): Promise<void> {
    try {
      const rows = await this.driver.exec({ sql: `SELECT key, value FROM ${kKeyValueTable}` });
      const texts: Record<string, string> = {};
      for (const row of rows.rows)
        if (typeof row.key === "string" && typeof row.value === "string") texts[row.key] = row.value;
      await this.records.set(kDamagedPreferences, JSON.stringify(texts));
    } catch (error) {
      // Not readable either: the fresh copy starts with the preferences of this process alone.
      logError(error);
    }
  }

  /** A copy number above that of every copy this install has had, as far as it knows. */
  private nextCopyNumber(): number {
    return Math.max(this.fileGeneration, this.storedCommits()?.copy ?? 0) + 1;
  }

  /** The commit count last reported, or null when none readable is stored. */
  private storedCommits(): { copy: number; n: number } | null {
    const text = this.records.get(kDatabaseCommits);
    if (typeof text !== "string") return null;
    try {
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== "object") return null;
      const { copy, n } = value as Record<string, unknown>;
      return typeof copy === "number" && typeof n === "number" ? { copy, n } : null;
    } catch {
      return null;
    }
  }

  /**
   * A reset's fresh copy left beside the file by a closed or killed browser: taken when it is whole
   * (its copy number set), else removed, and the reset counts as never begun.
   */
  private async finishCutReset(): Promise<void> {
    if (!(await this.driver.exists(kResetCopyName))) return;
    let whole = false;
    try {
      await this.driver.open(kResetCopyName);
      whole = (await this.checkOpenFile()) === null && (await this.fileVersion()) > 0;
    } catch (error) {
      if (!isDamage(error)) throw error;
    }
    await this.driver.close();
    if (whole) await this.driver.moveFile(kResetCopyName, kDatabaseName);
    else await this.driver.deleteFile(kResetCopyName);
  }

  private async copyStep(): Promise<void> {
    if (this.damage) throw this.damage;
    await this.finishCutReset();
    const damagedBefore = this.records.get(kDatabaseDamaged);
    if (damagedBefore !== null) {
      // The file failed its check at an earlier start and the user has not chosen yet.
      this.damage = new DatabaseDamagedError(
        typeof damagedBefore === "string" && damagedBefore ? damagedBefore : null,
        "found at an earlier start",
      );
      throw this.damage;
    }
    if (!(await this.driver.exists(kDatabaseName))) {
      // A file this install had is gone (a reset cut off is finished above): the device lost it.
      // What is left of it is kept aside, and the user is told.
      const lost = this.storedCommits() !== null;
      const keptAs = await this.replaceFile(
        await this.assets.load(kDatabaseAsset),
        this.nextCopyNumber(),
        lost ? "damaged" : "replaced",
      );
      if (lost) await this.records.set(kDatabaseReplaced, keptAs).catch(logError);
      this.copied = true;
      return;
    }
    let version = await this.openAndCheck();
    if (version < 0) {
      // A reset marked in the file itself was cut off: finish it.
      this.fileGeneration = Math.abs(version);
      await this.runReset(await this.assets.load(kDatabaseAsset), await loadResetCopy());
      return;
    }
    if (version === 0) {
      // The shipped bank whose import was cut off before its mark, or a file that carries no copy
      // number: it passed the check, so it is kept with whatever progress it holds.
      version = 1;
      await this.driver.exec({ sql: `PRAGMA user_version = ${version}` });
    }
    this.fileGeneration = version;
    await this.countCommits(version);
    this.copied = true;
  }
}
