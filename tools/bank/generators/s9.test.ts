import { describe, it } from "vitest";
import { templates } from "./s9.ts";
import { checkAuthored, checkGenerated, describeRequests, loadSubject } from "./test_support.ts";

const subject = await loadSubject("s9", templates);

/** Reads the first number after a label in a stem, e.g. num(stem, /V_\{oc\}\$ = /). */
function num(stem: string, before: RegExp): number {
  const m = stem.match(new RegExp(`${before.source}(-?[0-9]+(?:\\.[0-9]+)?)`));
  if (!m?.[1]) throw new Error(`no number after ${before} in: ${stem}`);
  return Number(m[1]);
}

// Breaker and fuse ratings from the code's list of standard ampere ratings (up to 250 A).
const STANDARD = [15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250];

/** Independent answers, worked from the numbers printed in each stem. */
const solve: Record<string, (stem: string) => string> = {
  "s9.pv_array_totals": (stem) => {
    const strings = num(stem, /has /);
    const modules = num(stem, /each string is /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const isc = num(stem, /I_\{sc\}\$ = /);
    return `${(modules * voc).toFixed(1)} V and ${(strings * isc).toFixed(2)} A`;
  },
  "s9.pv_conductor_current": (stem) => {
    const strings = stem.startsWith("A single") ? 1 : num(stem, /combining /);
    const isc = num(stem, /I_\{sc\}\$ = /);
    return `${(strings * isc * 1.5625).toFixed(2)} A`;
  },
  "s9.pv_voltage_coefficient": (stem) => {
    const modules = num(stem, /string has /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const coeff = num(stem, /coefficient of \$V_\{oc\}\$ = −/);
    const tmin = num(stem, /temperature is /);
    const rise = (coeff / 100) * (25 - tmin);
    return `${(modules * voc + modules * voc * rise).toFixed(1)} V`;
  },
  "s9.pv_max_modules": (stem) => {
    const limit = num(stem, /at most /);
    const voc = num(stem, /V_\{oc\}\$ = /);
    const factor = num(stem, /temperature is /);
    let n = 0;
    while ((n + 1) * voc * factor <= limit) n++;
    return `${n} modules`;
  },
  "s9.busbar_120_percent": (stem) => {
    const bus = num(stem, /has a /);
    const main = num(stem, /busbar and a /);
    // 1.25 I + main <= 1.2 bus, searched in 0.1 A steps to avoid reusing the closed form.
    let tenths = 0;
    while (1.25 * ((tenths + 1) / 10) + main <= 1.2 * bus + 1e-9) tenths++;
    return `${(tenths / 10).toFixed(1)} A`;
  },
  "s9.inverter_ocpd": (stem) => {
    const kw = num(stem, /rating of /);
    const volts = num(stem, /kW at /);
    const three = stem.includes("three-phase");
    const amps = three ? (kw * 1000) / (volts * 3 ** 0.5) : (kw * 1000) / volts;
    const size = STANDARD.find((s) => s >= amps * 1.25);
    return `${size} A`;
  },
  "s9.battery_energy": (stem) => {
    const strings = num(stem, /has /);
    const series = num(stem, /each string is /);
    const volts = num(stem, /rated /);
    const ah = num(stem, / V and /);
    return `${((strings * series * volts * ah) / 1000).toFixed(2)} kWh`;
  },
  "s9.wind_power_cube": (stem) => {
    const p1 = num(stem, /delivers /);
    const v1 = num(stem, /wind speed of /);
    const v2 = num(stem, /deliver at /);
    return `${((p1 * v2 * v2 * v2) / (v1 * v1 * v1)).toFixed(2)} kW`;
  },
};

describeRequests(subject, templates, solve);

describe("s9 templates", () => {
  it.each(templates.map((t) => [t.id] as const))("%s stays correct over many seeds", (id) => {
    for (let seed = 1; seed <= 150; seed++) {
      for (const q of subject.make({ generate: id, count: 3, seed })) checkGenerated(q, solve[id]!(q.stem));
    }
  });
});

describe("s9 bank file", () => {
  it("holds 60 questions of its subject, with well-formed authored questions", () => {
    checkAuthored(subject, "Renewable Energy Technologies", 60);
  });
});
