import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { AuthoredQuestion, SubjectFile, Template } from "../types.ts";
import { templates } from "./s7.ts";

type Made = ReturnType<Template["make"]>;
type Request = { generate: string; count: number; seed: number };

const bank = parse(readFileSync(new URL("../../../bank/s7.yaml", import.meta.url), "utf8")) as SubjectFile;
const requests = bank.questions.filter((q): q is Request => "generate" in q);

function expand(req: Request): Made[] {
  const t = templates.find((x) => x.id === req.generate);
  if (!t) throw new Error(`unknown template ${req.generate}`);
  const rng = seededRng(req.seed);
  return Array.from({ length: req.count }, (_, n) => t.make(rng, n));
}

const fmt = (n: number, d = 0) =>
  n.toLocaleString("en-US", { minimumFractionDigits: d, maximumFractionDigits: d });
const numbers = (s: string, re: RegExp) => {
  const m = s.match(re);
  if (!m) throw new Error(`no match for ${re} in: ${s}`);
  return m.slice(1).map((x) => Number(x.replace(/,/g, "")));
};

const INTERRUPTING = [10000, 14000, 18000, 22000, 25000, 35000, 42000, 50000, 65000, 100000, 200000];

/** Which offered input states make the described rung conduct. */
function energizingOptions(stem: string, options: string[]): string[] {
  const body = stem.slice(stem.indexOf("in series: ") + 11, stem.indexOf(". An input"));
  const elements = body.split("; ").map((part) =>
    [...part.matchAll(/normally (open|closed) (X\d) contact/g)].map((m) => ({
      nc: m[1] === "closed",
      input: m[2]!,
    })),
  );
  expect(elements.length).toBeGreaterThan(1);
  return options.filter((opt) => {
    const on = new Set([...opt.matchAll(/(X\d) on/g)].map((m) => m[1]!));
    return elements.every((el) => el.some((c) => (c.nc ? !on.has(c.input) : on.has(c.input))));
  });
}

/** Independent answers, worked from the numbers the stem states. */
const solvers: Record<string, (stem: string, options: string[]) => string> = {
  "s7.ladder_logic": (stem, options) => {
    const hits = energizingOptions(stem, options);
    expect(hits).toHaveLength(1);
    return hits[0]!;
  },
  "s7.timer": (stem) => {
    const [base] = numbers(stem, /time base of ([\d.]+) s/);
    if (stem.includes("accumulated")) {
      const [pre, acc] = numbers(stem, /preset of (\d+) and an accumulated value of (\d+)/);
      return `${fmt((pre! - acc!) * base!, 2)} s`;
    }
    const [t] = numbers(stem, /delay its output by ([\d.,]+) s/);
    return `${Math.round(t! / base!).toLocaleString("en-US")}`;
  },
  "s7.control_transformer": (stem) => {
    const [va, vp, vs] = numbers(stem, /rated ([\d,]+) VA, (\d+) V primary, (\d+) V secondary/);
    return `${fmt(va! / (stem.includes("primary current") ? vp! : vs!), 2)} A`;
  },
  "s7.control_voltage_drop": (stem) => {
    const [inrush] = numbers(stem, /draws (\d+) VA inrush/);
    const [r] = numbers(stem, /conductors of ([\d.]+) Ω per 1,000 ft/);
    const dropAllowed = 120 - 0.85 * 120;
    const ohmsPerFootOfRun = (2 * r!) / 1000;
    return `${fmt(Math.floor(dropAllowed / ((inrush! / 120) * ohmsPerFootOfRun) + 1e-9))} ft`;
  },
  "s7.fault_current": (stem) => {
    const [kva, v, z] = numbers(
      stem,
      /A ([\d.]+) kVA, \w+-phase transformer with a (\d+) V secondary has an impedance of ([\d.]+) %/,
    );
    const va = kva! * 1000;
    const isc = stem.includes("three-phase") ? va / (v! * Math.sqrt(3) * (z! / 100)) : va / (v! * (z! / 100));
    if (stem.includes("interrupting ratings")) return `${fmt(INTERRUPTING.find((r) => r >= isc)!)} A`;
    return `${fmt(Math.round(isc))} A`;
  },
};

describe("s7 templates", () => {
  it("every template is requested and every request names a known template within the bank limits", () => {
    for (const t of templates) expect(t.id.startsWith("s7.")).toBe(true);
    const used = new Map<string, number>();
    for (const r of requests) used.set(r.generate, (used.get(r.generate) ?? 0) + r.count);
    expect([...used.keys()].sort()).toEqual(templates.map((t) => t.id).sort());
    for (const n of used.values()) expect(n).toBeLessThanOrEqual(8);
    const generated = [...used.values()].reduce((a, b) => a + b, 0);
    expect(
      generated / bank.questions.reduce((a, q) => a + ("generate" in q ? q.count : 1), 0),
    ).toBeLessThanOrEqual(0.4);
  });

  for (const req of requests) {
    describe(`${req.generate} seed ${req.seed}`, () => {
      const made = expand(req);
      it("keys the independently computed answer and no wrong option equals it", () => {
        for (const q of made) {
          const answer = solvers[req.generate]!(q.stem, [...q.correct, ...q.wrong]);
          expect(q.correct).toEqual([answer]);
          expect(q.wrong).not.toContain(answer);
          const all = [...q.correct, ...q.wrong];
          expect(new Set(all).size).toBe(all.length);
          expect(q.wrong.length).toBe(3);
          expect(q.explanation.length).toBeGreaterThan(40);
        }
      });
      it("gives a different stem for every question", () => {
        expect(new Set(made.map((q) => q.stem)).size).toBe(made.length);
      });
    });
  }
});

describe("s7 authored questions", () => {
  const authored = bank.questions.filter((q): q is AuthoredQuestion => !("generate" in q));
  it("has at least 60 % authored items with the fields the builder needs", () => {
    const total = bank.questions.reduce((a, q) => a + ("generate" in q ? q.count : 1), 0);
    expect(bank.subject).toBe("Electrical Control Devices and Disconnecting Means");
    expect(total).toBe(106);
    expect(authored.length / total).toBeGreaterThanOrEqual(0.6);
    for (const q of authored) {
      expect(q.key).toMatch(/^s7-/);
      expect([1, 2, 3]).toContain(q.level);
      expect(q.edition).toBe(2026);
      expect(q.correct.length).toBeGreaterThanOrEqual(1);
      const all = [...q.correct, ...q.wrong];
      expect(new Set(all).size).toBe(all.length);
      expect(q.explanation.trim().length).toBeGreaterThan(40);
    }
    expect(new Set(authored.map((q) => q.key)).size).toBe(authored.length);
    expect(new Set(authored.map((q) => q.stem)).size).toBe(authored.length);
  });
});
