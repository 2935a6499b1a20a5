// Finds and marks a search text in a question's HTML. The search and the highlight read the same
// text: what the card shows as text, with character references decoded, and without tags,
// comments, formulas (TeX between dollar signs, "tex" and "math" elements) and the insides of
// elements that show no text. So every listed question shows why it is listed. One pass over the
// HTML, linear in its length, whatever it holds.
import { splitDollarTex } from "../../../commons/dollar_tex.ts";

export const kHighlightOpen = "<span style='background-color:rgba(255, 170, 75, 0.2);'>";
export const kHighlightClose = "</span>";

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const kNamedReferences: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

/** Elements whose content is never shown as text the search could mark. */
const kOpaqueElements = new Set(["tex", "math", "script", "style", "textarea", "title"]);

/** One visible character (or an opaque reference) and where it sits in the HTML. */
interface Unit {
  text: string;
  start: number;
  end: number;
}

const kReference = /&(?:#(\d{1,8})|#x([0-9a-f]{1,8})|([a-z][a-z0-9]{0,31}));/iy;
const kTagName = /<\/?([a-z][a-z0-9-]*)/iy;

/**
 * The runs of text of the HTML, each a list of units, as the renderer turns them into text nodes.
 * Every scan moves forward only: each search for the end of a tag, comment or opaque element
 * remembers where it found it (or that there is none), so no character is read twice over.
 */
function textRuns(html: string): Unit[][] {
  const runs: Unit[][] = [];
  let run: Unit[] = [];
  const endRun = () => {
    if (run.length > 0) runs.push(run);
    run = [];
  };
  // Next ">" and next "-->" at or after a position; -1 once there is none left.
  let nextGt = -2;
  let nextCommentEnd = -2;
  const findGt = (from: number) => {
    if (nextGt !== -1 && nextGt < from) nextGt = html.indexOf(">", from);
    return nextGt;
  };
  const findCommentEnd = (from: number) => {
    if (nextCommentEnd !== -1 && nextCommentEnd < from) nextCommentEnd = html.indexOf("-->", from);
    return nextCommentEnd;
  };
  const closers = new Map<string, { at: number; end: number }>();
  const findCloser = (name: string, from: number) => {
    let known = closers.get(name);
    if (!known || (known.at !== -1 && known.at < from)) {
      const pattern = new RegExp(`</${name}\\s*>`, "gi");
      pattern.lastIndex = from;
      const found = pattern.exec(html);
      known = found ? { at: found.index, end: found.index + found[0].length } : { at: -1, end: -1 };
      closers.set(name, known);
    }
    return known;
  };

  let i = 0;
  const n = html.length;
  while (i < n) {
    const c = html[i] as string;
    if (c === "<") {
      if (html.startsWith("<!--", i)) {
        endRun();
        const close = findCommentEnd(i + 4);
        i = close < 0 ? n : close + 3;
        continue;
      }
      kTagName.lastIndex = i;
      const tag = kTagName.exec(html);
      const next = html[i + 1];
      if (tag || next === "!" || next === "?") {
        endRun();
        const gt = findGt(i + 1);
        if (gt < 0) break;
        i = gt + 1;
        const name = tag?.[1]?.toLowerCase();
        if (tag && name && !html.startsWith("</", tag.index) && kOpaqueElements.has(name)) {
          const closer = findCloser(name, i);
          i = closer.at < 0 ? n : closer.end;
        }
        continue;
      }
      // A "<" that starts no tag is text.
    } else if (c === "&") {
      kReference.lastIndex = i;
      const ref = kReference.exec(html);
      if (ref) {
        const end = i + ref[0].length;
        let text: string | undefined;
        const code = ref[1] ? Number(ref[1]) : ref[2] ? Number.parseInt(ref[2], 16) : null;
        if (code !== null) {
          text = code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "\ufffd";
        } else {
          text = kNamedReferences[(ref[3] as string).toLowerCase()];
        }
        // A reference this table does not know stays one unit that no search matches.
        run.push({ text: text ?? "\u0000", start: i, end });
        i = end;
        continue;
      }
    }
    run.push({ text: c, start: i, end: i + 1 });
    i += 1;
  }
  endRun();
  return runs;
}

/** Ranges of the HTML, [start, end), that a search text covers in what the card shows as text. */
export function findSearchText(html: string, search: string | null | undefined): [number, number][] {
  if (!search) return [];
  // Without references every shown character stands in the HTML as itself: no match is possible
  // when the HTML does not contain the text at all.
  if (!html.includes("&") && /^[\x20-\x7e]*$/.test(search)) {
    if (!html.toLowerCase().includes(search.toLowerCase())) return [];
  }
  const pattern = new RegExp(escapePattern(search), "gi");
  const found: [number, number][] = [];
  for (const run of textRuns(html)) {
    const text = run.map((u) => u.text).join("");
    // Where each character of the run's text comes from.
    const unitAt: Unit[] = [];
    for (const unit of run) for (let k = 0; k < unit.text.length; k++) unitAt.push(unit);
    // Formulas between dollar signs are drawn, not shown as text.
    let at = 0;
    for (const part of splitDollarTex(text)) {
      const length = typeof part === "string" ? part.length : part.tex.length + 2;
      if (typeof part === "string") matchIn(unitAt, text, at, at + length, pattern, found);
      at += length;
    }
  }
  return found;
}

/** Matches inside text[from, to) of one run; its units give their places in the HTML. */
function matchIn(
  unitAt: Unit[],
  text: string,
  from: number,
  to: number,
  pattern: RegExp,
  found: [number, number][],
): void {
  const piece = text.slice(from, to);
  if (!piece) return;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(piece); m; m = pattern.exec(piece)) {
    if (m[0].length === 0) {
      pattern.lastIndex += 1;
      continue;
    }
    const first = unitAt[from + m.index] as Unit;
    const last = unitAt[from + m.index + m[0].length - 1] as Unit;
    found.push([first.start, last.end]);
  }
}

/** Whether the question's shown text contains the search text; an empty search passes all. */
export function matchesSearchText(html: string, search: string | null | undefined): boolean {
  if (!search) return true;
  return findSearchText(html, search).length > 0;
}

/**
 * The HTML with every occurrence of the search text in its shown text wrapped in the highlight
 * span, found literally and without regard to case, each keeping its own letters. An empty search
 * text, or one the text does not show, gives the HTML unchanged.
 */
export function highlightSearchText(html: string, search: string | null | undefined): string {
  const ranges = findSearchText(html, search);
  if (ranges.length === 0) return html;
  let out = "";
  let last = 0;
  for (const [start, end] of ranges) {
    out += html.slice(last, start) + kHighlightOpen + html.slice(start, end) + kHighlightClose;
    last = end;
  }
  return out + html.slice(last);
}
