// Runs statements on one open SQLite connection of the wasm build. Shared by the worker and the
// in-memory driver, so tests run exactly the code the app runs.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { ExecResult, Row, SqlValue, Statement } from "./database_driver.ts";

export function execOn(sqlite3: Sqlite3Static, db: Database, statement: Statement): ExecResult {
  const bind = statement.bind && statement.bind.length > 0 ? (statement.bind as SqlValue[]) : undefined;
  const rows = db.selectObjects(statement.sql, bind) as Row[];
  const changes = db.changes();
  const lastId = sqlite3.capi.sqlite3_last_insert_rowid(db);
  // Result rows are null-prototype objects; give them a plain shape for structured cloning and tests.
  return { rows: rows.map((r) => ({ ...r })), changes: Number(changes), lastInsertRowId: Number(lastId) };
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
