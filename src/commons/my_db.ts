// The single owner of the question-bank database file and its one open connection.
import type { AssetBundle } from "../platform/assets/asset_bundle.ts";
import type {
  BatchOutcome,
  DatabaseDriver,
  ExecResult,
  Row,
  SqlValue,
  Statement,
} from "../platform/database/database_driver.ts";
import { kDatabaseAsset, kDatabaseName } from "./configuration.ts";
import { Storage } from "./storage.ts";

export const kReplaceDatabase = "kReplaceDatabase";
/** Set once the bank asset has been written completely; an unfinished copy counts as missing. */
export const kDatabaseCopyComplete = "kDatabaseCopyComplete";

/** The open database as the models see it. Every value reaches SQL as a bound parameter. */
export class BankDatabase {
  constructor(private readonly driver: DatabaseDriver) {}

  async rawQuery(sql: string, bind: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.driver.exec({ sql, bind })).rows;
  }
  /** Runs an UPDATE or DELETE; answers the number of rows changed. */
  async rawUpdate(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    return (await this.driver.exec({ sql, bind })).changes;
  }
  /** Runs an INSERT; answers the new row's id (0 when nothing was inserted). */
  async rawInsert(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    const result = await this.driver.exec({ sql, bind });
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }
  execute(sql: string, bind: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.driver.exec({ sql, bind });
  }
  /** All statements in one transaction, none when one fails. */
  transaction(statements: readonly Statement[]): Promise<ExecResult[]> {
    return this.driver.transaction(statements);
  }
  /** The statements in order under one commit, each succeeding or failing on its own. */
  batch(statements: readonly Statement[]): Promise<BatchOutcome[]> {
    return this.driver.batch(statements);
  }
}

export class MyDB {
  private static instance: MyDB | null = null;

  private connection: BankDatabase | null = null;
  /** Copy steps, resets and opens run one at a time, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The copy step now running for `init`, shared by every caller that comes while it runs. */
  private pendingCopy: Promise<void> | null = null;
  /** Whether the file is in place: the copy step of this process finished, and no reset since. */
  private copied = false;
  /** Bumped by every reset, so an open that overlapped one is not kept. */
  private generation = 0;

  private constructor(
    private readonly driver: DatabaseDriver,
    private readonly assets: AssetBundle,
  ) {}

  /** Wires the singleton to the platform; called once by the entry (and by each test). */
  static configure(driver: DatabaseDriver, assets: AssetBundle): MyDB {
    MyDB.instance = new MyDB(driver, assets);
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
      const generation = this.generation;
      await this.enqueue(() => this.driver.open(kDatabaseName));
      if (generation === this.generation && this.copied) {
        this.connection ??= new BankDatabase(this.driver);
        return this.connection;
      }
    }
  }

  /** Closes and deletes the database and copies the asset again; queries wait until it is done. */
  reset(): Promise<void> {
    this.generation++;
    this.connection = null;
    this.copied = false;
    return this.enqueue(async () => {
      await this.driver.close();
      await Storage.remove(kDatabaseCopyComplete);
      await this.driver.deleteFile(kDatabaseName);
      await this.copyStep();
    });
  }

  private async copyStep(): Promise<void> {
    if (Storage.read(kReplaceDatabase) === null) {
      // A file left by an earlier installation is replaced by the asset, once.
      Storage.write(kReplaceDatabase, true).catch((error) => console.error(error));
      await this.driver.deleteFile(kDatabaseName);
    }
    let present = await this.driver.exists(kDatabaseName);
    if (present && Storage.read(kDatabaseCopyComplete) !== true) {
      // A copy cut off part-way: never keep a half-written bank.
      await this.driver.deleteFile(kDatabaseName);
      present = false;
    }
    if (!present) {
      await Storage.remove(kDatabaseCopyComplete);
      const bytes = await this.assets.load(kDatabaseAsset);
      await this.driver.importFile(kDatabaseName, bytes);
      // Without this record the next start would take the complete copy for a broken one.
      if (!(await Storage.write(kDatabaseCopyComplete, true))) {
        throw new Error("The copy of the question bank could not be recorded");
      }
    }
    this.copied = true;
  }
}
