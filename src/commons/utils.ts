// Small stateless helpers shared by the models, the quiz engine and the tabs.

import { type Color, withOpacity } from "./color.ts";

const kTagPattern = /<[^>]+>/;
const kEntities = ["&nbsp;", "&lt;", "&gt;", "&amp;"];
const kMathPatterns: readonly RegExp[] = [
  /\$[{}\d\s\f]*\$/,
  /\$.{1}\$/,
  /\$\\(tan|sin|cos)[(\w)]*\$/,
  /\$[\dfrace]*\$/,
  /\$(\(\d)*[\w\s\S]*\$/,
  /\$[\d\w]*\$/,
];
const kMathMarks = ["^2", "∠", "$f(", "$\\sqrt", "\\left", "\\right", "\\frac", "\\dfrac"];

/** Whether a question text must be rendered as HTML: a tag, math, or an HTML entity. */
export function hasHtml(text: string): boolean {
  if (kTagPattern.test(text)) return true;
  if (hasMath(text)) return true;
  return kEntities.some((entity) => text.includes(entity));
}

/** Whether a text holds TeX or MathML; a text with a picture is never treated as math. */
export function hasMath(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.includes("<img")) return false;
  if (lower.includes("<math")) return true;
  if (kMathPatterns.some((pattern) => pattern.test(lower))) return true;
  return kMathMarks.some((mark) => lower.includes(mark));
}

const kImageMarker = /\$\w*\.(png|jpg)\$/g;

/** Turns every picture marker ("$name.png$") into an image tag on the bundled question pictures. */
export function imageSrcAsset(html: string): string {
  const markers = [...html.matchAll(kImageMarker)].map((m) => m[0]);
  if (markers.length === 0) return html;
  let out = html;
  for (const marker of markers) {
    const name = marker.replaceAll("$", "");
    out = out.split(marker).join(`<img src='asset:assets/questions/${name}' alt=''/>`);
  }
  return out;
}

/** The text style that text measuring works with. */
export interface TextStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: number | string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
}

/** Measures the width of a single-line text in a style. */
export type TextWidthMeasurer = (text: string, style: TextStyle) => number;

const kDefaultLineHeight = 1.2;

function canvasMeasurer(): TextWidthMeasurer | null {
  let context: { font: string; measureText(text: string): { width: number } } | null = null;
  if (typeof OffscreenCanvas !== "undefined") {
    context = new OffscreenCanvas(1, 1).getContext("2d");
  } else if (typeof document !== "undefined") {
    context = document.createElement("canvas").getContext("2d");
  }
  if (!context) return null;
  const ctx = context;
  return (text, style) => {
    ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? "sans-serif"}`;
    return ctx.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
  };
}

const kWide = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Where no canvas exists (Node): full-width glyphs one em wide, others about half an em. */
const estimateWidth: TextWidthMeasurer = (text, style) => {
  let width = 0;
  for (const ch of text) width += (kWide.test(ch) ? 1 : 0.55) * style.fontSize + (style.letterSpacing ?? 0);
  return width;
};

let measurer: TextWidthMeasurer | null = null;

/** Replaces the width measurer (tests); null goes back to the canvas or the estimate. */
export function setTextWidthMeasurer(next: TextWidthMeasurer | null): void {
  measurer = next;
}

function measure(text: string, style: TextStyle): number {
  measurer ??= canvasMeasurer() ?? estimateWidth;
  return measurer(text, style);
}

/** Break opportunities: after blanks, and around every full-width glyph. */
function tokens(line: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of line) {
    if (kWide.test(ch)) {
      if (word) out.push(word);
      out.push(ch);
      word = "";
    } else if (ch === " " || ch === "\t") {
      out.push(word + ch);
      word = "";
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}

function lineCount(line: string, style: TextStyle, maxWidth: number): number {
  let lines = 1;
  let current = "";
  const place = (token: string) => {
    current = token;
    // A word wider than the whole line breaks between its characters.
    while (measure(current.trimEnd(), style) > maxWidth && [...current.trimEnd()].length > 1) {
      const chars = [...current];
      let fit = 1;
      while (fit < chars.length && measure(chars.slice(0, fit + 1).join(""), style) <= maxWidth) fit++;
      lines++;
      current = chars.slice(fit).join("");
    }
  };
  for (const token of tokens(line)) {
    if (!current) place(token);
    else if (measure((current + token).trimEnd(), style) <= maxWidth) current += token;
    else {
      lines++;
      place(token);
    }
  }
  return lines;
}

/** The height of the text laid out left to right, start-aligned, within the width. */
export function textHeight(text: string, style: TextStyle, maxWidth: number): number {
  const lineHeight = style.fontSize * (style.height ?? kDefaultLineHeight);
  let lines = 0;
  for (const line of text.split("\n")) lines += lineCount(line, style, maxWidth);
  return lines * lineHeight;
}

/** Whether the text takes two lines or more within the width. */
export function moreThanOneRow(text: string, style: TextStyle, maxWidth: number): boolean {
  const h1 = textHeight("骨", style, maxWidth);
  const h2 = textHeight(text, style, maxWidth);
  if (h1 === 0 || h2 === 0) return false;
  return h2 / h1 >= 2;
}

const two = (n: number) => String(n).padStart(2, "0");

export { plural } from "./plural.ts";

/** "mm:ss" of a duration in milliseconds; the hours are dropped. */
export function getTimeFormatMMSS(durationMs: number): string {
  const seconds = Math.trunc(Math.abs(durationMs) / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * A total of time: "mm:ss" under an hour, "hh:mm:ss" from an hour on (more hour digits from 100
 * hours up), so that no whole hour is ever dropped.
 */
export function getTimeFormatTotal(durationMs: number): string {
  const seconds = Math.trunc(Math.max(0, durationMs) / 1000);
  if (seconds < 3600) return getTimeFormatMMSS(seconds * 1000);
  return `${two(Math.floor(seconds / 3600))}:${getTimeFormatMMSS(seconds * 1000)}`;
}

/** "hh:mm:ss" of a duration in milliseconds (more hour digits from 100 hours up). */
export function getTimeFormatHHMMSS(durationMs: number): string {
  const seconds = Math.trunc(Math.abs(durationMs) / 1000);
  const hours = Math.floor(seconds / 3600);
  const text = `${durationMs < 0 && seconds > 0 ? "-" : ""}${hours}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return text.padStart(8, "0");
}

export { dateFormat } from "./date_texts.ts";

/** The score colour of a fraction 0..1; a fraction that is not a number gets a neutral colour. */
export function getColorByPercent(isDark: boolean, x: number): Color {
  if (x <= 0.5) return 0xffff5b5a;
  if (x > 0.5 && x <= 0.75) return 0xffffaa4b;
  if (x > 0.75) return 0xff00c17b;
  return isDark ? withOpacity(0xffffffff, 0.5) : 0xff95a0ae;
}

/** The distinct elements, each where it first occurs. */
export function removeDuplicates<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

/** Four ascending axis values ending at n, for example 3, 6, 8, 10 for 10. */
export function splitInteger(n: number): number[] {
  const q = Math.trunc(n / 4);
  const r = ((n % 4) + 4) % 4;
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    sum += q + (i < r ? 1 : 0);
    out.push(sum);
  }
  return out;
}

/** Whether the number's shortest text has no fraction, or a fraction of exactly "0". */
export function isEquivalentToInteger(value: number): boolean {
  const text = String(value);
  const point = text.indexOf(".");
  return point < 0 || text.slice(point + 1) === "0";
}

export { nextDayBy } from "./next_day_by.ts";

/** As many "." characters as the count. */
export function repeat(count: number): string {
  return ".".repeat(Math.max(0, count));
}
