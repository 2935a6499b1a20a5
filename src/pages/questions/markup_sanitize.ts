// What of a bank text may reach the screen: an allow-list of formatting, table, image, link and
// MathML tags and attributes, the inline style properties a text may set, and the addresses links
// and pictures may load from.
import DOMPurify from "dompurify";
import { photoSource } from "../../commons/widgets/widgets.tsx";

const kMathTags = [
  "math",
  "semantics",
  "annotation",
  "mrow",
  "mi",
  "mn",
  "mo",
  "ms",
  "mtext",
  "mspace",
  "msup",
  "msub",
  "msubsup",
  "mfrac",
  "msqrt",
  "mroot",
  "mstyle",
  "mpadded",
  "mphantom",
  "menclose",
  "mover",
  "munder",
  "munderover",
  "mtable",
  "mtr",
  "mtd",
];

const kAllowedTags = [
  "a",
  "abbr",
  "b",
  "big",
  "blockquote",
  "br",
  "caption",
  "center",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "div",
  "dl",
  "dt",
  "em",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "ins",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tex",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
  ...kMathTags,
];

const kAllowedAttributes = [
  "style",
  "src",
  "alt",
  "href",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "align",
  "valign",
  "color",
  "size",
  "mathvariant",
  "display",
  "displaystyle",
  "scriptlevel",
  "fence",
  "stretchy",
  "separator",
  "lspace",
  "rspace",
  "accent",
  "accentunder",
  "linethickness",
  "columnalign",
  "rowalign",
  "notation",
  "encoding",
  "xmlns",
];

/**
 * The inline style properties a bank text may set: colours, fonts, text alignment and decoration,
 * widths, spacing, borders. Nothing that places a box elsewhere (position, offsets, z-index,
 * transforms) or changes which element takes taps.
 */
const kStyleProperties = new Set([
  "color",
  "background-color",
  "font-weight",
  "font-style",
  "font-size",
  "text-align",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-color",
  "text-decoration-style",
  "width",
  "min-width",
  "max-width",
  "vertical-align",
  "white-space",
  "border-collapse",
  "border-spacing",
  "border-radius",
]);
const kSpacingProperty = /^(?:padding|margin)(?:-(?:top|right|bottom|left))?$/;
const kBorderProperty = /^border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?$/;

function allowedStyleProperty(name: string): boolean {
  return kStyleProperties.has(name) || kSpacingProperty.test(name) || kBorderProperty.test(name);
}

/**
 * A bank style attribute reduced to its allowed declarations; null when none is left. A style that
 * would fetch anything is dropped whole (an image must come through an img tag and its checks).
 */
export function allowedStyle(style: string): string | null {
  if (/url\s*\(|expression\s*\(|@import|behavior\s*:/i.test(style)) return null;
  const kept: string[] = [];
  for (const part of style.split(";")) {
    const at = part.indexOf(":");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    if (value && allowedStyleProperty(name)) kept.push(`${name}:${value}`);
  }
  return kept.length > 0 ? kept.join(";") : null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName !== "style") return;
    const style = allowedStyle(data.attrValue);
    if (style === null) data.keepAttr = false;
    else data.attrValue = style;
  });
  purifier = instance;
  return instance;
}

/** The markup with everything but the allowed tags and attributes removed. */
export function sanitizeMarkup(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: kAllowedTags,
    ALLOWED_ATTR: kAllowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Bank pictures are written "asset:assets/questions/…"; everything else must be http(s).
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|asset:|assets\/)/i,
    KEEP_CONTENT: true,
  }) as unknown as string;
}

/** The address a link may open: an absolute http(s) address, else none. */
export function linkAddress(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Where an image source loads from: the app's assets, an http(s) address, or nowhere. */
export function imageAddress(src: string | undefined): { kind: "asset" | "network"; src: string } | null {
  if (!src) return null;
  const source = src.replaceAll("asset:", "").trim();
  if (!source) return null;
  if (source.startsWith("asset")) return { kind: "asset", src: photoSource(source) };
  return linkAddress(source) ? { kind: "network", src: source } : null;
}
