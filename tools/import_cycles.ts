// Import circles among the app's source files. Counts the imports that load a module when the
// importer loads: static imports and re-exports, but not `import type` (erased) nor `import()`
// (loaded later, on demand). Tests are left out.
//
//   npx tsx tools/import_cycles.ts [root]   prints every circle; exits 1 when one runs through a page
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type ImportGraph = Map<string, string[]>;

const kImport = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s*)?["']([^"']+)["']/gm;

/** The modules a source text loads as it loads, as written (only relative ones matter here). */
export function staticImports(source: string): string[] {
  const out: string[] = [];
  for (const match of source.matchAll(kImport)) {
    const [, keyword, typeOnly, clause = "", specifier = ""] = match;
    if (typeOnly) continue;
    // `export const x = "..."` and the like are no re-exports.
    if (keyword === "export" && !/^(\*|\{[\s\S]*\}|\*\s+as\s+\w+)$/.test(clause.trim())) continue;
    if (keyword === "import" && clause !== "" && !/^[\w$*{]/.test(clause.trim())) continue;
    // `import { type A, type B } from` loads nothing either.
    const named = clause.match(/\{([\s\S]*)\}/);
    const hasDefault = /^[\w$]+\s*(,|$)/.test(clause.trim()) || clause.includes("*");
    if (named && !hasDefault) {
      const names =
        named[1]
          ?.split(",")
          .map((n) => n.trim())
          .filter(Boolean) ?? [];
      if (names.length > 0 && names.every((n) => n.startsWith("type "))) continue;
    }
    out.push(specifier);
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
      out.push(full);
  }
  return out;
}

/** The graph of the files under `dir`, keyed by their paths relative to `root`. */
export function importGraph(root: string, dir = "src"): ImportGraph {
  const files = sourceFiles(path.join(root, dir));
  const known = new Set(files);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const targets: string[] = [];
    for (const specifier of staticImports(readFileSync(file, "utf8"))) {
      if (!specifier.startsWith(".")) continue;
      const target = path.resolve(path.dirname(file), specifier);
      if (known.has(target)) targets.push(path.relative(root, target));
    }
    graph.set(path.relative(root, file), [...new Set(targets)].sort());
  }
  return graph;
}

/** The circles of a graph: each strongly connected group of two or more files (or one that imports itself). */
export function importCycles(graph: ImportGraph): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, indices.get(next) ?? 0));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);
  return groups;
}

/** One concrete circle through the group, starting at its first file. */
export function cyclePath(graph: ImportGraph, group: string[]): string[] {
  const members = new Set(group);
  const start = group[0] ?? "";
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const route = [node];
        while (route[0] !== start) route.unshift(previous.get(route[0] as string) as string);
        return [...route, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** Pages are the screens under src/pages: none of them may sit in a circle. */
export const isPageFile = (file: string): boolean => file.startsWith(`src${path.sep}pages${path.sep}`);

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // An optional argument names another checkout to look at.
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), ".."));
  const graph = importGraph(root);
  const cycles = importCycles(graph);
  for (const group of cycles) {
    console.log(`${group.length} files: ${cyclePath(graph, group).join(" -> ")}`);
    if (group.length > 2) console.log(`  in the circle: ${group.join(", ")}`);
  }
  console.log(cycles.length === 0 ? "No import circles." : `${cycles.length} import circle(s).`);
  process.exit(cycles.some((group) => group.some(isPageFile)) ? 1 : 0);
}
