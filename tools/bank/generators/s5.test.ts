/*
 * Solves each s5 question again from its stem and hands the results to describeRequests for
 * comparison with the generated answers. The solvers share the rating list and rounding helpers
 * below, and work out currents from power and voltage, with √3 in the three-phase cases.
 */
import { describe, expect, it } from "vitest";
import { templates } from "./s5.ts";
import { checkSeedsVary, describeRequests, grab, loadSubject } from "./test_support.ts";

const subject = await loadSubject("s5", templates);

const R3 = Math.sqrt(3);
const one = (x: number) => Math.round(x * 10) / 10;
/** One decimal, as the stems ask, zeros kept ("18.0 A"). */
const amp1 = (x: number) => `${(Math.round(x * 10) / 10).toFixed(1)} A`;
const commas = (x: number) => x.toLocaleString("en-US");

/** Standard fuse and breaker ratings, 15 A and up. */
const RATINGS = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400, 450,
  500, 600, 700, 800, 1000, 1200,
];
/**
 * Needs the ratings in ascending order; above 1200 it returns undefined.
 */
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
    // The 125 % is taken on the unrounded current, unlike in the transformer solvers, which round
    // to one decimal first.
    return amp1(i * 1.25);
  },
  "s5.xfmr_primary_only": (stem) => {
    const [ph, kva, vp] = grab(stem, /(single|three)-phase ([\d.]+) kVA, (\d+) V primary/);
    // 15 kVA at 480 V three-phase gives 18.0 A; 125 % of that is 22.5, so the next rating up is 25
    // A.
    const ip = one((Number(kva) * 1000) / (Number(vp) * (ph === "three" ? R3 : 1)));
    // Going up to the next rating at 125 % is meant for currents of 9 A or more, so a smaller one
    // fails the test here.
    expect(ip).toBeGreaterThanOrEqual(9);
    return `${atOrAbove(1.25 * ip)} A`;
  },
  "s5.xfmr_primary_with_secondary": (stem) => {
    const [ph, kva, vp] = grab(stem, /(single|three)-phase ([\d.]+) kVA, (\d+) V primary/);
    // At 18.0 A the 250 % limit is 45 A, and a rating equal to the limit is accepted.
    const ip = one((Number(kva) * 1000) / (Number(vp) * (ph === "three" ? R3 : 1)));
    // Primary and secondary protection: primary not over 250 %, with no next size up.
    return `${RATINGS.filter((r) => r <= 2.5 * ip).at(-1)} A`;
  },
  "s5.xfmr_secondary": (stem) => {
    const [ph, kva, sec] = grab(
      stem,
      /(single|three)-phase ([\d.]+) kVA, \d+ V primary, ([\dY/]+) V secondary/,
    );
    // "208Y/120" splits into 208, an empty piece and 120; the empty one is dropped and the
    // largest, the line-to-line voltage, is used.
    const vs = Math.max(...(sec as string).split(/[Y/]/).filter(Boolean).map(Number));
    const is = one((Number(kva) * 1000) / (vs * (ph === "three" ? R3 : 1)));
    return `${atOrAbove(1.25 * is)} A`;
  },
  "s5.capacitor_conductor": (stem) => {
    const [kvar, v] = grab(stem, /three-phase (\d+) kVAR, (\d+) V/);
    // 25 kVAR at 480 V draws 30.07 A, and 1.35 times that is 40.6 A.
    return amp1((1.35 * Number(kvar) * 1000) / (R3 * Number(v)));
  },
  "s5.luminaire_count": (stem) => {
    const [va, v, a] = grab(stem, /rated (\d+) VA each .* a (\d+) V, (\d+) A lighting/);
    // Only 80 % of the circuit rating is used: 20 A at 277 V with 100 VA each gives 44.3, so 44.
    return String(Math.floor((0.8 * Number(a) * Number(v)) / Number(va) + 1e-9));
  },
  "s5.fault_current": (stem) => {
    const [kva, v, z] = grab(
      stem,
      /([\d.]+) kVA transformer with a (\d+) V secondary has an impedance of ([\d.]+) %/,
    );
    const ifl = (Number(kva) * 1000) / (R3 * Number(v));
    // Rounded to the nearest 10 A: 500 kVA at 480 V and 5 % gives 12,028, shown as 12,030 A.
    return `${commas(Math.round((ifl * 100) / Number(z) / 10) * 10)} A`;
  },
};

describeRequests(subject, templates, expected, { marked: true });

describe("s5 templates", () => {
  it("gives different stems across different seeds of one template", () => checkSeedsVary(templates));
});
