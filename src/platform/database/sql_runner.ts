// Runs statements on one open SQLite connection of the wasm build. Shared by the worker and the
// in-memory driver, so tests run exactly the code the app runs.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { ExecResult, Row, SqlValue, Statement } from "./database_driver.ts";
import type { BatchOutcome } from "./worker_protocol.ts";

/** The code of a failure: SQLite's result code name, or the name of a browser exception. */
export function errorCode(sqlite3: Sqlite3Static | null, error: unknown): string | undefined {
  if (sqlite3 && error instanceof sqlite3.SQLite3Error)
    return sqlite3.capi.sqlite3_js_rc_str(error.resultCode);
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === "string" && name !== "Error" ? name : undefined;
}

/**
 * A count of the commits that changed something, kept in a one-row table of the file, so that a
 * later start can tell when commits it was told of are missing from the file (a write-ahead log
 * removed or garbled). Null while no table is kept.
 */
export class CommitCounter {
  constructor(readonly table: string) {}
  /** Counts one commit, inside the transaction that is open (or as its own); answers the count. */
  count(db: Database): number {
    const rows = db.selectObjects(`UPDATE ${this.table} SET n = n + 1 WHERE id = 1 RETURNING n`);
    return Number(rows[0]?.n ?? 0);
  }
  /** Creates the table when missing and answers the count it holds. */
  start(db: Database): number {
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${this.table} (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)`,
    );
    db.exec(`INSERT OR IGNORE INTO ${this.table} (id, n) VALUES (1, 0)`);
    const rows = db.selectObjects(`SELECT n FROM ${this.table} WHERE id = 1`);
    return Number(rows[0]?.n ?? 0);
  }
}

export function execOn(sqlite3: Sqlite3Static, db: Database, statement: Statement): ExecResult {
  const bind = statement.bind && statement.bind.length > 0 ? (statement.bind as SqlValue[]) : undefined;
  const capi = sqlite3.capi;
  const totalBefore = Number(capi.sqlite3_total_changes(db));
  const rows = db.selectObjects(statement.sql, bind) as Row[];
  // changes() keeps the count of the last writing statement, so a query would report a stale one.
  const wrote = Number(capi.sqlite3_total_changes(db)) !== totalBefore;
  const changes = wrote ? Number(db.changes()) : 0;
  const lastId = wrote ? capi.sqlite3_last_insert_rowid(db) : 0;
  // Result rows are null-prototype objects; give them a plain shape for structured cloning and tests.
  return { rows: rows.map((r) => ({ ...r })), changes, lastInsertRowId: Number(lastId) };
}

export function transactionOn(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
  counter: CommitCounter | null = null,
  counted: (n: number) => void = () => {},
): ExecResult[] {
  const results: ExecResult[] = [];
  let count: number | null = null;
  db.transaction(() => {
    for (const statement of statements) results.push(execOn(sqlite3, db, statement));
    if (counter && results.some((r) => r.changes > 0)) count = counter.count(db);
  });
  if (count !== null) counted(count);
  return results;
}

/** One statement on its own; a change is counted right after its commit. */
export function execCounted(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: Statement,
  counter: CommitCounter | null,
  counted: (n: number) => void,
): ExecResult {
  const result = execOn(sqlite3, db, statement);
  if (counter && result.changes > 0 && db.isOpen() && !inTransaction(sqlite3, db)) counted(counter.count(db));
  return result;
}

function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

/**
 * Runs independent statements under one commit. Each runs in its own savepoint, so a failing one is
 * undone alone and reports its own error while the others keep their effects; when the commit
 * itself fails, every statement fails.
 */
export function batchOn(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
  counter: CommitCounter | null = null,
  counted: (n: number) => void = () => {},
): BatchOutcome[] {
  db.exec("BEGIN");
  let count: number | null = null;
  const outcomes: BatchOutcome[] = statements.map((statement) => {
    db.exec("SAVEPOINT batch_statement");
    try {
      const value = execOn(sqlite3, db, statement);
      db.exec("RELEASE batch_statement");
      return { ok: true, value };
    } catch (error) {
      db.exec("ROLLBACK TO batch_statement");
      db.exec("RELEASE batch_statement");
      return {
        ok: false,
        message: String((error as Error)?.message ?? error),
        code: errorCode(sqlite3, error),
      };
    }
  });
  try {
    if (counter && outcomes.some((o) => o.ok && o.value.changes > 0)) count = counter.count(db);
    db.exec("COMMIT");
  } catch (error) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // Nothing left to undo.
    }
    const message = String((error as Error)?.message ?? error);
    const code = errorCode(sqlite3, error);
    return statements.map(() => ({ ok: false, message, code }));
  }
  if (count !== null) counted(count);
  return outcomes;
}
