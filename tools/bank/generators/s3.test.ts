import { describe, expect, it } from "vitest";
import { templates } from "./s3.ts";
import { checkAuthored, checkGenerated, describeRequests, loadSubject } from "./test_support.ts";

const subject = await loadSubject("s3", templates);

/** Copper 75 °C ampacities and the small-conductor device limits, as the code's tables give them. */
const COPPER_75: Record<string, number> = {
  "14": 20,
  "12": 25,
  "10": 35,
  "8": 50,
  "6": 65,
  "4": 85,
  "3": 100,
  "2": 115,
  "1": 130,
  "1/0": 150,
};
const SMALL: Record<string, number> = { "14": 15, "12": 20, "10": 30 };
/** The largest standard device a copper size may have: its 75 °C ampacity, or the next rating up. */
const maxDevice = (size: string): number => SMALL[size] ?? STANDARD.find((r) => r >= COPPER_75[size]!)!;

/** Copper equipment grounding conductors by device rating, from the code's table. */
const EGC_TABLE = [
  [15, "14"],
  [20, "12"],
  [60, "10"],
  [100, "8"],
  [200, "6"],
] as const;

/** The size, 75 °C and 90 °C columns of a stem's ampacity table. */
const rowsOf = (stem: string) =>
  [...stem.matchAll(/<td>([0-9/]+) AWG<\/td><td>(\d+)<\/td><td>(\d+)<\/td>/g)].map(
    (m) => [m[1]!, Number(m[2]), Number(m[3])] as const,
  );

/** The stem's circuit is one the code allows: a standard breaker the conductor may have, the load within it. */
function checkCircuit(stem: string, amps: number): void {
  const breaker = num(stem, /on a /);
  const size = / ([0-9/]+) AWG copper/.exec(stem)![1]!;
  expect(STANDARD, stem).toContain(breaker);
  expect(breaker, stem).toBeLessThanOrEqual(maxDevice(size));
  expect(amps, stem).toBeLessThanOrEqual(breaker);
}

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
    const amps = num(stem, /carry a /);
    const length = num(stem, /load /);
    checkCircuit(stem, amps);
    return `${((2 * 12.9 * amps * length) / cm).toFixed(2)} V`;
  },
  "s3.vd_three_phase": (stem) => {
    const volts = num(stem, /^A /);
    const amps = num(stem, /balanced /);
    const length = num(stem, /load /);
    const cm = num(stem, /conductors \(/);
    checkCircuit(stem, amps);
    return `${((((3 ** 0.5 * 12.9 * amps * length) / cm) * 100) / volts).toFixed(2)}%`;
  },
  "s3.vd_min_size": (stem) => {
    const volts = num(stem, /^A /);
    const breaker = num(stem, /on a /);
    const amps = num(stem, /carries a /);
    const length = num(stem, /load /);
    const pct = num(stem, /held to /);
    expect(amps).toBeLessThanOrEqual(breaker);
    const rows = [...stem.matchAll(/<td>([0-9/]+) AWG<\/td><td>([0-9,]+)<\/td>/g)].map(
      (m) => [m[1]!, Number(m[2]!.replaceAll(",", ""))] as const,
    );
    expect(rows.length).toBeGreaterThan(5);
    const cmNeeded = (2 * 12.9 * amps * length) / ((volts * pct) / 100);
    const byDrop = rows.findIndex(([, cm]) => cm >= cmNeeded);
    const byBreaker = rows.findIndex(([size]) => maxDevice(size) >= breaker);
    // The question is about a drop that forces a larger conductor than the breaker needs.
    expect(byDrop).toBeGreaterThan(byBreaker);
    return `${rows[byDrop]![0]} AWG`;
  },
  "s3.branch_conductor_full": (stem) => {
    const cont = num(stem, /supplies /);
    const non = /and (\d+) A of noncontinuous/.test(stem) ? num(stem, /A of continuous load and /) : 0;
    const f = num(stem, /insulation at [0-9]+ °C is /);
    const adj = num(stem, /conductors is /) / 100;
    const table = rowsOf(stem);
    const terminal = 1.25 * cont + non;
    const breaker = STANDARD.find((r) => r >= terminal)!;
    const up = (x: number) => STANDARD.find((r) => r >= x)!;
    const ok = ([size, a75, a90]: readonly [string, number, number]) =>
      a75 >= terminal &&
      a90 * f * adj >= cont + non &&
      (SMALL[size] ?? Number.POSITIVE_INFINITY) >= breaker &&
      up(a90 * f * adj) >= breaker;
    // The table in the stem is the code's: 75 °C and 90 °C copper ampacities.
    for (const [size, a75, a90] of table) {
      expect(a75).toBe(COPPER_75[size]);
      expect(a90).toBeGreaterThan(a75);
    }
    return `${table.find(ok)![0]} AWG`;
  },
  "s3.egc_upsized": (stem) => {
    const breaker = num(stem, /on a /);
    const phase = / need ([0-9/]+) AWG/.exec(stem)![1]!;
    const upsized = /increased to ([0-9/]+) AWG/.exec(stem)![1]!;
    const egc = /table gives ([0-9/]+) AWG/.exec(stem)![1]!;
    const areas = new Map(
      [...stem.matchAll(/<td>([0-9/]+) AWG<\/td><td>([0-9,]+)<\/td>/g)].map((m) => [
        m[1]!,
        Number(m[2]!.replaceAll(",", "")),
      ]),
    );
    // The phase size is the smallest the breaker allows, and the table EGC is the code's for it.
    expect(maxDevice(phase)).toBeGreaterThanOrEqual(breaker);
    expect(EGC_TABLE.find(([d]) => d >= breaker)![1]).toBe(egc);
    const need = (areas.get(egc)! * areas.get(upsized)!) / areas.get(phase)!;
    return `${[...areas].find(([, cm]) => cm >= need)![0]} AWG`;
  },
  "s3.vd_upsize_three_phase": (stem) => {
    const volts = num(stem, /^A /);
    const breaker = num(stem, /on a /);
    const amps = num(stem, /balanced /);
    const length = num(stem, /load /);
    const pct = num(stem, /held to /);
    expect(amps).toBeLessThanOrEqual(breaker);
    const rows = [...stem.matchAll(/<td>([0-9/]+) AWG<\/td><td>([0-9,]+)<\/td>/g)].map(
      (m) => [m[1]!, Number(m[2]!.replaceAll(",", ""))] as const,
    );
    const cmNeeded = (3 ** 0.5 * 12.9 * amps * length) / ((volts * pct) / 100);
    const byDrop = rows.findIndex(([, cm]) => cm >= cmNeeded);
    const byBreaker = rows.findIndex(([size]) => maxDevice(size) >= breaker);
    expect(byDrop).toBeGreaterThan(byBreaker);
    return `${rows[byDrop]![0]} AWG`;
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

describeRequests(subject, templates, solve);

describe("s3 templates", () => {
  it.each(templates.map((t) => [t.id] as const))("%s stays correct over many seeds", (id) => {
    for (let seed = 1; seed <= 150; seed++) {
      for (const q of subject.make({ generate: id, count: 3, seed })) checkGenerated(q, solve[id]!(q.stem));
    }
  });
});

describe("s3 bank file", () => {
  it("holds 197 questions of its subject, with well-formed authored questions", () => {
    checkAuthored(subject, "Branch Circuit Calculations and Conductors", 197);
  });
});
