/*
 * Recomputes the answers of the service-load and conductor-sizing templates from their stems,
 * separately from the code that generates them. Most functions in `expected` return a number,
 * while the two sizing questions return a conductor name. Givens are found by the literal text
 * around them, so stem wording and these patterns have to change together. The finished map is
 * handed to `describeRequests` with the subject and templates.
 */
import { expect } from "vitest";
import { templates } from "./s1.ts";
import { describeRequests, loadSubject, numAfter } from "./test_support.ts";

const subject = await loadSubject("s1", templates);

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
    // Each pass takes at most one tier's width from what is left. For 8,100 VA that is 3,000 at
    // 100 % and 5,100 at 35 %, giving 4,785; the later tier then adds zero.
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
    // The stem counts only the small-appliance circuits, so the one added here is the laundry
    // circuit.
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
    const demand = general <= 8000 ? general : 8000 + 0.4 * (general - 8000);
    // Heat pump with no supplemental heat at 100 %; resistance heat at 65 % in fewer than four
    // separately controlled units, 40 % in four or more; the larger of heat and cooling.
    // An EV charger, where there is one, counts at 100 % of its rating outside the 40 % tier.
    const charger = /A (\d+) A, 240 V EV charger/.exec(s);
    // A stem without the charger sentence leaves the match null and contributes 0 VA.
    const ev = charger ? Number(charger[1]) * 240 : 0;
    if (s.includes("heat pump")) {
      expect(s).toMatch(/no supplemental electric heat/);
      return r((demand + numAfter(s, /Heating and cooling: a/) + ev) / 240, 1);
    }
    const ac = numAfter(s, /Heating and cooling: a/);
    const heat = numAfter(s, /air conditioner and/);
    // The unit count is written as a word; three falls in the 65 % case and five in the 40 % case.
    // Any other word gives undefined.
    const units = { three: 3, five: 5 }[/heating in (\w+) separately/.exec(s)![1]!]!;
    return r((demand + Math.max(ac, heat * (units < 4 ? 0.65 : 0.4)) + ev) / 240, 1);
  },
  "s1.dwelling_standard": (s) => {
    const general = numAfter(s, /dwelling of/) * 2 + 4500;
    const lighting = Math.min(general, 3000) + 0.35 * Math.max(0, general - 3000);
    // The first array element only holds a place: at index 0 the callback uses the longer
    // "Fastened-in-place" pattern. The other three are anchored on the wattage text just before
    // them.
    const appliances = [/a/, /W water heater, a/, /W dishwasher, a/, /W disposal and a/].map((re, i) =>
      i === 0 ? numAfter(s, /Fastened-in-place appliances: a/) : numAfter(s, re),
    );
    const fixed = appliances.reduce((a, b) => a + b, 0);
    const dryer = Math.max(5000, numAfter(s, /The dryer is rated/));
    const range = numAfter(s, /One/) / 1000;
    const rangeKw = range <= 12 ? 8 : 8 * (1 + 0.05 * (range - 12));
    const hvac = Math.max(numAfter(s, /resistance heat/), numAfter(s, /air conditioning/));
    return r((lighting + 0.75 * fixed + dryer + rangeKw * 1000 + hvac) / 240, 1);
  },
  "s1.gec_size": (s) => {
    const sets = numAfter(s, /service has/);
    // The first opening parenthesis in this stem comes directly before the area of one conductor,
    // which is why so short a pattern is enough.
    const kcmil = numAfter(s, /\(/);
    // The code's table for copper grounding electrode conductors, by equivalent area in kcmil.
    const total = sets * kcmil;
    const rows: [number, string][] = [
      [66.36, "8 AWG"],
      [105.6, "6 AWG"],
      [167.8, "4 AWG"],
      [350, "2 AWG"],
      [600, "1/0 AWG"],
      [1100, "2/0 AWG"],
    ];
    // Limits are inclusive and ascending, so the first match is the right row; a total above 1,100
    // matches none and falls back to 3/0 AWG.
    return rows.find(([max]) => total <= max)?.[1] ?? "3/0 AWG";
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
    // The voltage has to be read from the secondary's description, since the primary voltage
    // appears earlier in the stem.
    const v = /supplies a 208Y/.test(s) ? 208 : 240;
    return r((kva * 1000) / (v * 1.7320508), 1);
  },
  "s1.main_bonding_jumper": (s) => {
    const area = numAfter(s, /has/) * numAfter(s, /parallel sets of/) * 0.125;
    const fits = Object.entries(kcmil).filter(([, a]) => a >= area);
    // Sorting by area makes the first survivor the smallest conductor that meets the 12.5 %
    // requirement.
    fits.sort((a, b) => a[1] - b[1]);
    return fits[0]![0];
  },
};

describeRequests(subject, templates, expected);
