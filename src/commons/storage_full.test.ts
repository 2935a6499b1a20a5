import { afterEach, describe, expect, it, vi } from "vitest";
import { type DatabaseDriver, DatabaseError } from "../platform/database/database_driver.ts";
import { MemoryDatabaseDriver } from "../platform/database/memory_database_driver.ts";
import { onStorageFull, watchStorageFailures } from "./storage_full.ts";

describe("watching the database for a full disk", () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    vi.restoreAllMocks();
  });

  it("passes results and errors through, and announces only a write that found no room", async () => {
    const inner = new MemoryDatabaseDriver();
    const driver: DatabaseDriver = watchStorageFailures(inner);
    const heard = vi.fn();
    stops.push(onStorageFull(heard));
    await inner.importFile("t.db", new Uint8Array());
    await driver.open("t.db");
    await driver.exec({ sql: "CREATE TABLE t (v INTEGER NOT NULL)" });
    expect((await driver.exec({ sql: "INSERT INTO t (v) VALUES (?)", bind: [1] })).changes).toBe(1);
    // A constraint is no full disk.
    await expect(driver.exec({ sql: "INSERT INTO t (v) VALUES (?)", bind: [null] })).rejects.toThrow(
      /NOT NULL/,
    );
    expect(heard).not.toHaveBeenCalled();
    const full = new DatabaseError("disk I/O error", "SQLITE_IOERR");
    vi.spyOn(inner, "exec").mockRejectedValueOnce(full);
    await expect(driver.exec({ sql: "INSERT INTO t (v) VALUES (2)" })).rejects.toBe(full);
    vi.spyOn(inner, "importFile").mockRejectedValueOnce(new DOMException("No space", "QuotaExceededError"));
    await expect(driver.importFile("u.db", new Uint8Array(8))).rejects.toThrow("No space");
    expect(heard).toHaveBeenCalledTimes(2);
    expect(heard.mock.calls[0]?.[0]).toBe(full);
  });
});
