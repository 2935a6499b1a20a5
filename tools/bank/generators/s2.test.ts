/*
 * Checks the s2 question templates by working each answer a second time from the printed stem. A
 * table keyed by template id holds the solvers; a solver pulls its numbers out of the stem by
 * label or table cell, repeats the calculation and returns a rounded number. describeRequests
 * receives the loaded subject, the templates and these solvers. Since the numbers are located by
 * the words around them, rewording a stem can break its solver.
 */
import { expect } from "vitest";
import { templates } from "./s2.ts";
import { describeRequests, loadSubject, numAfter } from "./test_support.ts";

const subject = await loadSubject("s2", templates);

/** Table cells of a stem, row by row. */
const rows = (stem: string): string[][] =>
  [...stem.matchAll(/<tr>(.*?)<\/tr>/g)]
    .map((m) => [...m[1]!.matchAll(/<td>(.*?)<\/td>/g)].map((c) => c[1]!))
    .filter((cells) => cells.length > 0);

const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

/** Standard ratings of fuses and inverse-time breakers, written out once more for the check. */
const standard = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400, 450,
  500, 600,
];

/** Independent recomputation of each template's answer from its stem, with the rounding it states. */
const expected: Record<string, (stem: string) => number> = {
  "s2.multifamily_service": (s) => {
    const units = numAfter(s, /building has/);
    const area = numAfter(s, /each of/);
    const ac = numAfter(s, /dryer and a/);
    const general = units * (2 * area + 4500);
    const tiers = [
      [3000, 1],
      [120000, 0.35],
      [Number.POSITIVE_INFINITY, 0.25],
    ] as const;
    let lighting = 0;
    let from = 0;
    for (const [upTo, f] of tiers) {
      // Adds only the slice between the previous limit and this one; the outer max gives zero for
      // a tier the load doesn't reach. For 65,000 VA: 3,000 + 62,000 × 0.35 + 0 = 24,700.
      lighting += Math.max(0, Math.min(general, upTo) - from) * f;
      from = upTo;
    }
    // The dryer factor the stem gives is the code's for that many dryers.
    const dryerPct = numAfter(s, /dryers is/);
    // A unit count without an entry looks up undefined and fails here, so a new count in the
    // template needs its percentage added.
    expect(dryerPct).toBe({ 10: 50, 12: 46, 16: 42 }[units]);
    const total = lighting + (15 + units) * 1000 + units * 5000 * (dryerPct / 100) + units * ac;
    expect(s).toMatch(/120\/240 V, single-phase/);
    return Math.round((total / 240) * 10) / 10;
  },
  "s2.feeder_load": (s) => r(numAfter(s, /supplies/) * 1.25 + numAfter(s, /continuous load and/), 1),
  "s2.kitchen_demand": (s) => {
    const list = /rated (.*?) kW\. Using/.exec(s)![1]!.split(" kW, ").map(Number);
    const n = list.length;
    const factor = { 3: 0.9, 4: 0.8, 5: 0.7 }[n] ?? (n >= 6 ? 0.65 : 1);
    const desc = [...list].sort((a, b) => b - a);
    const sum = list.reduce((a, b) => a + b, 0);
    expect(n).toBe(numAfter(s, /supplies/));
    // Ratings of 16, 12 and 2 kW give 30 × 0.9 = 27, below 16 + 12 = 28, so 28 is returned.
    return r(Math.max(sum * factor, desc[0]! + desc[1]!), 2);
  },
  "s2.ampacity_derate": (s) => {
    // The header row has only th cells, so rows() drops it and index 0 is the first data row.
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
    // The largest row is left out by identity, so another motor with an equal breaker would still
    // count with its current.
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

describeRequests(subject, templates, expected);
