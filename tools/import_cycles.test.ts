import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  cyclePath,
  type ImportGraph,
  importCycles,
  importGraph,
  isPageFile,
  staticImports,
} from "./import_cycles.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("staticImports", () => {
  it.each([
    ['import { a } from "./a.ts";', ["./a.ts"]],
    ['import a, { type B } from "./a.ts";', ["./a.ts"]],
    ['import * as a from "./a.ts";', ["./a.ts"]],
    ['import "./styles.css";', ["./styles.css"]],
    ['import {\n  a,\n  type B,\n} from "./a.ts";', ["./a.ts"]],
    ['export { a } from "./a.ts";', ["./a.ts"]],
    ['export * from "./a.ts";', ["./a.ts"]],
    ['import type { A } from "./a.ts";', []],
    ['import { type A, type B } from "./a.ts";', []],
    ['export type { A } from "./a.ts";', []],
    ['const m = import("./a.ts");', []],
    ['export const name = "./a.ts";', []],
  ])("%j loads %j", (source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });
});

describe("importCycles", () => {
  const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two files", { a: ["b"], b: ["a"] }, [["a", "b"]]],
    ["a file importing itself", { a: ["a"] }, [["a"]]],
    [
      "two separate circles",
      { a: ["b"], b: ["a"], c: ["d"], d: ["e"], e: ["c"] },
      [
        ["a", "b"],
        ["c", "d", "e"],
      ],
    ],
  ])("%s", (_name, edges, expected) => {
    expect(importCycles(graph(edges))).toEqual(expected);
  });

  it("names one concrete circle through a group", () => {
    const g = graph({ a: ["b"], b: ["c", "a"], c: ["a"] });
    expect(cyclePath(g, ["a", "b", "c"])).toEqual(["a", "b", "a"]);
  });
});

describe("the app's sources", () => {
  it("hold no import circle through a page", () => {
    const graph = importGraph(root);
    expect(graph.size).toBeGreaterThan(100);
    const throughPages = importCycles(graph)
      .filter((group) => group.some(isPageFile))
      .map((group) => cyclePath(graph, group).join(" -> "));
    expect(throughPages).toEqual([]);
  });
});
