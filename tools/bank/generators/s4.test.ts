/*
 * Recomputes the answer to each s4 question from its finished wording and compares it with what
 * the generator produced. The solvers in the table below are keyed by template id, pull numbers
 * out of the stem with patterns and work them through arithmetic that shares no code with the
 * templates. The patterns depend on the exact phrasing, so rewording a stem in s4.ts means
 * changing its solver here too.
 */
import { describe, it } from "vitest";
import { templates } from "./s4.ts";
import { checkSeedsVary, describeRequests, grab, loadSubject, strip } from "./test_support.ts";

const subject = await loadSubject("s4", templates);

const fmt = (x: number, d: number) => String(Math.round(x * 10 ** d) / 10 ** d);
/**
 * Turns an option into a number: "trade size 1-1/4" loses its prefix and gives 1.25, while "22
 * in." keeps only the part before the first space.
 */
const val = (s: string) =>
  inches(
    strip(s)
      .replace(/^trade size /, "")
      .split(" ")[0] as string,
  );

/** A raceway trade size or a fraction written as text, in inches. */
function inches(t: string): number {
  // "1-1/4" gives 1 + 1/4; "3/4" has no whole part, so m[1] is undefined and counts as 0. A plain
  // "2" or "2.25" falls through to Number.
  const m = t.match(/^(?:(\d+)-)?(\d+)\/(\d+)$/);
  if (m) return Number(m[1] ?? 0) + Number(m[2]) / Number(m[3]);
  return Number(t);
}

/** Fewest fastenings by walking the run: the first at the end limit, then one span at a time. */
function walkSupports(L: number, end: number, span: number): number {
  let at = end;
  let n = 1;
  // For 27 ft with end 3 and span 10 the points are 3, 13, 23 and 33, and the walk stops past 24
  // with n = 4.
  while (at < L - end - 1e-9) {
    at += span;
    n++;
  }
  return n;
}

/** Whole conductors in a fill area, with the 0.8 round-up of Chapter 9 Note 7. */
function fillCount(area: number, each: number): number {
  const q = area / each;
  return q % 1 >= 0.8 - 1e-9 ? Math.ceil(q) : Math.floor(q + 1e-9);
}

/** Independent answers, read back from each stem. */
const expected: Record<string, (stem: string) => string> = {
  "s4.pvc_expansion": (stem) => {
    const [L, lo, unit, hi] = grab(stem, /run of (\d+) ft .* from (-?\d+) (°[CF]) to (-?\d+) °[CF]/);
    // A temperature difference takes only the 9/5 factor, with no offset of 32: -10 to 40 °C is 50
    // °C, or 90 °F.
    const dT = (Number(hi) - Number(lo)) * (unit === "°C" ? 9 / 5 : 1);
    return `${(Math.round(0.0000338 * Number(L) * 12 * dT * 100) / 100).toFixed(2)} in.`;
  },
  "s4.support_count": (stem) => {
    const [L] = grab(stem, /A (\d+) ft straight run/);
    const rules: [string, number, number][] = [
      ["of EMT", 3, 10],
      ["Type NM", 1, 4.5],
      ["(FMC)", 1, 4.5],
      ["Type MC", 1, 6],
      ["Type AC", 1, 4.5],
    ];
    // The first key found in the stem supplies the end distance and the span in feet; an unknown
    // wiring method throws with the stem as its message.
    const rule = rules.find(([k]) => stem.includes(k));
    if (!rule) throw new Error(stem);
    return String(walkSupports(Number(L), rule[1], rule[2]));
  },
  "s4.conduit_fill_same": (stem) => {
    const [A, a] = grab(stem, /raceway ([\d.]+) in\.², area of one \S+ AWG THHN conductor ([\d.]+) in\.²/);
    return String(fillCount(0.4 * Number(A), Number(a)));
  },
  "s4.nipple_fill": (stem) => {
    const [A, a] = grab(stem, /nipple ([\d.]+) in\.²; area of one \S+ AWG THHN conductor ([\d.]+) in\.²/);
    return String(fillCount(0.6 * Number(A), Number(a)));
  },
  "s4.conduit_size_mixed": (stem) => {
    let total = 0;
    // [^(]* skips words between THHN and the bracket, so the equipment grounding conductor is
    // added to the total as well.
    for (const m of stem.matchAll(/(\d+) × \S+ AWG THHN[^(]*\(([\d.]+) in\.²/g))
      total += Number(m[1]) * Number(m[2]);
    const rows = [...stem.matchAll(/<tr><td>([^<]+)<\/td><td>([\d.]+)<\/td><\/tr>/g)].map(
      (m) => [m[1], Number(m[2])] as const,
    );
    // The table rows ascend, so the first one large enough is also the smallest.
    const hit = rows.find(([, x]) => x >= total);
    if (!hit) throw new Error(stem);
    return `trade size ${hit[0]}`;
  },
  "s4.box_fill_volume": (stem) => {
    const [word, wires, awg] = grab(
      stem,
      /^(Two|Three|Four) cables of \d+-(\d) with ground NM.*for a (\d+) AWG/,
    );
    const cables = ["Two", "Three", "Four"].indexOf(word as string) + 2;
    const perWire: Record<string, number> = { "14": 2, "12": 2.25, "10": 2.5 };
    const yokes = stem.includes("two single-pole switches") ? 2 : 1;
    const clamps = stem.includes("has internal cable clamps") ? 1 : 0;
    // Pigtails in the stem are deliberately not read, as they add nothing. Two 14-2 cables, clamps
    // and one yoke give 4 + 1 + 1 + 2 = 8 allowances, or 16 in.³.
    const count = cables * Number(wires) + 1 + clamps + 2 * yokes;
    return `${fmt(count * (perWire[awg as string] as number), 2)} in.³`;
  },
  "s4.box_fill_count": (stem) => {
    const [vol, v] = grab(stem, /marked ([\d.]+) in\.³.*allowance for a \d+ AWG conductor is ([\d.]+) in\.³/);
    const fittings = stem.includes("receptacle on a single yoke") ? 2 : 1;
    // The two single deductions are the clamps and the grounding conductors: 21 in.³ at 2 in.³
    // gives 10 - 2 - 1 - 1 = 6.
    return String(Math.floor(Number(vol) / Number(v) + 1e-9) - fittings - 1 - 1);
  },
  "s4.pull_box": (stem) => {
    const [list] = grab(stem, /trade sizes ([\d/, -]+?) enter/);
    const sizes = (list as string).split(", ").map(inches);
    const big = Math.max(...sizes);
    const rest = sizes.reduce((s, x) => s + x, 0) - big;
    return `${fmt(stem.includes("right-angle") ? 6 * big + rest : 8 * big, 2)} in.`;
  },
  "s4.wireway_fill": (stem) => {
    const [w, h, a] = grab(stem, /A (\d+) in\. × (\d+) in\. metal wireway.*area of ([\d.]+) in\.²/);
    return String(Math.floor((0.2 * Number(w) * Number(h)) / Number(a) + 1e-9));
  },
  "s4.box_fill_mixed": (stem) => {
    const count = (w: string) => ({ one: 1, two: 2, three: 3 })[w]!;
    const n14 = count(/fed by (\w+) cables? of 14-2/.exec(stem)![1]!);
    const n12 = count(/fed by (\w+) cables? of 12-2/.exec(stem)![1]!);
    const clamps = stem.includes("internal cable clamps") ? 1 : 0;
    // Two conductors a cable; yoke 2 of the largest on it; clamps and all EGCs 1 of the largest in the box.
    const need = 2 * n14 * 2 + 2 * n12 * 2.25 + 2 * 2 + 2 * 2.25 + clamps * 2.25 + 2.25;
    return `${need.toFixed(2)} in.³`;
  },
  "s4.conduit_add": (stem) => {
    const [area] = grab(stem, /total internal area ([\d.]+) in/).map(Number);
    const [nWord, big] = grab(stem, /holds (three|four) ([\d/]+) AWG THHN/);
    const nBig = nWord === "three" ? 3 : 4;
    const add = grab(stem, /How many ([\d/]+) AWG/)[0]!;
    // The size must be followed directly by a number, so this finds the entry in the list of areas
    // and not the earlier "AWG THHN" phrases.
    const areaOf = (size: string) =>
      Number(grab(stem, new RegExp(`${size.replace("/", "\\/")} AWG ([\\d.]+) in\\.²`))[0]);
    const room = 0.4 * area! - Number(nBig) * areaOf(big!) - areaOf("10");
    return `${Math.floor(room / areaOf(add))}`;
  },
};

describeRequests(subject, templates, expected, { marked: true, value: val });

describe("s4 templates", () => {
  it("gives different stems across different seeds of one template", () => checkSeedsVary(templates));
});
