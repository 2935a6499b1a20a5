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
): ExecResult[] {
  const results: ExecResult[] = [];
  db.transaction(() => {
    for (const statement of statements) results.push(execOn(sqlite3, db, statement));
  });
  return results;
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
): BatchOutcome[] {
  db.exec("BEGIN");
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
  return outcomes;
}
