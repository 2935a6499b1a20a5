import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { AuthoredQuestion, SubjectFile, Template } from "../types.ts";
import { templates } from "./s8.ts";

type Made = ReturnType<Template["make"]>;
type Request = { generate: string; count: number; seed: number };

const bank = parse(readFileSync(new URL("../../../bank/s8.yaml", import.meta.url), "utf8")) as SubjectFile;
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

const RATINGS = [15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250];

/** Independent answers, worked from the numbers and the table the stem states. */
const solvers: Record<string, (stem: string) => string> = {
  "s8.tcode": (stem) => {
    const [ait] = numbers(stem, /autoignition temperature of (\d+) °C/);
    const rows = [...stem.matchAll(/<tr><td>(T\d[A-D]?)<\/td><td>(\d+)<\/td><\/tr>/g)].map((m) => ({
      code: m[1]!,
      max: Number(m[2]),
    }));
    expect(rows).toHaveLength(14);
    const allowed = rows.filter((r) => r.max <= ait!);
    return allowed.reduce((best, r) => (r.max > best.max ? r : best)).code;
  },
  "s8.welder_single": (stem) => {
    const [i1] = numbers(stem, /rated primary current of (\d+) A/);
    const [m] = numbers(stem, /multiplier for that duty cycle is (\d\.\d+)/);
    const [duty] = numbers(stem, /duty cycle of (\d+) %/);
    // the table multiplier tracks the square root of the duty cycle
    expect(Math.abs(m! - Math.sqrt(duty! / 100))).toBeLessThan(0.01);
    return `${fmt(i1! * m!, 1)} A`;
  },
  "s8.welder_group": (stem) => {
    const list = stem.slice(stem.indexOf("duty cycle) are ") + 16, stem.indexOf(". What"));
    const loads = list.split(",").map((x) => Number.parseInt(x, 10));
    loads.sort((a, b) => a - b);
    const pctByRank = [100, 100, 85, 70];
    const hundredths = loads.reduce((sum, a, i) => sum + a * (pctByRank[loads.length - 1 - i] ?? 60), 0);
    return `${fmt(hundredths / 100, 2)} A`;
  },
  "s8.ev_branch": (stem) => {
    const amps = stem.includes(" kW ")
      ? (numbers(stem, /rated ([\d.]+) kW/)[0]! * 1000) / 240
      : numbers(stem, /maximum rating of (\d+) A/)[0]!;
    return `${RATINGS.find((r) => r * 4 >= amps * 5 - 1e-6)} A`;
  },
  "s8.emergency_battery": (stem) => {
    const [w, v] = numbers(stem, /supplies a ([\d,]+) W load at (\d+) V DC/);
    return `${fmt((w! / v!) * 1.5, 1)} Ah`;
  },
};

describe("s8 templates", () => {
  it("every template is requested and every request names a known template within the bank limits", () => {
    for (const t of templates) expect(t.id.startsWith("s8.")).toBe(true);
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

describe("s8 authored questions", () => {
  const authored = bank.questions.filter((q): q is AuthoredQuestion => !("generate" in q));
  it("has at least 60 % authored items with the fields the builder needs", () => {
    const total = bank.questions.reduce((a, q) => a + ("generate" in q ? q.count : 1), 0);
    expect(bank.subject).toBe("Special Occupancies, Equipment, and Conditions");
    expect(total).toBe(91);
    expect(authored.length / total).toBeGreaterThanOrEqual(0.6);
    for (const q of authored) {
      expect(q.key).toMatch(/^s8-/);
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
