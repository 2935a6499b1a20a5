import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { SubjectFile } from "../types.ts";
import { templates } from "./s0.ts";

const root = new URL("../../../", import.meta.url);
const file = parse(readFileSync(new URL("bank/s0.yaml", root), "utf8")) as SubjectFile;
const requests = file.questions.flatMap((q) => ("generate" in q ? [q] : []));

/** The first number after `label` in `text` (thousands separators allowed). */
function numAfter(text: string, label: RegExp): number {
  const m = new RegExp(`${label.source}\\s*([0-9][0-9,]*(?:\\.[0-9]+)?)`).exec(text);
  if (!m?.[1]) throw new Error(`no number after ${label} in: ${text}`);
  return Number(m[1].replaceAll(",", ""));
}

/** Numeric value of an option such as "【02】1,234.5 W". */
const optionValue = (o: string): number =>
  Number(
    o
      .replace(/^【\d\d】/, "")
      .split(" ")[0]!
      .replaceAll(",", ""),
  );

const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

/** Independent recomputation of each template's answer from its stem, with the rounding it states. */
const expected: Record<string, (stem: string) => number> = {
  "s0.heater_voltage": (s) => {
    const p = numAfter(s, /rated/);
    const v1 = numAfter(s, /W at/);
    const v2 = numAfter(s, /connected to/);
    return r((p * v2 * v2) / (v1 * v1), 0);
  },
  "s0.power_i2r": (s) => {
    const i = numAfter(s, /current of/);
    const ohms = numAfter(s, /resistance of/);
    return i * i * ohms;
  },
  "s0.series_parallel": (s) => {
    const a = numAfter(s, /R1 =/);
    const b = numAfter(s, /R2 =/);
    const c = numAfter(s, /R3 =/);
    return r(a + 1 / (1 / b + 1 / c), 1);
  },
  "s0.impedance_rl": (s) => {
    const ohms = numAfter(s, /resistance of/);
    const mh = numAfter(s, /inductance of/);
    const x = 120 * Math.PI * (mh / 1000);
    return r(Math.sqrt(ohms * ohms + x * x), 1);
  },
  "s0.three_phase_current": (s) => {
    const kw = numAfter(s, /draws/);
    const v = numAfter(s, /kW at/);
    const pf = numAfter(s, /power factor of/);
    return r((kw * 1000) / (1.7320508 * v * pf), 1);
  },
  "s0.transformer_primary": (s) => {
    const m = /single-phase ([0-9]+)–([0-9]+) V/.exec(s)!;
    const load = numAfter(s, /supplies a/);
    return r((load * Number(m[2])) / Number(m[1]), 2);
  },
  "s0.conductor_resistance": (s) => {
    const d = numAfter(s, /is/);
    const len = numAfter(s, /diameter and/);
    return r((12.9 * len) / (d * d), 3);
  },
  "s0.motor_input": (s) => {
    const hp = numAfter(s, /delivers/);
    const eff = numAfter(s, /efficiency of/) / 100;
    return r((hp * 0.746) / eff, 2);
  },
};

describe("s0 generator requests", () => {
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
      expect(t.id.startsWith("s0."), t.id).toBe(true);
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
