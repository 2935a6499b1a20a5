import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { SubjectFile } from "../types.ts";
import { templates } from "./s2.ts";

const root = new URL("../../../", import.meta.url);
const file = parse(readFileSync(new URL("bank/s2.yaml", root), "utf8")) as SubjectFile;
const requests = file.questions.flatMap((q) => ("generate" in q ? [q] : []));

/** The first number after `label` in `text` (thousands separators allowed). */
function numAfter(text: string, label: RegExp): number {
  const m = new RegExp(`${label.source}\\s*([0-9][0-9,]*(?:\\.[0-9]+)?)`).exec(text);
  if (!m?.[1]) throw new Error(`no number after ${label} in: ${text}`);
  return Number(m[1].replaceAll(",", ""));
}

/** Table cells of a stem, row by row. */
const rows = (stem: string): string[][] =>
  [...stem.matchAll(/<tr>(.*?)<\/tr>/g)]
    .map((m) => [...m[1]!.matchAll(/<td>(.*?)<\/td>/g)].map((c) => c[1]!))
    .filter((cells) => cells.length > 0);

/** Numeric value of an option such as "【02】1,234.5 A". */
const optionValue = (o: string): number =>
  Number(
    o
      .replace(/^【\d\d】/, "")
      .split(" ")[0]!
      .replaceAll(",", ""),
  );

const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

/** Standard ratings of fuses and inverse-time breakers, written out once more for the check. */
const standard = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400, 450,
  500, 600,
];

/** Independent recomputation of each template's answer from its stem, with the rounding it states. */
const expected: Record<string, (stem: string) => number> = {
  "s2.feeder_load": (s) => r(numAfter(s, /supplies/) * 1.25 + numAfter(s, /continuous load and/), 1),
  "s2.kitchen_demand": (s) => {
    const list = /rated (.*?) kW\. Using/.exec(s)![1]!.split(" kW, ").map(Number);
    const n = list.length;
    const factor = { 3: 0.9, 4: 0.8, 5: 0.7 }[n] ?? (n >= 6 ? 0.65 : 1);
    const desc = [...list].sort((a, b) => b - a);
    const sum = list.reduce((a, b) => a + b, 0);
    expect(n).toBe(numAfter(s, /supplies/));
    return r(Math.max(sum * factor, desc[0]! + desc[1]!), 2);
  },
  "s2.ampacity_derate": (s) => {
    const t = rows(s);
    const a75 = Number.parseFloat(t[0]![1]!);
    const a90 = Number.parseFloat(t[1]![1]!);
    const corr = Number(t[2]![1]);
    const ccc = numAfter(s, /raceway with/);
    const adj = ccc <= 3 ? 1 : ccc <= 6 ? 0.8 : ccc <= 9 ? 0.7 : 0.5;
    return r(Math.min(a90 * corr * adj, a75), 1);
  },
  "s2.motor_feeder_conductor": (s) => {
    const amps = [...s.matchAll(/hp \(([0-9.]+) A\)/g)].map((m) => Number(m[1]));
    const big = Math.max(...amps);
    return r(amps.reduce((a, b) => a + b, 0) + big / 4, 2);
  },
  "s2.motor_feeder_ocpd": (s) => {
    const t = rows(s).map((row) => row.map((c) => Number.parseFloat(c)));
    const largest = t.reduce((best, row) => (row[2]! > best[2]! ? row : best));
    const limit = largest[2]! + t.filter((row) => row !== largest).reduce((a, row) => a + row[1]!, 0);
    return standard.filter((x) => x <= limit).at(-1)!;
  },
  "s2.tap_ampacity": (s) => {
    const feeder = numAfter(s, /protected at/);
    const device = numAfter(s, /single/);
    const len = numAfter(s, /taps are/);
    return r(Math.max(len <= 10 ? feeder / 10 : feeder / 3, device), 1);
  },
};

describe("s2 generator requests", () => {
  it("name existing templates, use every template, and stay within 8 questions each", () => {
    const ids = new Set(templates.map((t) => t.id));
    const used = new Map<string, number>();
    for (const q of requests) {
      expect(ids.has(q.generate), q.generate).toBe(true);
      used.set(q.generate, (used.get(q.generate) ?? 0) + q.count);
    }
    for (const t of templates) {
      expect(used.get(t.id) ?? 0, t.id).toBeGreaterThan(0);
      expect(used.get(t.id), t.id).toBeLessThanOrEqual(8);
      expect(t.id.startsWith("s2."), t.id).toBe(true);
    }
  });
});

describe.each(requests)("$generate seed $seed", (req) => {
  const template = templates.find((t) => t.id === req.generate)!;
  const rng = seededRng(req.seed);
  const made = Array.from({ length: req.count }, (_, n) => template.make(rng, n));

  it("keys the recomputed answer as correct and no distractor equals it", () => {
    for (const q of made) {
      const want = expected[req.generate]!(q.stem);
      expect(q.correct, q.stem).toHaveLength(1);
      expect(optionValue(q.correct[0]!), q.stem).toBeCloseTo(want, 6);
      for (const w of q.wrong) expect(optionValue(w), q.stem).not.toBeCloseTo(want, 6);
    }
  });

  it("gives four distinct options in ascending marked order", () => {
    for (const q of made) {
      const all = [...q.correct, ...q.wrong];
      expect(all).toHaveLength(4);
      expect(new Set(all).size).toBe(4);
      const sorted = [...all].sort();
      expect(sorted.map((o) => o.slice(0, 4))).toEqual(["【01】", "【02】", "【03】", "【04】"]);
      const values = sorted.map(optionValue);
      expect([...values].sort((a, b) => a - b)).toEqual(values);
    }
  });

  it("gives each question its own stem, an explanation, and existing pictures", () => {
    expect(new Set(made.map((q) => q.stem)).size).toBe(made.length);
    for (const q of made) {
      expect(q.explanation.length).toBeGreaterThan(60);
      for (const img of q.images ?? []) {
        expect(existsSync(new URL(`public/assets/questions/${img}`, root)), img).toBe(true);
      }
    }
  });
});
