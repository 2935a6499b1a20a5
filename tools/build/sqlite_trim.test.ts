import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { trimSqliteGlue, unusedSqliteParts } from "./sqlite_trim.ts";

const dist = path.resolve(import.meta.dirname, "../../node_modules/@sqlite.org/sqlite-wasm/dist");
const glueFile = readdirSync(dist).find((name) => /^sqlite3-bundler-friendly.*\.mjs$/.test(name));
const glue = readFileSync(path.join(dist, glueFile ?? "missing"), "utf8");

describe("trimming the SQLite glue", () => {
  it("drops every unused part of the installed library and keeps what the app opens with", () => {
    const trimmed = trimSqliteGlue(glue, (code) => parseAst(code));
    for (const part of unusedSqliteParts) expect(trimmed).not.toContain(part.marker);
    // Still a module that parses, with the pool VFS, the object API and the VFS helpers it uses.
    expect(() => parseAst(trimmed)).not.toThrow();
    expect(trimmed).toContain('sqlite3.config.disable?.vfs?.["opfs-sahpool"]');
    expect(trimmed).toContain("sqlite3.oo1 = {");
    expect(trimmed).toContain("sqlite3.vfs = vfs");
    expect(trimmed.length).toBeLessThan(glue.length * 0.85);
  });

  it("fails the build when a part is missing or found twice", () => {
    const first = unusedSqliteParts[0];
    if (!first) throw new Error("no parts");
    const without = glue.replaceAll(first.marker, first.marker.replace("init", "start"));
    expect(() => trimSqliteGlue(without, (code) => parseAst(code))).toThrow(/found 0/);
    const twice = `${glue}\nsqlite3ApiBootstrap.initializers.push(function(s){ ${first.marker}() {}; });`;
    expect(() => trimSqliteGlue(twice, (code) => parseAst(code))).toThrow(/found 2/);
  });
});
