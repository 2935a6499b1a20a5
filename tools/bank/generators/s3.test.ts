import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { SubjectFile, Template } from "../types.ts";
import { templates } from "./s3.ts";

const file = parse(readFileSync(new URL("../../../bank/s3.yaml", import.meta.url), "utf8")) as SubjectFile;
const requests = file.questions.filter(
  (q): q is { generate: string; count: number; seed: number } => "generate" in q,
);

const MARKER = /^【(\d\d)】/;
const strip = (s: string) => s.replace(MARKER, "");

/** Reads the first number after a label in a stem, e.g. num(stem, /V_\{oc\}\$ = /). */
function num(stem: string, before: RegExp): number {
  const m = stem.match(new RegExp(`${before.source}(-?[0-9][0-9,]*(?:\\.[0-9]+)?)`));
  if (!m?.[1]) throw new Error(`no number after ${before} in: ${stem}`);
  return Number(m[1].replaceAll(",", ""));
}

// Breaker and fuse ratings from the code's list of standard ampere ratings (up to 400 A).
const STANDARD = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400,
];

/** Independent answers, worked from the numbers printed in each stem. */
/** Independent answers, worked from the numbers printed in each stem. */
const solve: Record<string, (stem: string) => string> = {
  "s3.continuous_ocpd": (stem) => {
    const c = num(stem, /supplies /);
    const n = stem.includes("noncontinuous") ? num(stem, /load and /) : 0;
    return `${STANDARD.find((s) => s >= c * 1.25 + n)} A`;
  },
  "s3.cord_plug_limit": (stem) => {
    const rating = num(stem, /120 V, /);
    const share = stem.includes("cord-and-plug") ? 4 / 5 : 1 / 2;
    return stem.includes("in watts") ? `${rating * share * 120} W` : `${(rating * share).toFixed(1)} A`;
  },
  "s3.lighting_circuits": (stem) => {
    const area = num(stem, /has /);
    const amps = num(stem, /120 V, and /);
    return `${Math.ceil((area * 3) / (120 * amps))} circuits`;
  },
  "s3.receptacle_circuits": (stem) => {
    const count = num(stem, /has /);
    const amps = num(stem, /120 V, /);
    return `${Math.ceil((count * 180) / (120 * amps))} circuits`;
  },
  "s3.ambient_correction": (stem) => {
    const a90 = num(stem, /A at 75 °C and /);
    const f90 = num(stem, /90 °C: /);
    return `${(a90 * f90).toFixed(1)} A`;
  },
  "s3.ccc_adjustment": (stem) => {
    const n = num(stem, /contains /);
    const a90 = num(stem, /A at 75 °C and /);
    const band = ADJUST.find(([max]) => n <= max)!;
    return `${((a90 * band[1]) / 100).toFixed(1)} A`;
  },
  "s3.derate_terminal": (stem) => {
    const a75 = num(stem, /Table ampacities: /);
    const a90 = num(stem, /A at 75 °C, /);
    const f90 = num(stem, /°C is /);
    const adj = num(stem, /conductors is /);
    return `${Math.min((a90 * f90 * adj) / 100, a75).toFixed(1)} A`;
  },
  "s3.vd_single_phase": (stem) => {
    const cm = num(stem, /conductors \(/);
    const amps = num(stem, /carry /);
    const length = num(stem, /a load /);
    return `${((2 * 12.9 * amps * length) / cm).toFixed(2)} V`;
  },
  "s3.vd_three_phase": (stem) => {
    const volts = num(stem, /^A /);
    const amps = num(stem, /balanced /);
    const length = num(stem, /load /);
    const cm = num(stem, /conductors \(/);
    return `${((((3 ** 0.5 * 12.9 * amps * length) / cm) * 100) / volts).toFixed(2)}%`;
  },
  "s3.vd_min_size": (stem) => {
    const volts = num(stem, /^A /);
    const amps = num(stem, /carries /);
    const length = num(stem, /a load /);
    const pct = num(stem, /held to /);
    const rows = [...stem.matchAll(/<td>([0-9/]+) AWG<\/td><td>([0-9,]+)<\/td>/g)].map(
      (m) => [m[1]!, Number(m[2]!.replaceAll(",", ""))] as const,
    );
    expect(rows.length).toBeGreaterThan(5);
    const cmNeeded = (2 * 12.9 * amps * length) / ((volts * pct) / 100);
    return `${rows.find(([, cm]) => cm >= cmNeeded)![0]} AWG`;
  },
  "s3.fixed_heating_ocpd": (stem) => {
    const watts = num(stem, /only (?:a )?/);
    return `${STANDARD.find((s) => s >= (watts / 240) * 1.25)} A`;
  },
};

// Adjustment for more than three current-carrying conductors: [up to this count, percent].
const ADJUST = [
  [3, 100],
  [6, 80],
  [9, 70],
  [20, 50],
  [30, 45],
  [40, 40],
  [Number.POSITIVE_INFINITY, 35],
] as const;

function expand(template: Template, seed: number, count: number) {
  const rng = seededRng(seed);
  return Array.from({ length: count }, (_, n) => template.make(rng, n));
}

function checkQuestion(id: string, q: ReturnType<Template["make"]>) {
  const options = [...q.correct, ...q.wrong];
  expect(q.correct.length).toBe(1);
  expect(q.wrong.length).toBeGreaterThanOrEqual(3);
  expect(new Set(options.map(strip)).size).toBe(options.length);
  const expected = solve[id]!(q.stem);
  expect(q.correct.map(strip)).toContain(expected);
  expect(q.wrong.map(strip)).not.toContain(expected);
  // Order markers: either none, or 01..N over all options, ascending with the numeric value.
  const marked = options.filter((o) => MARKER.test(o));
  // Conductor sizes are ordered by area, which the AWG number does not show.
  if (marked.length > 0 && !options.some((o) => o.endsWith("AWG"))) {
    expect(marked.length).toBe(options.length);
    const byMarker = [...options].sort();
    expect(byMarker.map((o) => o.slice(1, 3))).toEqual(options.map((_, i) => String(i + 1).padStart(2, "0")));
    const values = byMarker.map((o) => Number.parseFloat(strip(o)));
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  }
  for (const text of [q.stem, q.explanation]) {
    expect((text.match(/\$/g) ?? []).length % 2).toBe(0);
  }
  expect(q.explanation.split(/(?<=[.!?])\s+/).length).toBeGreaterThanOrEqual(2);
}

describe("s3 templates", () => {
  it("has a solver for every template and a template for every request", () => {
    expect(Object.keys(solve).sort()).toEqual(templates.map((t) => t.id).sort());
    for (const r of requests) expect(templates.map((t) => t.id)).toContain(r.generate);
  });

  it.each(requests)("$generate (seed $seed) computes the right answer", ({ generate, count, seed }) => {
    const template = templates.find((t) => t.id === generate)!;
    for (const q of expand(template, seed, count)) checkQuestion(generate, q);
  });

  it("gives distinct stems across every requested question", () => {
    const stems = requests.flatMap((r) =>
      expand(templates.find((t) => t.id === r.generate)!, r.seed, r.count).map((q) => q.stem),
    );
    expect(new Set(stems).size).toBe(stems.length);
  });

  it.each(templates.map((t) => [t.id, t] as const))("%s stays correct over many seeds", (id, template) => {
    for (let seed = 1; seed <= 150; seed++) {
      for (const q of expand(template, seed, 3)) checkQuestion(id, q);
    }
  });
});

describe("s3 bank file", () => {
  const authored = file.questions.filter((q) => !("generate" in q));
  const generated = requests.reduce((sum, r) => sum + r.count, 0);

  it("holds exactly 197 questions, at most 40% generated and at most 8 per template", () => {
    expect(file.subject).toBe("Branch Circuit Calculations and Conductors");
    expect(authored.length + generated).toBe(197);
    expect(generated / 197).toBeLessThanOrEqual(0.4);
    const perTemplate = new Map<string, number>();
    for (const r of requests) perTemplate.set(r.generate, (perTemplate.get(r.generate) ?? 0) + r.count);
    for (const n of perTemplate.values()) expect(n).toBeLessThanOrEqual(8);
  });

  it("has well-formed authored questions with unique keys and stems", () => {
    const keys = authored.map((q) => ("key" in q ? q.key : ""));
    expect(new Set(keys).size).toBe(keys.length);
    const stems = authored.map((q) => ("stem" in q ? q.stem : ""));
    expect(new Set(stems).size).toBe(stems.length);
    for (const q of authored) {
      if ("generate" in q) continue;
      expect(q.key).toMatch(/^s3-/);
      expect([1, 2, 3]).toContain(q.level);
      expect(q.edition).toBe(2026);
      expect(q.correct.length).toBeGreaterThanOrEqual(1);
      const options = [...q.correct, ...q.wrong];
      expect(new Set(options).size).toBe(options.length);
      expect(options.length).toBeLessThanOrEqual(25);
      for (const text of [q.stem, q.explanation]) expect((text.match(/\$/g) ?? []).length % 2).toBe(0);
      for (const image of q.images ?? []) {
        expect(
          readFileSync(new URL(`../../../public/assets/questions/${image}`, import.meta.url)).length,
        ).toBeGreaterThan(0);
      }
    }
  });
});
