import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { kFileSystemObjects, trimSqliteGlue, unusedSqliteParts } from "./sqlite_trim.ts";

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

  it("drops the module object's copies of the exports and keeps the ones the loader calls", () => {
    expect(glue).toContain('Module["_sqlite3_open_v2"] = wasmExports["sqlite3_open_v2"];');
    const trimmed = trimSqliteGlue(glue, (code) => parseAst(code));
    expect(trimmed).not.toMatch(/Module\["_\w+"\] = wasmExports/);
    // The loader's allocator for memory maps, and the exports object the library's API is built on.
    expect(trimmed).toContain('_emscripten_builtin_memalign = wasmExports["emscripten_builtin_memalign"]');
    expect(trimmed).toMatch(/exports: "undefined" !== typeof wasmExports \? wasmExports/);
  });

  it("drops the file system's members that nothing names, and keeps the ones the system calls reach", () => {
    const trimmed = trimSqliteGlue(glue, (code) => parseAst(code));
    expect(() => parseAst(trimmed)).not.toThrow();
    // Named only by one another or by nothing: lazily fetched files, whole-file reads, unmounting.
    for (const gone of [
      "createLazyFile(",
      "forceLoadFile(",
      "readFile(path",
      "unmount(mountpoint",
      "lchown(",
    ])
      expect(trimmed).not.toContain(gone);
    // What the system calls and the loader's start run.
    for (const kept of ["fchown(fd", "staticInit()", "createDefaultDevices()", "getStreamChecked(fd)"])
      expect(trimmed).toContain(kept);
    // Every member left is named somewhere outside itself: a member that is only named by a dropped
    // one is dropped in a later round.
    const memberKey = /^\t\t([A-Za-z_]+)(?:\(|: )/gm;
    const fsStart = trimmed.indexOf("var FS = {");
    const fsEnd = trimmed.indexOf("\n\t};", fsStart);
    for (const [, name] of trimmed.slice(fsStart, fsEnd).matchAll(memberKey)) {
      const uses = trimmed.match(new RegExp(`\\.${name}\\b|\\b${name}\\s*:`, "g")) ?? [];
      const definitions = trimmed.includes(`\t\t${name}: `) ? 1 : 0;
      expect({ name, used: uses.length > definitions }).toEqual({ name, used: true });
    }
  });

  it("fails the build when a part is missing or found twice", () => {
    const first = unusedSqliteParts[0];
    if (!first) throw new Error("no parts");
    const without = glue.replaceAll(first.marker, first.marker.replace("init", "start"));
    expect(() => trimSqliteGlue(without, (code) => parseAst(code))).toThrow(/found 0/);
    const twice = `${glue}\nsqlite3ApiBootstrap.initializers.push(function(s){ ${first.marker}() {}; });`;
    expect(() => trimSqliteGlue(twice, (code) => parseAst(code))).toThrow(/found 2/);
    const noCopier = glue.replace("function assignWasmExports(", "function takeWasmExports(");
    expect(() => trimSqliteGlue(noCopier, (code) => parseAst(code))).toThrow(
      /assignWasmExports\(\), found 0/,
    );
    const fewCopies = glue.replaceAll(/Module\["_(\w+)"\] = wasmExports/g, "Module.$1 = wasmExports");
    expect(() => trimSqliteGlue(fewCopies, (code) => parseAst(code))).toThrow(/export copies, found 0/);
    for (const name of kFileSystemObjects) {
      const renamed = glue.replace(`var ${name} = {`, `var ${name}_ = {`);
      expect(() => trimSqliteGlue(renamed, (code) => parseAst(code))).toThrow(`one ${name} object, found 0`);
    }
  });
});
