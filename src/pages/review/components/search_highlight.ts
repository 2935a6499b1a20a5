// Marks the occurrences of a search text in a question's HTML.

export const kHighlightOpen = "<span style='background-color:rgba(255, 170, 75, 0.2);'>";
export const kHighlightClose = "</span>";

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

// Tags, comments, character references and formulas written between dollar signs are never
// split: a mark inside them would break the markup (a search for "b" must not turn "<b>" into two
// tags, nor "&amp;" into "&" and "amp;") or show a formula's source instead of the formula.
const kMarkupToken = /<!--[\s\S]*?-->|<[^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);|\$[^$<]+\$/gi;

/**
 * The HTML with every occurrence of the search text in its text wrapped in the highlight span,
 * found literally and without regard to case, each keeping its own letters. An empty search text,
 * or one the text does not contain, gives the HTML unchanged.
 */
export function highlightSearchText(html: string, search: string | null | undefined): string {
  if (!search || !html.toLowerCase().includes(search.toLowerCase())) return html;
  const pattern = new RegExp(escapePattern(search), "gi");
  const mark = (text: string) =>
    text.replace(pattern, (found) => `${kHighlightOpen}${found}${kHighlightClose}`);
  let out = "";
  let last = 0;
  for (const token of html.matchAll(kMarkupToken)) {
    out += mark(html.slice(last, token.index)) + token[0];
    last = token.index + token[0].length;
  }
  return out + mark(html.slice(last));
}
