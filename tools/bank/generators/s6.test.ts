/*
 * Checks the motor and generator templates by solving their questions a second time. Each solver
 * reads the numbers out of the finished stem with a regular expression and returns the answer as
 * text, using tables restated here so that a slip in the generator's own tables is not simply
 * repeated. The wording of the stems is therefore part of the contract: rewording one can break
 * its pattern. The subject is loaded first, then handed with the templates and solvers to the
 * shared request checks, and a last test checks the authored set.
 */
import { describe, expect, it } from "vitest";
import { templates } from "./s6.ts";
import { checkAuthored, describeRequests, fmt, loadSubject, numbers } from "./test_support.ts";

const subject = await loadSubject("s6", templates);

const STD = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400,
];
/**
 * The list must stay ascending, since find returns the first match. The extra sizes are needed for
 * the largest case, 211 A at 300 %, which is 633 A and takes 700 A.
 */
const stdUp = (a: number) => [...STD, 450, 500, 600, 700, 800].find((s) => s >= a)!;
const AMPACITY_75: Array<[string, number]> = [
  ["14 AWG", 20],
  ["12 AWG", 25],
  ["10 AWG", 35],
  ["8 AWG", 50],
  ["6 AWG", 65],
  ["4 AWG", 85],
  ["3 AWG", 100],
  ["2 AWG", 115],
  ["1 AWG", 130],
  ["1/0 AWG", 150],
  ["2/0 AWG", 175],
  ["3/0 AWG", 200],
  ["4/0 AWG", 230],
  ["250 kcmil", 255],
  ["300 kcmil", 285],
];

/** Three-phase 460 V motor full-load currents from the code's table, by horsepower. */
const FLC_460: Record<number, number> = {
  5: 7.6,
  7.5: 11,
  10: 14,
  15: 21,
  20: 27,
  25: 34,
  30: 40,
  40: 52,
  50: 65,
  60: 77,
  75: 96,
};

/** Independent answers, worked from the numbers the stem states. */
const solvers: Record<string, (stem: string) => string> = {
  "s6.sync_speed": (stem) => {
    const [p, f] = numbers(stem, /(\d+)-pole[^0-9]*?(\d+) Hz/);
    const ns = (f! * 120) / p!;
    // Only the rotor speed question contains "% slip"; the one asking for the slip says "runs at",
    // and the plain synchronous speed question falls through both tests.
    if (stem.includes("% slip")) {
      const [s] = numbers(stem, /with (\d+) % slip/);
      return `${fmt(Math.round((ns * (100 - s!)) / 100))} rpm`;
    }
    if (stem.includes("runs at")) {
      const [nr] = numbers(stem, /runs at ([\d,]+) rpm/);
      return `${fmt((100 * (ns - nr!)) / ns, 2)} %`;
    }
    return `${fmt(ns)} rpm`;
  },
  "s6.torque_hp": (stem) => {
    if (stem.includes("lb-ft of torque")) {
      const [t, n] = numbers(stem, /delivers (\d+) lb-ft of torque at ([\d,]+) rpm/);
      return `${fmt((t! * n!) / 5252, 1)} hp`;
    }
    const [hp, n] = numbers(stem, /a ([\d.]+) hp motor .* speed of ([\d,]+) rpm/);
    return `${fmt((5252 * hp!) / n!, 1)} lb-ft`;
  },
  "s6.branch_conductor": (stem) => {
    const [flc] = numbers(stem, /table full-load current for this motor is ([\d.]+) A/);
    // Compares 4 × ampacity with 5 × current, the 125 % rule without a decimal factor. An exact
    // fit counts: 28 A needs 35 A, and 10 AWG passes with 140 against 140.
    return AMPACITY_75.find(([, a]) => a * 4 >= flc! * 5)![0];
  },
  "s6.scgf_protection": (stem) => {
    const [flc] = numbers(stem, /full-load current of ([\d.]+) A/);
    const pct = stem.includes("non-time-delay") ? 3 : stem.includes("dual-element") ? 1.75 : 2.5;
    // The small subtraction keeps a product that should equal a standard rating from being pushed
    // to the next size by floating-point error.
    return `${stdUp(flc! * pct - 1e-9)} A`;
  },
  "s6.overload": (stem) => {
    const [fla, sf] = numbers(
      stem,
      /nameplate full-load current of ([\d.]+) A, a service factor of ([\d.]+)/,
    );
    return `${fmt((Math.round(fla! * 100) * (sf! >= 1.15 ? 125 : 115)) / 10000, 2)} A`;
  },
  "s6.generator": (stem) => {
    if (stem.includes("power factor")) {
      const [kva, pf] = numbers(stem, /rated (\d+) kVA at ([\d.]+) power factor/);
      return `${fmt(kva! * pf!, 1)} kW`;
    }
    if (stem.includes("alternator")) {
      const [p, n] = numbers(stem, /(\d+)-pole alternator is driven at ([\d,]+) rpm/);
      // Pole pairs times revolutions per second, a different route from the generator's formula: 4
      // poles at 1710 rpm give 2 × 28.5 = 57.0 Hz.
      return `${fmt((p! / 2) * (n! / 60), 1)} Hz`;
    }
    const [kva, v] = numbers(stem, /(\d+) kVA, (\d+) V/);
    return `${fmt(Math.round((1.15 * kva! * 1000) / (v! * Math.sqrt(3))))} A`;
  },
  "s6.disconnect_group": (stem) => {
    const flcs = [...stem.matchAll(/(\d+(?:\.\d+)?) hp \((\d+(?:\.\d+)?) A\)/g)].map((m) => {
      // Each current is the code's table value for that motor at 460 V.
      expect(FLC_460[Number(m[1])]).toBe(Number(m[2]));
      return Number(m[2]);
    });
    // Without this, a pattern that matched nothing would go on with an empty list and a sum of
    // zero.
    expect(flcs.length).toBeGreaterThanOrEqual(2);
    return `${fmt(1.15 * flcs.reduce((a, b) => a + b, 0), 1)} A`;
  },
  "s6.generator_sizing": (stem) => {
    const [lighting, receptacles] = numbers(stem, /load management: (\d+) kVA of lighting, (\d+) kVA/);
    const [hp, flc] = numbers(
      stem,
      /one (\d+(?:\.\d+)?) hp, 460 V three-phase motor whose table full-load current is ([\d.]+) A/,
    );
    expect(FLC_460[hp!]).toBe(flc);
    const offered = /offered at ([\d, ]+) kVA/.exec(stem)![1]!.split(", ").map(Number);
    const load = lighting! + receptacles! + (480 * 3 ** 0.5 * flc!) / 1000;
    return `${offered.find((g) => g >= load)} kVA`;
  },
};

describeRequests(subject, templates, solvers);

describe("s6 authored questions", () => {
  it("holds 121 questions of its subject, at least 60 % authored and well-formed", () => {
    // The count is also written in the test's title, so change both together.
    checkAuthored(subject, "Motors and Generators", 121);
  });
});
