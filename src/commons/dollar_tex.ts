// Which parts of a text are TeX written between single dollar signs. Shared by the renderer and by
// the Review search, so that what is drawn as a formula and what can be found as text agree.

/** A picture marker: a file name between dollar signs ("$pic1.png$"); never a formula. */
const kImageMarker = /\$\w*\.(?:png|jpg)\$/y;

const isSpace = (c: string | undefined) => c === undefined || /\s/.test(c);
const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

/**
 * The text split into plain pieces and the TeX written between single dollar signs. An opening
 * sign has a non-space right after it; the closing sign is the next unescaped one, with a non-space
 * right before it and no digit right after it. So amounts ("costs $5 and $10", "$5 and $") stay
 * plain text. A picture marker that was not converted into an image stays plain text, as written.
 */
export function splitDollarTex(text: string): (string | { tex: string })[] {
  const out: (string | { tex: string })[] = [];
  let plain = "";
  let last = 0;
  let i = text.indexOf("$");
  while (i >= 0) {
    kImageMarker.lastIndex = i;
    const marker = kImageMarker.exec(text);
    if (marker) {
      i = text.indexOf("$", i + marker[0].length);
      continue;
    }
    // The next sign that no backslash escapes.
    let j = text.indexOf("$", i + 1);
    while (j > 0 && text[j - 1] === "\\") j = text.indexOf("$", j + 1);
    if (j < 0) break;
    const opens = !isSpace(text[i + 1]) && j > i + 1;
    const closes = !isSpace(text[j - 1]) && !isDigit(text[j + 1]);
    if (opens && closes) {
      plain += text.slice(last, i);
      if (plain) out.push(plain);
      plain = "";
      out.push({ tex: text.slice(i + 1, j) });
      last = j + 1;
      i = text.indexOf("$", last);
    } else {
      // This sign opens nothing; the next one may.
      i = j;
    }
  }
  plain += text.slice(last);
  if (plain || out.length === 0) out.push(plain);
  return out;
}
