// Drops the parts of the SQLite WebAssembly glue this app never runs from the worker bundle: the
// Worker1 message API, virtual-table helpers, the key-value storage VFS and the "opfs" and
// "opfs-wl" VFSes with their shared helpers. The app opens its databases through "opfs-sahpool"
// only. Each part is one initializer of the library's bootstrap; each is recognised by a line of
// its own, and the build fails if one is not found, so an upgrade of the library is looked at
// again instead of shipping a half-trimmed bundle.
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

/** Every initializer statement of the module, wherever it is nested. */
function initializers(root: Node): Node[] {
  const found: Node[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    const n = node as Node;
    if (typeof n.type === "string" && isInitializer(n)) {
      found.push(n);
      return;
    }
    for (const key of Object.keys(n)) if (key !== "parent") visit(n[key]);
  };
  visit(root);
  return found;
}

/** The source with the named initializers removed. Throws when one of them is not there. */
export function trimSqliteGlue(code: string, parse: (code: string) => unknown): string {
  const blocks = initializers(parse(code) as Node);
  const cuts: Array<{ node: Node; name: string }> = [];
  for (const part of unusedSqliteParts) {
    const matching = blocks.filter((b) => code.slice(b.start, b.end).includes(part.marker));
    if (matching.length !== 1) {
      throw new Error(`sqlite-wasm: expected one "${part.name}" initializer, found ${matching.length}`);
    }
    const [node] = matching as [Node];
    cuts.push({ node, name: part.name });
  }
  let out = code;
  for (const { node, name } of cuts.sort((a, b) => b.node.start - a.node.start)) {
    out = `${out.slice(0, node.start)}/* ${name}: not used by this app */${out.slice(node.end)}`;
  }
  return out;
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
