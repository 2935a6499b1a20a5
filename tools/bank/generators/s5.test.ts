import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { seededRng } from "../rng.ts";
import type { AuthoredQuestion, SubjectFile } from "../types.ts";
import { templates } from "./s5.ts";

type Made = Omit<AuthoredQuestion, "key" | "level" | "topic">;

const file = fileURLToPath(new URL("../../../bank/s5.yaml", import.meta.url));
const subject = parse(readFileSync(file, "utf8")) as SubjectFile;
const requests = subject.questions.flatMap((q) =>
  "generate" in q ? [q as { generate: string; count: number; seed: number }] : [],
);

/** Expands the requests the way the builder does: one seeded source per request, index 0..count-1. */
function expand(id: string): Made[] {
  const t = templates.find((x) => x.id === id);
  if (!t) throw new Error(`unknown template ${id}`);
  return requests
    .filter((r) => r.generate === id)
    .flatMap((r) => {
      const rng = seededRng(r.seed);
      return Array.from({ length: r.count }, (_, n) => t.make(rng, n));
    });
}

const MARK = /^【(\d\d)】/;
const bare = (s: string) => s.replace(MARK, "");
const fmt = (x: number, d: number) => String(Math.round(x * 10 ** d) / 10 ** d);
const val = (s: string) => Number(bare(s).split(" ")[0]?.replace(/,/g, ""));

function grab(stem: string, re: RegExp): string[] {
  const m = stem.match(re);
  if (!m) throw new Error(`stem does not match ${re}: ${stem}`);
  return m.slice(1);
}

const R3 = Math.sqrt(3);
const one = (x: number) => Math.round(x * 10) / 10;
const amp1 = (x: number) => `${fmt(x, 1)} A`;
const commas = (x: number) => x.toLocaleString("en-US");

/** Standard fuse and breaker ratings, 15 A and up. */
const RATINGS = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400, 450,
  500, 600, 700, 800, 1000, 1200,
];
const atOrAbove = (a: number) => RATINGS.filter((r) => r >= a)[0];

/** Independent answers, read back from each stem. */
const expected: Record<string, (stem: string) => string> = {
  "s5.appliance_single_phase": (stem) => {
    const [w, v] = grab(stem, /single-phase (\d+) W, (\d+) V/);
    return amp1(Number(w) / Number(v));
  },
  "s5.heater_three_phase": (stem) => {
    const [kw, v] = grab(stem, /three-phase ([\d.]+) kW, (\d+) V/);
    return amp1((Number(kw) * 1000) / (R3 * Number(v)));
  },
  "s5.heater_branch_ampacity": (stem) => {
    const [ph, w, v] = grab(stem, /(single|three)-phase (\d+) W, (\d+) V/);
    const i = Number(w) / (Number(v) * (ph === "three" ? R3 : 1));
    return amp1(i * 1.25);
  },
  "s5.xfmr_primary_only": (stem) => {
    const [ph, kva, vp] = grab(stem, /(single|three)-phase ([\d.]+) kVA, (\d+) V primary/);
    const ip = one((Number(kva) * 1000) / (Number(vp) * (ph === "three" ? R3 : 1)));
    expect(ip).toBeGreaterThanOrEqual(9);
    return `${atOrAbove(1.25 * ip)} A`;
  },
  "s5.xfmr_secondary": (stem) => {
    const [ph, kva, sec] = grab(
      stem,
      /(single|three)-phase ([\d.]+) kVA, \d+ V primary, ([\dY/]+) V secondary/,
    );
    const vs = Math.max(...(sec as string).split(/[Y/]/).filter(Boolean).map(Number));
    const is = one((Number(kva) * 1000) / (vs * (ph === "three" ? R3 : 1)));
    return `${atOrAbove(1.25 * is)} A`;
  },
  "s5.capacitor_conductor": (stem) => {
    const [kvar, v] = grab(stem, /three-phase (\d+) kVAR, (\d+) V/);
    return amp1((1.35 * Number(kvar) * 1000) / (R3 * Number(v)));
  },
  "s5.luminaire_count": (stem) => {
    const [va, v, a] = grab(stem, /rated (\d+) VA each .* a (\d+) V, (\d+) A lighting/);
    return String(Math.floor((0.8 * Number(a) * Number(v)) / Number(va) + 1e-9));
  },
  "s5.fault_current": (stem) => {
    const [kva, v, z] = grab(
      stem,
      /([\d.]+) kVA transformer with a (\d+) V secondary has an impedance of ([\d.]+) %/,
    );
    const ifl = (Number(kva) * 1000) / (R3 * Number(v));
    return `${commas(Math.round((ifl * 100) / Number(z) / 10) * 10)} A`;
  },
};

describe("s5 templates", () => {
  it("has a checker and a request for every template, and at most 8 questions each", () => {
    for (const t of templates) {
      expect(expected[t.id], t.id).toBeDefined();
      const n = requests.filter((r) => r.generate === t.id).reduce((s, r) => s + r.count, 0);
      expect(n, t.id).toBeGreaterThan(0);
      expect(n, t.id).toBeLessThanOrEqual(8);
    }
    for (const r of requests)
      expect(
        templates.some((t) => t.id === r.generate),
        r.generate,
      ).toBe(true);
  });

  it("keeps generated questions at or under 40 % of the subject", () => {
    const generated = requests.reduce((s, r) => s + r.count, 0);
    const authored = subject.questions.length - requests.length;
    expect(generated / (generated + authored)).toBeLessThanOrEqual(0.4);
  });

  for (const t of templates) {
    it(`${t.id}: keyed answer matches an independent calculation`, () => {
      const made = expand(t.id);
      const check = expected[t.id] as (stem: string) => string;
      const stems = new Set<string>();
      for (const q of made) {
        const want = check(q.stem);
        expect(q.correct.map(bare), q.stem).toEqual([want]);
        const texts = [...q.correct, ...q.wrong].map(bare);
        expect(q.wrong.map(bare), q.stem).not.toContain(want);
        expect(new Set(texts).size, q.stem).toBe(texts.length);
        expect(texts.length).toBe(4);
        expect(q.explanation.length).toBeGreaterThan(80);
        expect(stems.has(q.stem), q.stem).toBe(false);
        stems.add(q.stem);
        // Order markers 01..04, assigned in ascending numeric value.
        const all = [...q.correct, ...q.wrong].sort();
        expect(all.map((s) => s.match(MARK)?.[1])).toEqual(["01", "02", "03", "04"]);
        const values = all.map(val);
        expect([...values].sort((x, y) => x - y)).toEqual(values);
        for (const s of [q.stem, q.explanation]) expect((s.match(/\$/g) ?? []).length % 2).toBe(0);
      }
    });
  }

  it("gives different stems across different seeds of one template", () => {
    for (const t of templates) {
      const a = t.make(seededRng(1), 0).stem;
      const b = t.make(seededRng(99), 3).stem;
      expect(a, t.id).not.toBe(b);
    }
  });
});
