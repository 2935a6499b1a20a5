/*
 * Works out answers for the s8 templates from their stems, with one solver per template id. The
 * numbers come from regular expressions over the question text, so stem wording and solver
 * patterns must change together.
 */
import { describe, expect, it } from "vitest";
import { templates } from "./s8.ts";
import { checkAuthored, describeRequests, fmt, loadSubject, numbers } from "./test_support.ts";

const subject = await loadSubject("s8", templates);

/**
 * Ascending, so find gives the smallest rating that is large enough.
 */
const RATINGS = [15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250];

/** Independent answers, worked from the numbers and the table the stem states. */
const solvers: Record<string, (stem: string) => string> = {
  "s8.tcode": (stem) => {
    const [ait] = numbers(stem, /autoignition temperature of (\d+) °C/);
    const rows = [...stem.matchAll(/<tr><td>(T\d[A-D]?)<\/td><td>(\d+)<\/td><\/tr>/g)].map((m) => ({
      code: m[1]!,
      max: Number(m[2]),
    }));
    expect(rows).toHaveLength(14);
    const allowed = rows.filter((r) => r.max <= ait!);
    // Of the classes whose maximum stays within the ignition temperature, picks the hottest. At
    // 290 °C, a 280 °C row beats a 230 °C one.
    return allowed.reduce((best, r) => (r.max > best.max ? r : best)).code;
  },
  "s8.welder_single": (stem) => {
    const [i1] = numbers(stem, /rated primary current of (\d+) A/);
    const [m] = numbers(stem, /multiplier for that duty cycle is (\d\.\d+)/);
    const [duty] = numbers(stem, /duty cycle of (\d+) %/);
    // the table multiplier tracks the square root of the duty cycle
    expect(Math.abs(m! - Math.sqrt(duty! / 100))).toBeLessThan(0.01);
    return `${fmt(i1! * m!, 1)} A`;
  },
  "s8.welder_group": (stem) => {
    const list = stem.slice(stem.indexOf("duty cycle) are ") + 16, stem.indexOf(". What"));
    const loads = list.split(",").map((x) => Number.parseInt(x, 10));
    loads.sort((a, b) => a - b);
    const pctByRank = [100, 100, 85, 70];
    // Loads are sorted upward, so the rank counts back from the end; fifth and smaller loads get
    // 60 %. For 60, 50, 40, 30 and 20 A: 60 + 50 + 34 + 21 + 12 = 177 A.
    const hundredths = loads.reduce((sum, a, i) => sum + a * (pctByRank[loads.length - 1 - i] ?? 60), 0);
    return `${fmt(hundredths / 100, 2)} A`;
  },
  "s8.ev_branch": (stem) => {
    const amps = stem.includes(" kW ")
      ? (numbers(stem, /rated ([\d.]+) kW/)[0]! * 1000) / 240
      : numbers(stem, /maximum rating of (\d+) A/)[0]!;
    // Comparing r × 4 with amps × 5 applies 125 % in whole numbers: 32 A needs exactly 40 A. The
    // 1e-6 absorbs noise from the kW division.
    return `${RATINGS.find((r) => r * 4 >= amps * 5 - 1e-6)} A`;
  },
  "s8.ev_feeder": (stem) => {
    const [count, each] = numbers(
      stem,
      /supplies (\d+) hard-wired EV chargers \(EVSE\), each with a maximum rating of (\d+) A/,
    );
    expect(stem).toMatch(/no energy management/);
    // The added sizes continue the ascending order for the combined load.
    const feeder = [...RATINGS, 300, 350, 400, 450, 500, 600];
    return `${feeder.find((r) => r * 4 >= count! * each! * 5 - 1e-6)} A`;
  },
  "s8.emergency_battery": (stem) => {
    const [w, v] = numbers(stem, /supplies a ([\d,]+) W load at (\d+) V DC/);
    return `${fmt((w! / v!) * 1.5, 1)} Ah`;
  },
};

describeRequests(subject, templates, solvers);

describe("s8 authored questions", () => {
  it("holds 91 questions of its subject, at least 60 % authored and well-formed", () => {
    checkAuthored(subject, "Special Occupancies, Equipment, and Conditions", 91);
  });
});
