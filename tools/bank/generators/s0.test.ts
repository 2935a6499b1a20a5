/*
 * Checks the calculation templates by working out each answer a second time from the question text
 * alone. The functions in `expected` are keyed by template id; each pulls its givens out of the
 * stem with patterns and recomputes the result, usually rounding as the stem asks. The loaded
 * subject, the templates and this map then go together to `describeRequests`. Because the patterns
 * match literal wording, rephrasing a stem in `s0.ts` means updating its pattern here.
 */
import { templates } from "./s0.ts";
import { describeRequests, loadSubject, numAfter } from "./test_support.ts";

const subject = await loadSubject("s0", templates);

const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

/** Independent recomputation of each template's answer from its stem, with the rounding it states. */
const expected: Record<string, (stem: string) => number> = {
  "s0.pf_correction": (s) => {
    const kw = numAfter(s, /load draws/);
    const pf1 = numAfter(s, /power factor of/);
    const pf2 = numAfter(s, /raises the power factor to/);
    // kVAR from the power triangle: Q = P·√(1 − PF²)/PF.
    const q = (pf: number) => (kw * Math.sqrt(1 - pf * pf)) / pf;
    return r(q(pf1) - q(pf2), 1);
  },
  "s0.heater_voltage": (s) => {
    const p = numAfter(s, /rated/);
    const v1 = numAfter(s, /W at/);
    const v2 = numAfter(s, /connected to/);
    return r((p * v2 * v2) / (v1 * v1), 0);
  },
  "s0.power_i2r": (s) => {
    const i = numAfter(s, /current of/);
    const ohms = numAfter(s, /resistance of/);
    return i * i * ohms;
  },
  "s0.series_parallel": (s) => {
    const a = numAfter(s, /R1 =/);
    const b = numAfter(s, /R2 =/);
    const c = numAfter(s, /R3 =/);
    return r(a + 1 / (1 / b + 1 / c), 1);
  },
  "s0.impedance_rl": (s) => {
    const ohms = numAfter(s, /resistance of/);
    const mh = numAfter(s, /inductance of/);
    // 120π is 2π × 60 Hz, and dividing by 1000 turns millihenries into henries, so 20 mH gives
    // about 7.54 Ω.
    const x = 120 * Math.PI * (mh / 1000);
    return r(Math.sqrt(ohms * ohms + x * x), 1);
  },
  "s0.three_phase_current": (s) => {
    const kw = numAfter(s, /draws/);
    const v = numAfter(s, /kW at/);
    const pf = numAfter(s, /power factor of/);
    return r((kw * 1000) / (1.7320508 * v * pf), 1);
  },
  "s0.transformer_primary": (s) => {
    // The pattern needs the same en dash the stem prints between the two voltages; with a hyphen
    // there, `m` would be null and reading `m[2]` would throw.
    const m = /single-phase ([0-9]+)–([0-9]+) V/.exec(s)!;
    const load = numAfter(s, /supplies a/);
    return r((load * Number(m[2])) / Number(m[1]), 2);
  },
  "s0.conductor_resistance": (s) => {
    const d = numAfter(s, /is/);
    const len = numAfter(s, /diameter and/);
    return r((12.9 * len) / (d * d), 3);
  },
  "s0.motor_input": (s) => {
    const hp = numAfter(s, /delivers/);
    const eff = numAfter(s, /efficiency of/) / 100;
    return r((hp * 0.746) / eff, 2);
  },
};

describeRequests(subject, templates, expected);
