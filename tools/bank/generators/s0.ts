// Calculation templates for "Definitions, Calculations, Theory, and Plans".
import { pick } from "../rng.ts";
import type { Template } from "../types.ts";
import { byIndex, fmt, numericOptions, round, tex } from "./support.ts";

const heaterVoltage: Template = {
  id: "s0.heater_voltage",
  topic: "Ohm's law and power",
  level: 2,
  // `index` selects the rated power and `rng` selects the voltage pair, so the two vary
  // separately. The other templates in this list split their givens in the same way.
  make(rng, index) {
    const p1 = byIndex([1500, 2000, 3000, 4000, 4500, 5000, 5500, 6000], index);
    const [v1, v2] = pick(rng, [
      [240, 208],
      [240, 220],
      [480, 460],
      [230, 208],
      [208, 240],
    ] as const);
    // With R fixed, P = V²/R makes power follow the square of the voltage ratio: 1500 W at 240 V
    // becomes 1500 × (208/240)² ≈ 1127 W at 208 V. The 208 to 240 pair is the one case where the
    // power rises, to about 1997 W.
    const p2 = p1 * (v2 / v1) ** 2;
    // The slips are scaling by the plain voltage ratio, leaving the rated power unchanged, and
    // inverting the ratio before squaring. For 1500 W moved from 240 V to 208 V they are 1300,
    // 1500 and about 1997 W.
    const opts = numericOptions(p2, [(p1 * v2) / v1, p1, p1 * (v1 / v2) ** 2], 0, "W");
    return {
      stem: `A resistance heater is rated ${fmt(p1)} W at ${v1} V. Assuming its resistance stays constant, what power does it produce when connected to ${v2} V? Round to the nearest watt.`,
      ...opts,
      explanation: `The resistance of a heating element is fixed, so its power varies with the square of the applied voltage: $P_2 = P_1 \\left(\\frac{V_2}{V_1}\\right)^2$. Here $P_2 = ${p1} \\times (${v2}/${v1})^2 = ${tex(round(p2, 0))}$ W. Scaling by the voltage ratio alone (${fmt(round((p1 * v2) / v1, 0))} W) forgets that current changes with voltage too.`,
    };
  },
};

const powerI2R: Template = {
  id: "s0.power_i2r",
  topic: "Ohm's law and power",
  level: 1,
  make(rng, index) {
    const i = byIndex([2, 3, 4, 5, 6, 8, 10, 12], index);
    const r = pick(rng, [4, 6, 8, 10, 12, 15, 20, 24]);
    const p = i * i * r;
    // The slips are I·R (a voltage), I·R² (the wrong factor squared) and (I·R)². For 2 A through 4
    // Ω the answer is 16 W and the slips are 8, 32 and 64. The inputs are whole numbers, so the
    // stem asks for no rounding.
    const opts = numericOptions(p, [i * r, i * r * r, (i * r) ** 2], 0, "W");
    return {
      stem: `A current of ${i} A flows through a resistance of ${r} Ω. How much power does the resistor dissipate?`,
      ...opts,
      explanation: `Power in a resistance is $P = I^2 R$. Here $P = ${i}^2 \\times ${r} = ${p}$ W. Multiplying I by R without squaring the current gives the voltage across the resistor (${i * r} V), not its power.`,
    };
  },
};

const seriesParallel: Template = {
  id: "s0.series_parallel",
  topic: "Series/parallel",
  level: 2,
  make(rng, index) {
    const r1 = byIndex([4, 6, 8, 10, 12, 15, 20, 5], index);
    const r2 = pick(rng, [10, 12, 15, 20, 24, 30]);
    const r3 = pick(rng, [40, 60, 36, 18, 45, 90]);
    // Product over sum works for exactly two branches: 10 Ω and 40 Ω give 400/50 = 8 Ω, and a 4 Ω
    // series resistor brings the total to 12 Ω.
    const par = (r2 * r3) / (r2 + r3);
    const total = r1 + par;
    // In order, the slips treat all three resistors as series, treat all three as parallel,
    // average the pair instead of combining it, and forget to divide the product by the sum. With
    // 4, 10 and 40 Ω they come to 54, about 2.67, 29 and 404 Ω.
    const opts = numericOptions(
      total,
      [r1 + r2 + r3, 1 / (1 / r1 + 1 / r2 + 1 / r3), r1 + (r2 + r3) / 2, r1 + r2 * r3],
      1,
      "Ω",
    );
    // The image name is fixed whatever values are drawn, so the resistances reach the reader
    // through the stem, and the drawing has to agree with its R1, R2 and R3 layout.
    return {
      stem: `In the circuit shown, R1 = ${r1} Ω is in series with R2 = ${r2} Ω and R3 = ${r3} Ω, which are connected in parallel with each other. What is the total resistance seen by the source? Round to one decimal place.`,
      images: ["s0_series_parallel.png"],
      ...opts,
      explanation: `First combine the parallel pair: $R_{23} = \\frac{R_2 R_3}{R_2 + R_3} = \\frac{${r2} \\times ${r3}}{${r2} + ${r3}} = ${fmt(round(par, 2), 2)}\\ \\Omega$. Then add the series resistor: $R_T = ${r1} + ${fmt(round(par, 2), 2)} = ${fmt(round(total, 1), 1)}\\ \\Omega$. Adding all three values treats the parallel branches as if they were in series.`,
    };
  },
};

const impedanceRL: Template = {
  id: "s0.impedance_rl",
  topic: "AC theory",
  level: 3,
  make(rng, index) {
    const r = byIndex([8, 10, 12, 15, 20, 25, 30, 40], index);
    const mh = pick(rng, [20, 30, 40, 50, 60, 80, 100]);
    // The reactance formula needs henries while the stem shows millihenries. For 20 mH and 8 Ω,
    // `xl` is about 7.54 Ω and `z` is √(64 + 56.85) ≈ 11.0 Ω.
    const l = mh / 1000;
    const xl = 2 * Math.PI * 60 * l;
    const z = Math.hypot(r, xl);
    // The slips are adding R and reactance directly, giving the reactance alone, dropping 2π from
    // the reactance, and giving the resistance alone.
    const opts = numericOptions(z, [r + xl, xl, Math.hypot(r, 60 * l), r], 1, "Ω");
    return {
      stem: `A resistance of ${r} Ω and an inductance of ${mh} mH are connected in series across a 60 Hz supply. What is the impedance of the circuit? Round to one decimal place.`,
      ...opts,
      explanation: `The inductive reactance is $X_L = 2\\pi f L = 2\\pi \\times 60 \\times ${l} = ${fmt(round(xl, 2), 2)}\\ \\Omega$. Resistance and reactance are 90° apart, so they add as a right triangle: $Z = \\sqrt{R^2 + X_L^2} = \\sqrt{${r}^2 + ${fmt(round(xl, 2), 2)}^2} = ${fmt(round(z, 1), 1)}\\ \\Omega$. Adding R and X_L arithmetically overstates the impedance.`,
    };
  },
};

const threePhaseCurrent: Template = {
  id: "s0.three_phase_current",
  topic: "Three-phase",
  level: 2,
  make(rng, index) {
    const kw = byIndex([15, 20, 25, 30, 40, 50, 60, 75], index);
    const v = pick(rng, [208, 240, 480]);
    // Every choice is below 1, which keeps the slip that omits the power factor lower than the
    // true current; at unity the two would be equal.
    const pf = pick(rng, [0.8, 0.85, 0.9, 0.95]);
    const w = kw * 1000;
    const i = w / (Math.sqrt(3) * v * pf);
    // The slips use no √3, use 3 in place of √3, omit the power factor, and multiply by it instead
    // of dividing. For 15 kW at 208 V and 0.8 the answer is about 52.0 A against roughly 90.1,
    // 30.0, 41.6 and 33.3 A.
    const opts = numericOptions(
      i,
      [w / (v * pf), w / (3 * v * pf), w / (Math.sqrt(3) * v), (w * pf) / (Math.sqrt(3) * v)],
      1,
      "A",
    );
    return {
      stem: `A balanced three-phase load draws ${kw} kW at ${v} V line-to-line with a power factor of ${pf}. What is the line current? Round to one decimal place.`,
      ...opts,
      explanation: `For a balanced three-phase load $P = \\sqrt{3} \\, V_L I_L \\, PF$, so $I_L = \\frac{P}{\\sqrt{3} \\, V_L \\, PF} = \\frac{${w}}{1.732 \\times ${v} \\times ${pf}} = ${fmt(round(i, 1), 1)}$ A. Leaving out the 1.732 gives the single-phase value, and leaving out the power factor understates the current.`,
    };
  },
};

const transformerPrimary: Template = {
  id: "s0.transformer_primary",
  topic: "Transformer theory",
  level: 2,
  make(rng, index) {
    const is = byIndex([20, 25, 30, 40, 50, 60, 75, 80], index);
    // Every pair steps the voltage down, so the primary current comes out below the load current.
    // The explanation's remark that multiplying by Vp/Vs inverts the ratio depends on this.
    const [vp, vs] = pick(rng, [
      [480, 240],
      [480, 120],
      [2400, 240],
      [7200, 240],
      [240, 120],
      [600, 120],
    ] as const);
    const ip = (is * vs) / vp;
    // For 20 A on a 480 to 120 V unit the answer is 5 A. The slips are the inverted ratio (80), no
    // change (20), the ratio squared (1.25) and a stray factor of two (10).
    const opts = numericOptions(ip, [(is * vp) / vs, is, is * (vs / vp) ** 2, is * 2 * (vs / vp)], 2, "A");
    return {
      stem: `An ideal single-phase ${vp}–${vs} V transformer supplies a ${is} A load on its secondary. What current flows in the primary winding? Round to two decimal places.`,
      ...opts,
      explanation: `In an ideal transformer the volt-amperes in equal the volt-amperes out, so current is inversely proportional to voltage: $I_p = I_s \\times \\frac{V_s}{V_p} = ${is} \\times \\frac{${vs}}{${vp}} = ${fmt(round(ip, 2), 2)}$ A. The high-voltage winding always carries the smaller current; multiplying by $V_p/V_s$ inverts the ratio.`,
    };
  },
};

const conductorResistance: Template = {
  id: "s0.conductor_resistance",
  topic: "Conductor properties",
  level: 3,
  make(rng, index) {
    const d = byIndex([64, 81, 102, 114, 129, 162], index);
    const len = pick(rng, [250, 300, 400, 500, 600, 750, 1000]);
    // Circular mils are the diameter in mils squared, with no π/4. A 64 mil conductor has 4096
    // cmil, so 250 ft gives 12.9 × 250 / 4096 ≈ 0.787 Ω.
    const cm = d * d;
    const r = (12.9 * len) / cm;
    // The slips use the aluminum constant, convert the area to square mils, double the length as
    // if for a return run, and forget to square the diameter.
    const opts = numericOptions(
      r,
      [(21.2 * len) / cm, (12.9 * len) / ((Math.PI / 4) * cm), (12.9 * 2 * len) / cm, (12.9 * len) / d],
      3,
      "Ω",
    );
    return {
      stem: `A solid copper conductor is ${d} mils in diameter and ${len} ft long. Using K = 12.9 Ω·cmil/ft for copper, what is its resistance? Round to three decimal places.`,
      ...opts,
      explanation: `The area in circular mils is the diameter in mils squared: $CM = ${d}^2 = ${tex(cm)}$ cmil. Then $R = \\frac{K L}{CM} = \\frac{12.9 \\times ${len}}{${cm}} = ${fmt(round(r, 3), 3)}\\ \\Omega$. Using the aluminum constant (21.2) or converting to square mils would give a wrong value.`,
    };
  },
};

const motorInput: Template = {
  id: "s0.motor_input",
  topic: "Energy and efficiency",
  level: 2,
  make(rng, index) {
    const hp = byIndex([5, 7.5, 10, 15, 20, 25, 30, 40], index);
    const eff = pick(rng, [0.85, 0.88, 0.9, 0.92]);
    // Output is divided by efficiency because the input must also cover the losses: 5 hp is 3730
    // W, and at 0.85 the motor takes about 4388 W, or 4.39 kW.
    const kw = (hp * 746) / eff / 1000;
    const opts = numericOptions(kw, [(hp * 746 * eff) / 1000, (hp * 746) / 1000, hp / eff], 2, "kW");
    // Efficiency is held as a fraction but shown as a percentage; rounding keeps floating-point
    // residue from the multiplication out of the stem.
    return {
      stem: `A motor delivers ${hp} hp at the shaft with an efficiency of ${Math.round(eff * 100)} %. Using 746 W per horsepower, what electrical power does it take from the supply? Round to two decimal places.`,
      ...opts,
      explanation: `Efficiency is output divided by input, so input = output / efficiency. The output is $${hp} \\times 746 = ${tex(hp * 746)}$ W, and the input is $${hp * 746} / ${eff} = ${tex(round(kw * 1000, 0))}$ W, or ${fmt(round(kw, 2), 2)} kW. Multiplying by the efficiency would make the input smaller than the output, which no real machine does.`,
    };
  },
};

const powerFactorCorrection: Template = {
  id: "s0.pf_correction",
  topic: "AC theory",
  level: 3,
  make(rng, index) {
    const kw = byIndex([60, 75, 90, 120, 150, 200], index);
    // Each pair runs from a lower to a higher power factor, which keeps `tan(pf1) - tan(pf2)`, and
    // so the capacitor rating, positive.
    const [pf1, pf2] = pick(rng, [
      [0.7, 0.9],
      [0.72, 0.95],
      [0.75, 0.95],
      [0.8, 0.95],
      [0.78, 0.92],
      [0.82, 0.98],
    ] as const);
    // The tangent of the power factor angle is kVAR per kW. For 60 kW raised from 0.7 to 0.9, 60 ×
    // (1.0202 − 0.4843) is about 32.2 kVAR.
    const tan = (pf: number) => Math.tan(Math.acos(pf));
    const kvar = kw * (tan(pf1) - tan(pf2));
    // The slips correct all the way to unity, subtract kVA values, use sines with kW as though it
    // were kVA, subtract a made-up (1 − PF) term, and apply the tangents to kVA instead of kW.
    const opts = numericOptions(
      kvar,
      [
        kw * tan(pf1),
        kw / pf1 - kw / pf2,
        kw * (Math.sqrt(1 - pf1 ** 2) - Math.sqrt(1 - pf2 ** 2)),
        kw * tan(pf1) - kw * (1 - pf2),
        (kw / pf1) * (tan(pf1) - tan(pf2)),
      ],
      1,
      "kVAR",
    );
    return {
      stem: `A three-phase plant load draws ${kw} kW at a power factor of ${pf1} lagging. What capacitor rating, in kVAR, raises the power factor to ${pf2} lagging without changing the real power? Round to one decimal place.`,
      ...opts,
      explanation: `Reactive power is $Q = P \\tan\\theta$ with $\\theta = \\cos^{-1}(PF)$. Now $Q_1 = ${kw} \\times ${fmt(tan(pf1), 4)} = ${fmt(kw * tan(pf1), 1)}$ kVAR; at ${pf2} it is $Q_2 = ${kw} \\times ${fmt(tan(pf2), 4)} = ${fmt(kw * tan(pf2), 1)}$ kVAR, so the capacitors supply $${fmt(kw * tan(pf1), 1)} - ${fmt(kw * tan(pf2), 1)} = ${fmt(round(kvar, 1), 1)}$ kVAR. Subtracting the kVA values, or correcting to unity, gives a wrong rating.`,
    };
  },
};

/**
 * Every id gathered here has an entry under the same key in the test's `expected` map, so a new
 * template needs its own recomputation there.
 */
export const templates: Template[] = [
  heaterVoltage,
  powerI2R,
  seriesParallel,
  impedanceRL,
  threePhaseCurrent,
  transformerPrimary,
  conductorResistance,
  motorInput,
  powerFactorCorrection,
];
