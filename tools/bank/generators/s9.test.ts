import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { SubjectFile, Template } from "../types.ts";
import { templates } from "./s9.ts";

const file = parse(readFileSync(new URL("../../../bank/s9.yaml", import.meta.url), "utf8")) as SubjectFile;
const requests = file.questions.filter(
  (q): q is { generate: string; count: number; seed: number } => "generate" in q,
);

const MARKER = /^【(\d\d)】/;
const strip = (s: string) => s.replace(MARKER, "");

/** Reads the first number after a label in a stem, e.g. num(stem, /V_\{oc\}\$ = /). */
function num(stem: string, before: RegExp): number {
  const m = stem.match(new RegExp(`${before.source}(-?[0-9]+(?:\\.[0-9]+)?)`));
  if (!m?.[1]) throw new Error(`no number after ${before} in: ${stem}`);
  return Number(m[1]);
}

// Breaker and fuse ratings from the code's list of standard ampere ratings (up to 250 A).
const STANDARD = [15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250];

/** Independent answers, worked from the numbers printed in each stem. */
const solve: Record<string, (stem: string) => string> = {
  "s9.pv_array_totals": (stem) => {
    const strings = num(stem, /has /);
    const modules = num(stem, /each string is /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const isc = num(stem, /I_\{sc\}\$ = /);
    return `${(modules * voc).toFixed(1)} V and ${(strings * isc).toFixed(2)} A`;
  },
  "s9.pv_conductor_current": (stem) => {
    const strings = stem.startsWith("A single") ? 1 : num(stem, /combining /);
    const isc = num(stem, /I_\{sc\}\$ = /);
    return `${(strings * isc * 1.5625).toFixed(2)} A`;
  },
  "s9.pv_voltage_coefficient": (stem) => {
    const modules = num(stem, /string has /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const coeff = num(stem, /coefficient of \$V_\{oc\}\$ = −/);
    const tmin = num(stem, /temperature is /);
    const rise = (coeff / 100) * (25 - tmin);
    return `${(modules * voc + modules * voc * rise).toFixed(1)} V`;
  },
  "s9.pv_max_modules": (stem) => {
    const limit = num(stem, /at most /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const factor = num(stem, /temperature is /);
    let n = 0;
    while ((n + 1) * voc * factor <= limit) n++;
    return `${n} modules`;
  },
  "s9.busbar_120_percent": (stem) => {
    const bus = num(stem, /has a /);
    const main = num(stem, /busbar and a /);
    // 1.25 I + main <= 1.2 bus, searched in 0.1 A steps to avoid reusing the closed form.
    let tenths = 0;
    while (1.25 * ((tenths + 1) / 10) + main <= 1.2 * bus + 1e-9) tenths++;
    return `${(tenths / 10).toFixed(1)} A`;
  },
  "s9.inverter_ocpd": (stem) => {
    const kw = num(stem, /rating of /);
    const volts = num(stem, /kW at /);
    const three = stem.includes("three-phase");
    const amps = three ? (kw * 1000) / (volts * 3 ** 0.5) : (kw * 1000) / volts;
    const size = STANDARD.find((s) => s >= amps * 1.25);
    return `${size} A`;
  },
  "s9.battery_energy": (stem) => {
    const strings = num(stem, /has /);
    const series = num(stem, /each string is /);
    const volts = num(stem, /rated /);
    const ah = num(stem, / V and /);
    return `${((strings * series * volts * ah) / 1000).toFixed(2)} kWh`;
  },
  "s9.wind_power_cube": (stem) => {
    const p1 = num(stem, /delivers /);
    const v1 = num(stem, /wind speed of /);
    const v2 = num(stem, /deliver at /);
    return `${((p1 * v2 * v2 * v2) / (v1 * v1 * v1)).toFixed(2)} kW`;
  },
};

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
  if (marked.length > 0) {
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

describe("s9 templates", () => {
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

describe("s9 bank file", () => {
  const authored = file.questions.filter((q) => !("generate" in q));
  const generated = requests.reduce((sum, r) => sum + r.count, 0);

  it("holds exactly 60 questions, at most 40% generated and at most 8 per template", () => {
    expect(file.subject).toBe("Renewable Energy Technologies");
    expect(authored.length + generated).toBe(60);
    expect(generated / 60).toBeLessThanOrEqual(0.4);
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
      expect(q.key).toMatch(/^s9-/);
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
