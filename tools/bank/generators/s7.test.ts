/*
 * Recomputes answers for the s7 templates from the stem text, apart from the generator's own
 * arithmetic. Each solver is stored under a template id, pulls its numbers out of the stem with
 * regular expressions and returns a string in the format of the correct option. The phrasing of
 * the stems is therefore an interface: rewording one in s7.ts can break the parsing here.
 */
import { describe, expect, it } from "vitest";
import { templates } from "./s7.ts";
import { checkAuthored, describeRequests, fmt, loadSubject, numbers } from "./test_support.ts";

const subject = await loadSubject("s7", templates);

/**
 * Must stay ascending and equal to the list in s7.ts, because the solver takes the first entry
 * that reaches the fault current and does not read the ratings from the stem.
 */
const INTERRUPTING = [10000, 14000, 18000, 22000, 25000, 35000, 42000, 50000, 65000, 100000, 200000];

/** Which offered input states make the described rung conduct. */
function energizingOptions(stem: string, options: string[]): string[] {
  // The 11 is the length of "in series: ", so the slice holds just the elements, separated by ";
  // ".
  const body = stem.slice(stem.indexOf("in series: ") + 11, stem.indexOf(". An input"));
  const elements = body.split("; ").map((part) =>
    [...part.matchAll(/normally (open|closed) (X\d) contact/g)].map((m) => ({
      nc: m[1] === "closed",
      input: m[2]!,
    })),
  );
  expect(elements.length).toBeGreaterThan(1);
  return options.filter((opt) => {
    // Inputs marked off are not collected: "X1 on, X2 off" gives a set of X1 alone, and X2 counts
    // as off by its absence.
    const on = new Set([...opt.matchAll(/(X\d) on/g)].map((m) => m[1]!));
    return elements.every((el) => el.some((c) => (c.nc ? !on.has(c.input) : on.has(c.input))));
  });
}

/** Independent answers, worked from the numbers the stem states. */
const solvers: Record<string, (stem: string, options: string[]) => string> = {
  "s7.ladder_logic": (stem, options) => {
    const hits = energizingOptions(stem, options);
    // A single hit shows both that a right option exists and that the other options leave the rung
    // open.
    expect(hits).toHaveLength(1);
    return hits[0]!;
  },
  "s7.timer": (stem) => {
    const [base] = numbers(stem, /time base of ([\d.]+) s/);
    if (stem.includes("accumulated")) {
      const [pre, acc] = numbers(stem, /preset of (\d+) and an accumulated value of (\d+)/);
      return `${fmt((pre! - acc!) * base!, 2)} s`;
    }
    const [t] = numbers(stem, /delay its output by ([\d.,]+) s/);
    // Rounding removes noise from the division, and the en-US grouping matches how the template
    // prints a preset such as 3,000.
    return `${Math.round(t! / base!).toLocaleString("en-US")}`;
  },
  "s7.control_transformer": (stem) => {
    const [va, vp, vs] = numbers(stem, /rated ([\d,]+) VA, (\d+) V primary, (\d+) V secondary/);
    return `${fmt(va! / (stem.includes("primary current") ? vp! : vs!), 2)} A`;
  },
  "s7.control_voltage_drop": (stem) => {
    const [inrush] = numbers(stem, /draws (\d+) VA inrush/);
    const [r] = numbers(stem, /conductors of ([\d.]+) Ω per 1,000 ft/);
    const dropAllowed = 120 - 0.85 * 120;
    const ohmsPerFootOfRun = (2 * r!) / 1000;
    // The 1e-9 stops a result that is a whole number of feet from being floored one too low. With
    // 240 VA and 3.14 Ω, 18 / (2 × 0.00628) = 1433.1, so 1433 ft.
    return `${fmt(Math.floor(dropAllowed / ((inrush! / 120) * ohmsPerFootOfRun) + 1e-9))} ft`;
  },
  "s7.fault_current": (stem) => {
    const [kva, v, z] = numbers(
      stem,
      /A ([\d.]+) kVA, \w+-phase transformer with a (\d+) V secondary has an impedance of ([\d.]+) %/,
    );
    const va = kva! * 1000;
    const isc = stem.includes("three-phase") ? va / (v! * Math.sqrt(3) * (z! / 100)) : va / (v! * (z! / 100));
    if (stem.includes("interrupting ratings")) return `${fmt(INTERRUPTING.find((r) => r >= isc)!)} A`;
    return `${fmt(Math.round(isc))} A`;
  },
  "s7.control_primary_fuse": (stem) => {
    const [va, primary] = numbers(stem, /([\d,]+) VA control transformer with a (\d+) V primary/);
    const fuses = /available at ([\d., ]+) A\./.exec(stem)![1]!.split(", ").map(Number);
    const ip = va! / primary!;
    // Primary-only protection of a control transformer: 500 % under 2 A, 167 % under 9 A.
    expect(ip).toBeLessThan(9);
    const limit = ip * (ip < 2 ? 5 : 1.67);
    // The list ascends, so the last fuse within the limit is the largest one.
    return `${fuses.filter((f) => f <= limit).at(-1)} A`;
  },
  "s7.point_to_point": (stem) => {
    const [volts, isc] = numbers(stem, /at a (\d+) V three-phase switchboard is ([\d,]+) A/);
    const sets = stem.includes("two parallel sets") ? 2 : 1;
    const [length] = numbers(stem, /runs (\d+) ft/);
    const [c] = numbers(stem, /\$C\$ = ([\d,]+)/);
    const f = (3 ** 0.5 * length! * isc!) / (c! * sets * volts!);
    return `${fmt(Math.round(isc! / (1 + f)))} A`;
  },
};

describeRequests(subject, templates, solvers);

describe("s7 authored questions", () => {
  it("holds 106 questions of its subject, at least 60 % authored and well-formed", () => {
    checkAuthored(subject, "Electrical Control Devices and Disconnecting Means", 106);
  });
});
