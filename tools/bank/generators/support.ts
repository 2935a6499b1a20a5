// Helpers shared by the calculation templates: number formatting, standard overcurrent-device
// ratings, and option lists with order markers. No templates here.
import type { Rng, Template } from "../types.ts";

/** What a template's `make` answers. */
export type Made = ReturnType<Template["make"]>;

/** The option lists of one question. */
export type Options = { correct: string[]; wrong: string[] };

/** `n` rounded to `d` decimals. */
export function round(n: number, d = 0): number {
  const f = 10 ** d;
  return Math.round(n * f) / f;
}

/** A number with thousands separators and a fixed count of decimals. */
export function fmt(n: number, d = 0): string {
  return n.toLocaleString("en-US", { minimumFractionDigits: d, maximumFractionDigits: d });
}

/** A number for use inside TeX, where a bare comma would add a space. */
export function tex(n: number, d = 0): string {
  return fmt(n, d).replaceAll(",", "{,}");
}

/** Fixed-point text without trailing zeros ("12.50" -> "12.5", "3.00" -> "3"), no separators. */
export function trimFixed(x: number, decimals: number): string {
  return Number(x.toFixed(decimals)).toString();
}

/** Fixed decimals without a trailing "-0". */
export function fix(x: number, digits: number): string {
  const s = x.toFixed(digits);
  return Number(s) === 0 ? (0).toFixed(digits) : s;
}

/** True when x sits on a rounding half-point at the given decimals, where rounding is ambiguous. */
export function halfway(x: number, digits: number): boolean {
  const scaled = x * 10 ** digits;
  return Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6;
}

/** The list entry for question `index`, so that questions of one request differ. */
export const byIndex = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

/** Standard ampere ratings of fuses and inverse-time circuit breakers. */
export const STANDARD_RATINGS: readonly number[] = [
  15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 110, 125, 150, 175, 200, 225, 250, 300, 350, 400, 450,
  500, 600, 700, 800, 1000, 1200, 1600, 2000, 2500, 3000, 4000, 5000, 6000,
];

/** The standard ratings up to `max` amperes, for templates that list or search only that far. */
export const ratingsUpTo = (max: number): number[] => STANDARD_RATINGS.filter((r) => r <= max);

/** The smallest rating in `list` at or above `amps` (rounding noise allowed); undefined past its end. */
export function ratingAtOrAbove(amps: number, list: readonly number[]): number | undefined {
  return list.find((r) => r >= amps - 1e-9);
}

/** The largest rating in `list` at or below `amps` (rounding noise allowed); undefined below its start. */
export function ratingAtOrBelow(amps: number, list: readonly number[]): number | undefined {
  return list.findLast((r) => r <= amps + 1e-9);
}

/** The next standard rating up from `amps`; a value past the end of `list` is an error. */
export function standardUp(amps: number, list: readonly number[]): number {
  const rating = ratingAtOrAbove(amps, list);
  if (rating === undefined) throw new Error(`no standard rating at or above ${amps}`);
  return rating;
}

/** The next standard rating down from `amps`, and the smallest one below it. */
export function standardDown(amps: number, list: readonly number[]): number {
  return ratingAtOrBelow(amps, list) ?? (list[0] as number);
}

/** The order marker of the option at place `i` (from 0): 【01】, 【02】, ... */
export const marker = (i: number): string => `【${String(i + 1).padStart(2, "0")}】`;

/** The correct value and the wrong ones, each marked with its place in ascending order of value. */
export function ascendingOptions(correct: number, wrong: number[], show: (x: number) => string): Options {
  const all = [correct, ...wrong].sort((a, b) => a - b);
  const label = (v: number) => `${marker(all.indexOf(v))}${show(v)}`;
  return { correct: [label(correct)], wrong: wrong.map(label) };
}

/**
 * Four numeric options in ascending order (kept by order markers): the correct value and the
 * first three distractors that differ from it and from each other once rounded to `d` decimals.
 */
export function numericOptions(correct: number, mistakes: number[], d: number, unit: string): Options {
  const c = round(correct, d);
  const seen = new Set([fmt(c, d)]);
  const wrong: number[] = [];
  for (const m of mistakes) {
    const r = round(m, d);
    const t = fmt(r, d);
    if (!(r > 0) || seen.has(t)) continue;
    seen.add(t);
    wrong.push(r);
    if (wrong.length === 3) break;
  }
  if (wrong.length < 3) throw new Error(`too few distinct distractors for ${c}`);
  return ascendingOptions(c, wrong, (v) => `${fmt(v, d)} ${unit}`);
}

/**
 * The correct value and the first three mistakes that read differently from it and from each
 * other once shown; where the named mistakes run out, plain steps of +25 % and -`downStep` away
 * from the answer fill in. All four are marked in ascending order of value.
 */
export function steppedOptions(
  correct: number,
  mistakes: number[],
  show: (x: number) => string,
  downStep: number,
): Options {
  const seen = new Set([show(correct)]);
  const picked: number[] = [];
  const take = (m: number) => {
    const t = show(m);
    if (picked.length < 3 && m > 0 && Number.isFinite(m) && !seen.has(t)) {
      seen.add(t);
      picked.push(m);
    }
  };
  for (const m of mistakes) take(m);
  for (let k = 1; picked.length < 3; k++) {
    take(correct * (1 + 0.25 * k));
    take(correct * (1 - downStep * k));
  }
  return ascendingOptions(correct, picked, show);
}

/** One option before marking: its text, the value that orders it, and whether it is right. */
export interface Option {
  text: string;
  value: number;
  ok: boolean;
}

/**
 * Puts numeric options in ascending order with order markers. Returns null when two options
 * would read the same, so the caller draws new values.
 */
export function orderedOptions(options: Option[]): Options | null {
  const texts = new Set(options.map((o) => o.text));
  if (texts.size !== options.length) return null;
  const sorted = [...options].sort((a, b) => a.value - b.value);
  const marked = sorted.map((o, i) => ({ ...o, text: `${marker(i)}${o.text}` }));
  return {
    correct: marked.filter((o) => o.ok).map((o) => o.text),
    wrong: marked.filter((o) => !o.ok).map((o) => o.text),
  };
}

/** The first three candidates that differ from the correct text and from each other. */
export function distinctWrong(correct: string, candidates: string[]): string[] {
  const out: string[] = [];
  for (const c of candidates) {
    if (c !== correct && !out.includes(c)) out.push(c);
    if (out.length === 3) break;
  }
  if (out.length < 3) throw new Error(`not enough distinct distractors for ${correct}`);
  return out;
}

// Stems already drawn from each random source, so one request never repeats a question.
const drawn = new WeakMap<Rng, Set<string>>();

/** Draws values until the options are distinct and the stem is new for this random source. */
export function retry(rng: Rng, build: (rng: Rng) => Made | null): Made {
  const seen = drawn.get(rng) ?? new Set<string>();
  drawn.set(rng, seen);
  for (let i = 0; i < 500; i++) {
    const made = build(rng);
    if (made && !seen.has(made.stem)) {
      seen.add(made.stem);
      return made;
    }
  }
  throw new Error("could not draw distinct options");
}
