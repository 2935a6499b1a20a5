// Drops the parts of the SQLite WebAssembly glue this app never runs from the worker bundle: the
// Worker1 message API, virtual-table helpers, the key-value storage VFS and the "opfs" and
// "opfs-wl" VFSes with their shared helpers. The app opens its databases through "opfs-sahpool"
// only. Each part is one initializer of the library's bootstrap; each is recognised by a line of
// its own, and the build fails if one is not found, so an upgrade of the library is looked at
// again instead of shipping a half-trimmed bundle. Also dropped: the copies of the WebAssembly
// exports that the Emscripten loader hangs on its module object as `Module["_name"]`, one
// statement per C function (the library's API reads the exports object itself, and the app never
// reaches the module object), and the members of the loader's file-system objects that no code
// left in the module names (its lazily fetched files, whole-file reads and writes, unmounting and
// the like; nothing reaches those objects but the loader's own code, by member name).
import type { Plugin } from "vite";

/** The initializers to drop, each by a text found only in its body. */
export const unusedSqliteParts: ReadonlyArray<{ name: string; marker: string }> = [
  { name: "Worker1 API", marker: "sqlite3.initWorker1API = function" },
  { name: "virtual tables", marker: "sqlite3.vtab = vtab" },
  { name: "kvvfs", marker: "sqlite3.config.disable?.vfs?.kvvfs" },
  { name: "OPFS helpers", marker: "const opfsUtil = sqlite3.opfs = Object.create(null)" },
  { name: "opfs VFS", marker: "installOpfsVfs() returns a Promise" },
  { name: "opfs-wl VFS", marker: 'const vfsName = "opfs-wl"' },
];

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** Whether a statement is `sqlite3ApiBootstrap.initializers.push(function (sqlite3) {...})`. */
function isInitializer(node: Node): boolean {
  if (node.type !== "ExpressionStatement") return false;
  const call = node.expression as Node;
  if (call.type !== "CallExpression") return false;
  const callee = call.callee as Node;
  if (callee.type !== "MemberExpression") return false;
  const object = callee.object as Node;
  const property = callee.property as Node & { name?: string };
  return (
    property.name === "push" &&
    object.type === "MemberExpression" &&
    ((object.property as Node & { name?: string }).name ?? "") === "initializers"
  );
}

/** Every node of the module that passes `test`, wherever it is nested (not looking inside them). */
function collect(root: Node, test: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    const n = node as Node;
    if (typeof n.type === "string" && test(n)) {
      found.push(n);
      return;
    }
    for (const key of Object.keys(n)) if (key !== "parent") visit(n[key]);
  };
  visit(root);
  return found;
}

/** The loader's function that copies each export onto the module object. */
const kExportCopier = "assignWasmExports";

/**
 * The statements `Module["_name"] = wasmExports["name"]` of the loader's export copier; the others
 * in it (the ones the loader itself calls through a variable) stay.
 */
function exportCopies(root: Node): Node[] {
  const found = collect(
    root,
    (n) => n.type === "FunctionDeclaration" && (n.id as { name?: string } | null)?.name === kExportCopier,
  );
  const [copier] = found;
  if (found.length !== 1 || !copier)
    throw new Error(`sqlite-wasm: expected one ${kExportCopier}(), found ${found.length}`);
  const statements = (copier.body as Node).body as Node[];
  return statements.filter((statement) => {
    if (statement.type !== "ExpressionStatement") return false;
    const assignment = statement.expression as Node;
    if (assignment.type !== "AssignmentExpression") return false;
    const left = assignment.left as Node;
    const right = assignment.right as Node;
    const property = left.property as Node & { value?: unknown };
    return (
      left.type === "MemberExpression" &&
      (left.object as Node & { name?: string }).name === "Module" &&
      typeof property.value === "string" &&
      property.value.startsWith("_") &&
      right.type === "MemberExpression" &&
      (right.object as Node & { name?: string }).name === "wasmExports"
    );
  });
}

/** The loader's objects of its in-memory file system and its system calls, by variable name. */
export const kFileSystemObjects: readonly string[] = ["FS", "MEMFS", "TTY", "SYSCALLS", "PATH", "PATH_FS"];

/** Whether the code names `member` outside [from, to): as `.member` or as a key `member:`. */
function namedElsewhere(code: string, member: string, from: number, to: number): boolean {
  const pattern = new RegExp(`\\.${member}\\b|\\b${member}\\s*:`, "g");
  for (const match of code.matchAll(pattern)) if (match.index < from || match.index >= to) return true;
  return false;
}

/** Whether the code uses the identifier `name` outside [from, to). */
function usedElsewhere(code: string, name: string, from: number, to: number): boolean {
  const pattern = new RegExp(`(?<![\\w$.])${name.replace(/\$/g, "\\$")}(?![\\w$])`, "g");
  for (const match of code.matchAll(pattern)) if (match.index < from || match.index >= to) return true;
  return false;
}

const nameOf = (node: unknown) => (node as { name?: string } | null)?.name ?? "";

/**
 * The code without what of the loader's file system nothing else in it names: members of its
 * objects, assignments of further members, and the loader's own functions that only those named.
 * Found again after each round (what only dropped code named goes in the next). Only the loader's
 * part before the library's own start is looked at. Throws when an object is not there.
 */
function dropUnnamedMembers(code: string, parse: (code: string) => unknown): string {
  let out = code;
  for (;;) {
    const root = parse(out) as Node;
    const objects = collect(
      root,
      (n) =>
        n.type === "VariableDeclarator" &&
        kFileSystemObjects.includes(nameOf(n.id)) &&
        (n.init as Node | null)?.type === "ObjectExpression",
    );
    const names = objects.map((n) => nameOf(n.id));
    for (const name of kFileSystemObjects) {
      const count = names.filter((found) => found === name).length;
      if (count !== 1) throw new Error(`sqlite-wasm: expected one ${name} object, found ${count}`);
    }
    const spans: Array<{ start: number; end: number }> = [];
    for (const object of objects) {
      const members = (object.init as Node).properties as Node[];
      members.forEach((member, i) => {
        const key = member.key as Node;
        if (member.type !== "Property" || member.computed || key.type !== "Identifier") return;
        if (namedElsewhere(out, nameOf(key), member.start, member.end)) return;
        // With the comma that follows it, or the last member with the one before it.
        const next = members[i + 1];
        const previous = members[i - 1];
        if (next) spans.push({ start: member.start, end: next.start });
        else if (previous) spans.push({ start: previous.end, end: member.end });
      });
    }
    // The loader's statements, up to the library's start (`Module.runSQLite3PostLoadInit = ...`).
    const [loader] = collect(
      root,
      (n) => n.type === "FunctionDeclaration" && nameOf(n.id) === "sqlite3InitModule",
    );
    const statements = ((loader?.body as Node | undefined)?.body as Node[] | undefined) ?? [];
    for (const statement of statements) {
      if (out.slice(statement.start, statement.end).startsWith("Module.runSQLite3PostLoadInit")) break;
      if (statement.type === "ExpressionStatement") {
        // `FS.member = value;`
        const assignment = statement.expression as Node;
        const left = assignment.left as Node | undefined;
        if (
          assignment.type === "AssignmentExpression" &&
          left?.type === "MemberExpression" &&
          !left.computed &&
          kFileSystemObjects.includes(nameOf(left.object)) &&
          !namedElsewhere(out, nameOf(left.property), statement.start, statement.end)
        )
          spans.push({ start: statement.start, end: statement.end });
      } else if (statement.type === "VariableDeclaration") {
        // `var name = (...) => {...};` or `var name = function...`
        const declarators = statement.declarations as Node[];
        const [declarator] = declarators;
        const init = declarator?.init as Node | null | undefined;
        if (
          declarators.length === 1 &&
          (init?.type === "ArrowFunctionExpression" || init?.type === "FunctionExpression") &&
          !usedElsewhere(out, nameOf(declarator?.id), statement.start, statement.end)
        )
          spans.push({ start: statement.start, end: statement.end });
      }
    }
    if (spans.length === 0) return out;
    // Of two neighbours both dropped as last and next-to-last, one span holds the other's comma:
    // one round takes only spans that do not overlap.
    let last = Number.POSITIVE_INFINITY;
    for (const { start, end } of spans.sort((a, b) => b.start - a.start)) {
      if (end > last) continue;
      out = `${out.slice(0, start)}${out.slice(end)}`;
      last = start;
    }
  }
}

/**
 * The source with the named initializers, the module object's copies of the exports and the file
 * system's unnamed members removed. Throws when one of them is not there.
 */
export function trimSqliteGlue(code: string, parse: (code: string) => unknown): string {
  const root = parse(code) as Node;
  const blocks = collect(root, isInitializer);
  const cuts: Array<{ node: Node; name: string }> = [];
  for (const part of unusedSqliteParts) {
    const matching = blocks.filter((b) => code.slice(b.start, b.end).includes(part.marker));
    if (matching.length !== 1) {
      throw new Error(`sqlite-wasm: expected one "${part.name}" initializer, found ${matching.length}`);
    }
    const [node] = matching as [Node];
    cuts.push({ node, name: part.name });
  }
  const copies = exportCopies(root);
  // The copier holds some hundreds of them; a handful means the loader is not the one this knows.
  if (copies.length < 100)
    throw new Error(`sqlite-wasm: expected the module's export copies, found ${copies.length}`);
  const edits = [
    ...cuts.map(({ node, name }) => ({ node, text: `/* ${name}: not used by this app */` })),
    ...copies.map((node) => ({ node, text: "" })),
  ];
  let out = code;
  for (const { node, text } of edits.sort((a, b) => b.node.start - a.node.start)) {
    out = `${out.slice(0, node.start)}${text}${out.slice(node.end)}`;
  }
  return dropUnnamedMembers(out, parse);
}

export function sqliteTrim(): Plugin {
  return {
    name: "sqlite-trim",
    apply: "build",
    transform(code, id) {
      if (!/@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/.test(id))
        return null;
      return { code: trimSqliteGlue(code, (source) => this.parse(source)), map: null };
    },
  };
}
