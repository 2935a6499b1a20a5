import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { AuthoredQuestion, SubjectFile, Template } from "../types.ts";
import { templates } from "./s6.ts";

type Made = ReturnType<Template["make"]>;
type Request = { generate: string; count: number; seed: number };

const bank = parse(readFileSync(new URL("../../../bank/s6.yaml", import.meta.url), "utf8")) as SubjectFile;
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

const STD = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400,
];
const stdUp = (a: number) => [...STD, 450, 500, 600, 700, 800].find((s) => s >= a)!;
const AMPACITY_75: Array<[string, number]> = [
  ["14 AWG", 20],
  ["12 AWG", 25],
  ["10 AWG", 35],
  ["8 AWG", 50],
  ["6 AWG", 65],
  ["4 AWG", 85],
  ["3 AWG", 100],
  ["2 AWG", 115],
  ["1 AWG", 130],
  ["1/0 AWG", 150],
  ["2/0 AWG", 175],
  ["3/0 AWG", 200],
  ["4/0 AWG", 230],
  ["250 kcmil", 255],
  ["300 kcmil", 285],
];

/** Independent answers, worked from the numbers the stem states. */
const solvers: Record<string, (stem: string) => string> = {
  "s6.sync_speed": (stem) => {
    const [p, f] = numbers(stem, /(\d+)-pole[^0-9]*?(\d+) Hz/);
    const ns = (f! * 120) / p!;
    if (stem.includes("% slip")) {
      const [s] = numbers(stem, /with (\d+) % slip/);
      return `${fmt(Math.round((ns * (100 - s!)) / 100))} rpm`;
    }
    if (stem.includes("runs at")) {
      const [nr] = numbers(stem, /runs at ([\d,]+) rpm/);
      return `${fmt((100 * (ns - nr!)) / ns, 2)} %`;
    }
    return `${fmt(ns)} rpm`;
  },
  "s6.torque_hp": (stem) => {
    if (stem.includes("lb-ft of torque")) {
      const [t, n] = numbers(stem, /delivers (\d+) lb-ft of torque at ([\d,]+) rpm/);
      return `${fmt((t! * n!) / 5252, 1)} hp`;
    }
    const [hp, n] = numbers(stem, /a ([\d.]+) hp motor .* speed of ([\d,]+) rpm/);
    return `${fmt((5252 * hp!) / n!, 1)} lb-ft`;
  },
  "s6.branch_conductor": (stem) => {
    const [flc] = numbers(stem, /table full-load current for this motor is ([\d.]+) A/);
    return AMPACITY_75.find(([, a]) => a * 4 >= flc! * 5)![0];
  },
  "s6.scgf_protection": (stem) => {
    const [flc] = numbers(stem, /full-load current of ([\d.]+) A/);
    const pct = stem.includes("non-time-delay") ? 3 : stem.includes("dual-element") ? 1.75 : 2.5;
    return `${stdUp(flc! * pct - 1e-9)} A`;
  },
  "s6.overload": (stem) => {
    const [fla, sf] = numbers(
      stem,
      /nameplate full-load current of ([\d.]+) A, a service factor of ([\d.]+)/,
    );
    return `${fmt((Math.round(fla! * 100) * (sf! >= 1.15 ? 125 : 115)) / 10000, 2)} A`;
  },
  "s6.generator": (stem) => {
    if (stem.includes("power factor")) {
      const [kva, pf] = numbers(stem, /rated (\d+) kVA at ([\d.]+) power factor/);
      return `${fmt(kva! * pf!, 1)} kW`;
    }
    if (stem.includes("alternator")) {
      const [p, n] = numbers(stem, /(\d+)-pole alternator is driven at ([\d,]+) rpm/);
      return `${fmt((p! / 2) * (n! / 60), 1)} Hz`;
    }
    const [kva, v] = numbers(stem, /(\d+) kVA, (\d+) V/);
    return `${fmt(Math.round((1.15 * kva! * 1000) / (v! * Math.sqrt(3))))} A`;
  },
};

describe("s6 templates", () => {
  it("every template is requested and every request names a known template within the bank limits", () => {
    for (const t of templates) expect(t.id.startsWith("s6.")).toBe(true);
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
          const answer = solvers[req.generate]!(q.stem);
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

describe("s6 authored questions", () => {
  const authored = bank.questions.filter((q): q is AuthoredQuestion => !("generate" in q));
  it("has at least 60 % authored items with the fields the builder needs", () => {
    const total = bank.questions.reduce((a, q) => a + ("generate" in q ? q.count : 1), 0);
    expect(bank.subject).toBe("Motors and Generators");
    expect(total).toBe(121);
    expect(authored.length / total).toBeGreaterThanOrEqual(0.6);
    for (const q of authored) {
      expect(q.key).toMatch(/^s6-/);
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
