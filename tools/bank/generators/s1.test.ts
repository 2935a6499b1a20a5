import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { SubjectFile } from "../types.ts";
import { templates } from "./s1.ts";

const root = new URL("../../../", import.meta.url);
const file = parse(readFileSync(new URL("bank/s1.yaml", root), "utf8")) as SubjectFile;
const requests = file.questions.flatMap((q) => ("generate" in q ? [q] : []));

/** The first number after `label` in `text` (thousands separators allowed). */
function numAfter(text: string, label: RegExp): number {
  const m = new RegExp(`${label.source}\\s*([0-9][0-9,]*(?:\\.[0-9]+)?)`).exec(text);
  if (!m?.[1]) throw new Error(`no number after ${label} in: ${text}`);
  return Number(m[1].replaceAll(",", ""));
}

/** Numeric value of an option such as "【02】1,234.5 VA". */
const optionValue = (o: string): number =>
  Number(
    o
      .replace(/^【\d\d】/, "")
      .split(" ")[0]!
      .replaceAll(",", ""),
  );

const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

/** Dwelling lighting demand, tier by tier. */
function tiers(va: number): number {
  let rest = va;
  let out = 0;
  for (const [size, factor] of [
    [3000, 1],
    [117000, 0.35],
    [Number.POSITIVE_INFINITY, 0.25],
  ] as const) {
    const part = Math.min(rest, size);
    out += part * factor;
    rest -= part;
  }
  return out;
}

const kcmil: Record<string, number> = {
  "1/0 AWG": 105.6,
  "2/0 AWG": 133.1,
  "3/0 AWG": 167.8,
  "4/0 AWG": 211.6,
  "250 kcmil": 250,
  "300 kcmil": 300,
  "350 kcmil": 350,
  "400 kcmil": 400,
  "500 kcmil": 500,
  "600 kcmil": 600,
};

/** Independent recomputation of each template's answer from its stem; numbers carry the stated rounding. */
const expected: Record<string, (stem: string) => number | string> = {
  "s1.dwelling_general_demand": (s) => {
    const area = numAfter(s, /dwelling has/);
    const sa = numAfter(s, /open porch\),/);
    const unit = numAfter(s, /unit load of/);
    return r(tiers(area * unit + (sa + 1) * 1500), 0);
  },
  "s1.dwelling_optional": (s) => {
    const general =
      numAfter(s, /dwelling of/) * 2 +
      3 * 1500 +
      numAfter(s, /receptacles, two small-appliance circuits and one laundry circuit at 1,500 VA each, a/) +
      numAfter(s, /W range, a/) +
      numAfter(s, /W dryer, a/) +
      numAfter(s, /W water heater and a/);
    const ac = numAfter(s, /larger of the/);
    const heat = numAfter(s, /air conditioner and the/);
    const demand = general <= 8000 ? general : 8000 + 0.4 * (general - 8000);
    return r((demand + Math.max(ac, heat)) / 240, 1);
  },
  "s1.range_demand": (s) => {
    const kw = numAfter(s, /range rated/);
    return r(8 + 8 * 0.05 * (kw - 12), 1);
  },
  "s1.nondwelling_receptacles": (s) => {
    const va = numAfter(s, /building has/) * 180;
    return va <= 10000 ? va : 10000 + (va - 10000) / 2;
  },
  "s1.sds_secondary_current": (s) => {
    const kva = numAfter(s, /A/);
    const v = /supplies a 208Y/.test(s) ? 208 : 240;
    return r((kva * 1000) / (v * 1.7320508), 1);
  },
  "s1.main_bonding_jumper": (s) => {
    const area = numAfter(s, /has/) * numAfter(s, /parallel sets of/) * 0.125;
    const fits = Object.entries(kcmil).filter(([, a]) => a >= area);
    fits.sort((a, b) => a[1] - b[1]);
    return fits[0]![0];
  },
};

describe("s1 generator requests", () => {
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
      expect(t.id.startsWith("s1."), t.id).toBe(true);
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
      if (typeof want === "string") {
        expect(q.correct[0], q.stem).toBe(want);
        expect(q.wrong, q.stem).not.toContain(want);
      } else {
        expect(optionValue(q.correct[0]!), q.stem).toBeCloseTo(want, 6);
        for (const w of q.wrong) expect(optionValue(w), q.stem).not.toBeCloseTo(want, 6);
      }
    }
  });

  it("gives four distinct options, numeric ones in ascending marked order", () => {
    for (const q of made) {
      const all = [...q.correct, ...q.wrong];
      expect(all).toHaveLength(4);
      expect(new Set(all).size).toBe(4);
      if (!all[0]!.startsWith("【")) continue;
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
