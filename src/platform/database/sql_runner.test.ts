import { describe, expect, it } from "vitest";
import { DatabaseError, DatabaseUnavailableError, isStorageFullError } from "./database_driver.ts";
import { loadSqlite } from "./memory_database_driver.ts";
import { batchOn, execOn } from "./sql_runner.ts";

async function table() {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)");
  return { sqlite3, db };
}

describe("running statements", () => {
  it("reports no changes for a query after a write", async () => {
    const { sqlite3, db } = await table();
    expect(execOn(sqlite3, db, { sql: "INSERT INTO t (v) VALUES (?)", bind: [1] })).toMatchObject({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(execOn(sqlite3, db, { sql: "SELECT * FROM t" })).toEqual({
      rows: [{ id: 1, v: 1 }],
      changes: 0,
      lastInsertRowId: 0,
    });
  });

  it("commits a batch at once while a failing statement fails alone", async () => {
    const { sqlite3, db } = await table();
    const outcomes = batchOn(sqlite3, db, [
      { sql: "INSERT INTO t (v) VALUES (?)", bind: [1] },
      { sql: "INSERT INTO t (v) VALUES (?)", bind: [null] },
      { sql: "UPDATE t SET v = v + ? WHERE id = ?", bind: [10, 1] },
      { sql: "SELECT v FROM t" },
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true, true]);
    expect(outcomes[1]).toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
      code: "SQLITE_CONSTRAINT_NOTNULL",
    });
    expect(outcomes[3]).toMatchObject({ value: { rows: [{ v: 11 }] } });
    expect(db.selectValue("SELECT COUNT(*) FROM t")).toBe(1);
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).not.toBe(0);
  });
});

describe("failure codes", () => {
  it.each([
    [new DatabaseError("disk I/O error", "SQLITE_IOERR_WRITE"), true],
    [new DatabaseError("database or disk is full", "SQLITE_FULL"), true],
    [new DatabaseUnavailableError("failed", "No space", "QuotaExceededError"), true],
    [new DOMException("No space available", "QuotaExceededError"), true],
    [new DatabaseError("disk I/O error", "SQLITE_IOERR"), true],
    [new DatabaseError("short read", "SQLITE_IOERR_SHORT_READ"), false],
    [new DatabaseError("constraint", "SQLITE_CONSTRAINT_NOTNULL"), false],
    [new DatabaseUnavailableError("locked", "in use"), false],
    [new Error("SQLITE_FULL"), false],
    [null, false],
  ])("%o is a full disk: %s", (error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
