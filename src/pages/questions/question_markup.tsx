// Question texts as views. A bank text is either plain text or an HTML fragment with TeX in "tex"
// tags, MathML, tables, images and links. Every fragment is sanitised first (an allow-list of
// formatting, table, image, link and MathML tags), then turned into React elements (never raw
// HTML); TeX goes through KaTeX without trust. Each of the seven uses brings its own base style and
// tag styles, applied inline, so one use's styles never reach another's.
import DOMPurify from "dompurify";
import parse, {
  attributesToProps,
  type DOMNode,
  domToReact,
  Element,
  type HTMLReactParserOptions,
  Text,
} from "html-react-parser";
import katex from "katex";
import "katex/dist/katex.min.css";
import { type CSSProperties, createElement, type ReactElement, type ReactNode, useMemo } from "react";
import { toHex } from "../../commons/build_context_extensions.ts";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { kFontColor } from "../../commons/theme.ts";
import { hasHtml } from "../../commons/utils.ts";
import { appNavigator } from "../../commons/widgets/navigator.tsx";
import { photoSource, previewImage } from "../../commons/widgets/widgets.tsx";
import { CustomWebView } from "../../components/custom_web_view.tsx";
import { splitDollarTex } from "./markup_dollar_tex.ts";
import "./question_page.css";

export { splitDollarTex };

export type MarkupUse =
  | "stem"
  | "quizText"
  | "option"
  | "optionExplanation"
  | "cardStem"
  | "cardOption"
  | "cardExplanation"
  | "reviewCard";

export interface MarkupEnv {
  isDark: boolean;
  isTablet: boolean;
}

/** The base style of a use, registered for every element of its markup. */
export interface BaseStyle {
  fontFamily?: string;
  fontSize: number;
  fontWeight?: number;
  lineHeight: number;
  color: Color;
  margin: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
  textAlign?: "left";
}

const kGrey: Color = 0xff9e9e9e;
const kRowLine: Color = 0xffdedede;
const kSmall = 11.375;
const kMedium = 14;

/** A number as the bank's style texts write it: always with a fraction digit (17 → "17.0"). */
export function styleNumber(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Whether a text of this use is rendered as markup. */
export function isMarkup(use: MarkupUse, text: string): boolean {
  switch (use) {
    case "stem":
    case "quizText":
      return hasHtml(text);
    case "option":
    case "optionExplanation":
      return hasHtml(text.toLowerCase());
    default:
      return true;
  }
}

export interface BaseOptions {
  /** The use's font size as the page holds it (already raised for tablets where it applies). */
  fontSize: number;
  /** The colour of option texts (their cell state decides it). */
  color?: Color;
  /** A card option that needs more than one line. */
  multiLine?: boolean;
}

export function baseStyle(use: MarkupUse, env: MarkupEnv, options: BaseOptions): BaseStyle {
  const { isDark, isTablet } = env;
  const dim = (phone: number, tablet: number) => (isTablet ? tablet : phone);
  const ink = isDark ? 0xffffffff : 0xff2d3842;
  const size = options.fontSize;
  switch (use) {
    case "stem":
      return {
        fontFamily: "AvenirNext",
        fontSize: size,
        fontWeight: 600,
        lineHeight: dim(1.4375, 1.4),
        color: ink,
        margin: `${dim(8, 15)}px 0 0 0`,
        textAlign: "left",
      };
    case "quizText":
      return {
        fontSize: size,
        fontWeight: 400,
        lineHeight: dim(1.3, 1.4),
        color: kFontColor(isDark),
        margin: "12px 0 0 0",
        textAlign: "left",
      };
    case "option":
      return {
        fontFamily: "AvenirRoman",
        fontSize: size,
        fontWeight: 500,
        lineHeight: dim(1.4375, 1.4090909090909092),
        color: options.color ?? ink,
        margin: 0,
      };
    case "optionExplanation":
      return {
        fontFamily: "AvenirNext",
        fontSize: size,
        lineHeight: 1.43,
        color: ink,
        margin: 0,
        padding: 0,
      };
    case "cardStem":
      return {
        fontSize: dim(16, 22),
        fontWeight: 400,
        lineHeight: dim(1.4375, 1.3636363636363635),
        color: kFontColor(isDark),
        margin: 0,
        padding: 0,
      };
    case "cardOption":
      return {
        fontFamily: "AvenirRoman",
        fontSize: dim(16, 19),
        lineHeight: options.multiLine ? 1.25 : dim(1.25, 1.3157894736842106),
        color: options.color ?? kFontColor(isDark),
        margin: 0,
      };
    case "cardExplanation":
      return {
        fontFamily: "AvenirRoman",
        fontSize: dim(16, 20),
        fontWeight: 400,
        lineHeight: dim(1.25, 1.3),
        color: kFontColor(isDark),
        margin: 0,
        padding: 0,
        textAlign: "left",
      };
    case "reviewCard":
      return {
        fontFamily: "AvenirRoman",
        fontSize: dim(16, 20),
        fontWeight: 400,
        lineHeight: dim(1.4375, 1.4),
        color: kFontColor(isDark),
        margin: 0,
        textAlign: "left",
      };
  }
}

const kWrapperMiddle: Partial<Record<MarkupUse, string>> = {
  stem: "px;margin:0px;line-height:",
  quizText: "px;font-weight:normal;margin:0px;line-height:",
  cardStem: "px;font-weight:normal;margin:0px;line-height:",
  cardExplanation: "px;font-weight:normal;margin:0px;line-height:",
  optionExplanation: "px;font-weight:500;margin:0px;line-height:",
  reviewCard: "px;margin:0px;line-height:",
};

/** The declarations of the div a use wraps its text in, or null for the unwrapped uses. */
export function wrapperDeclarations(use: MarkupUse, base: BaseStyle): string | null {
  const middle = kWrapperMiddle[use];
  if (middle === undefined) return null;
  return `font-size:${styleNumber(base.fontSize)}${middle}${styleNumber(base.lineHeight)};color:${toHex(base.color)};text-align:left;`;
}

/** The text a use hands to the renderer: wrapped in its styled div where the use has one. */
export function wrapMarkup(use: MarkupUse, text: string, base: BaseStyle): string {
  const declarations = wrapperDeclarations(use, base);
  return declarations === null ? text : `<div style="${declarations}">${text}</div>`;
}

const kAarrggbb = /^#([0-9a-f]{8})$/i;

/**
 * The wrapper's declarations as a style. Its colour is written alpha first (#aarrggbb), which CSS
 * would read as red, green, blue, alpha: it goes through the one colour conversion instead.
 */
export function declarationStyle(declarations: string): CSSProperties {
  const style: Record<string, string> = {};
  for (const part of declarations.split(";")) {
    const at = part.indexOf(":");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    let value = part.slice(at + 1).trim();
    const hex = kAarrggbb.exec(value);
    if (name === "color" && hex) value = cssColor(Number.parseInt(hex[1] as string, 16) >>> 0);
    style[name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return style as CSSProperties;
}

type TagStyles = Record<string, CSSProperties>;

/** The styles of the tags of a use; `sup` of the quiz text follows the plain quiz-text size. */
export function tagStyles(use: MarkupUse, env: MarkupEnv, supSize?: number): TagStyles {
  const grey = cssColor(kGrey);
  const rowLine = `1px solid ${cssColor(kRowLine)}`;
  const bold: CSSProperties = { fontWeight: 700 };
  const cell: CSSProperties = { padding: 6, verticalAlign: "top", textAlign: "left" };
  switch (use) {
    case "stem":
      return {
        sub: { fontSize: kSmall },
        sup: { fontSize: 16 },
        ol: { paddingLeft: 16, paddingBottom: 0, margin: 0 },
        ul: { paddingLeft: 16, paddingBottom: 0, margin: 0 },
        strong: bold,
        b: bold,
        th: { margin: 0, lineHeight: 2.0, textAlign: "left", fontWeight: 700, background: grey },
        td: {
          paddingBottom: 12,
          paddingRight: 5,
          verticalAlign: "top",
          textAlign: "left",
          fontSize: 13,
          lineHeight: 2.0,
          borderBottom: `1px solid ${grey}`,
        },
      };
    case "quizText":
      return {
        ol: { paddingLeft: 15 },
        sub: { fontSize: kSmall },
        sup: { fontSize: supSize },
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, margin: 0, textAlign: "left", fontSize: 13, lineHeight: 1.166, fontWeight: 700 },
        td: { verticalAlign: "top", textAlign: "left", lineHeight: 3.0, fontSize: 12 },
        "td>strong": { lineHeight: 3.0, fontSize: 14 },
      };
    case "option":
    case "cardOption":
      return {
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, background: grey },
        td: cell,
      };
    case "optionExplanation":
      return {
        blockquote: { padding: "10px 30px 10px 10px" },
        sub: { fontSize: kMedium },
        ul: { marginLeft: 15 },
        ol: { marginLeft: 20 },
        sup: { fontSize: kMedium },
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, margin: 0, textAlign: "left", fontSize: 11, lineHeight: 1.3, fontWeight: 700 },
        "td>strong": { fontWeight: 400, fontSize: 10 },
        td: {
          borderBottom: `0.5px solid ${cssColor(withOpacity(kGrey, 0.3))}`,
          fontSize: 10,
          padding: 2,
          verticalAlign: "top",
          textAlign: "left",
        },
      };
    case "cardStem":
      return {
        li: { listStyleType: "decimal", fontSize: env.isTablet ? 22 : 17 },
        sub: { fontSize: 12 },
        sup: { fontSize: 12 },
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, background: grey },
        td: { ...cell, fontSize: 12 },
      };
    case "cardExplanation":
      return {
        sub: { fontSize: 12 },
        sup: { fontSize: 12 },
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, background: grey },
        td: { ...cell, fontSize: 12 },
      };
    case "reviewCard":
      return {
        sub: { fontSize: kSmall },
        sup: { fontSize: 16 },
        strong: bold,
        b: bold,
        tr: { borderBottom: rowLine },
        th: { padding: 6, margin: 0, textAlign: "left", fontSize: 13, lineHeight: 1.166, fontWeight: 700 },
        td: { ...cell, fontSize: 12 },
      };
  }
}

// ---- Sanitising ----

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

// ---- Rendering ----

function textContent(node: DOMNode): string {
  if (node.type === "text") return (node as unknown as { data: string }).data;
  if (node instanceof Element) return node.children.map((child) => textContent(child as DOMNode)).join("");
  return "";
}

interface TexFormulaProps {
  tex: string;
  /** The formula as the text writes it, shown when it cannot be drawn. */
  source: string;
  fontSize: number;
  gap: number;
}

function TexFormula({ tex, source, fontSize, gap }: TexFormulaProps): ReactElement {
  const rendered = useMemo(() => {
    try {
      return {
        html: katex.renderToString(tex, { throwOnError: true, trust: false, output: "htmlAndMathml" }),
      };
    } catch (error) {
      // The reader gets the formula as written; the parser's wording is for the log.
      console.debug("TeX not drawn:", error);
      return null;
    }
  }, [tex]);
  if (rendered === null) {
    return (
      <span className="qm-tex-error" data-testid="tex-error">
        {source}
      </span>
    );
  }
  // KaTeX builds this markup itself from the formula (no raw bank HTML), parsed into elements.
  return (
    <span className="qm-tex" style={{ fontSize, marginBottom: gap }}>
      {parse(rendered.html ?? "")}
    </span>
  );
}

export interface MarkupViewProps {
  use: MarkupUse;
  text: string;
  fontSize: number;
  /** The plain quiz-text size, used by the quiz text's "sup". */
  supFontSize?: number;
  color?: Color;
  multiLine?: boolean;
  env: MarkupEnv;
  /** Opens an http(s) link; by default the in-app web page. */
  onLink?: (address: string) => void;
  /** Opens a picture full screen; by default the app's preview. */
  onImage?: (source: string) => void;
  width?: CSSProperties["width"];
}

const kLinkUses: MarkupUse[] = [
  "stem",
  "quizText",
  "optionExplanation",
  "cardStem",
  "cardExplanation",
  "reviewCard",
];
const kScrollTableUses: MarkupUse[] = [
  "quizText",
  "option",
  "cardOption",
  "optionExplanation",
  "cardStem",
  "cardExplanation",
  "reviewCard",
];

function openLink(address: string): void {
  appNavigator.push(<CustomWebView url={address} title="" />).catch((error) => console.error(error));
}

/** One text of a use rendered as markup. */
export function MarkupView(props: MarkupViewProps): ReactElement {
  const { use, text, env } = props;
  const base = baseStyle(use, env, {
    fontSize: props.fontSize,
    color: props.color,
    multiLine: props.multiLine,
  });
  const tags = tagStyles(use, env, props.supFontSize);
  const links = kLinkUses.includes(use);
  const tapImages = use !== "option" && use !== "cardOption";
  const scrollTables = kScrollTableUses.includes(use);
  const onLink = props.onLink ?? openLink;
  const onImage = props.onImage ?? previewImage;
  const texGap = use === "option" ? 4 : 0;
  const clean = sanitizeMarkup(text);
  const declarations = wrapperDeclarations(use, base);

  const options: HTMLReactParserOptions = {
    replace(node) {
      if (node instanceof Text) {
        if (!node.data.includes("$")) return undefined;
        const parts = splitDollarTex(node.data);
        if (parts.length === 1 && typeof parts[0] === "string") return undefined;
        return (
          <>
            {parts.map((part, i) =>
              typeof part === "string" ? (
                part
              ) : (
                <TexFormula
                  key={i}
                  tex={part.tex}
                  source={`$${part.tex}$`}
                  fontSize={base.fontSize}
                  gap={texGap}
                />
              ),
            )}
          </>
        );
      }
      if (!(node instanceof Element)) return undefined;
      const name = node.name.toLowerCase();
      if (name === "tex") {
        const tex = textContent(node as DOMNode);
        return <TexFormula tex={tex} source={tex} fontSize={base.fontSize} gap={texGap} />;
      }
      if (name === "img") {
        const image = imageAddress(node.attribs.src);
        if (!image) return <span className="qm-image-empty" />;
        const img = (
          <img
            src={image.src}
            alt={node.attribs.alt ?? ""}
            referrerPolicy="no-referrer"
            loading="lazy"
            width={node.attribs.width}
            height={node.attribs.height}
            className="qm-image"
            style={{ background: env.isDark ? "#fff" : "transparent" }}
          />
        );
        if (!tapImages) return img;
        return (
          <button type="button" className="qm-image-button" onClick={() => onImage(node.attribs.src ?? "")}>
            {img}
          </button>
        );
      }
      const parent = node.parent instanceof Element ? node.parent.name.toLowerCase() : "";
      const props: Record<string, unknown> = { ...attributesToProps(node.attribs, name) };
      const own = props.style as CSSProperties | undefined;
      const nested = parent ? tags[`${parent}>${name}`] : undefined;
      props.style = { ...tags[name], ...nested, ...own };
      const children = node.children.length > 0 ? domToReact(node.children as DOMNode[], options) : undefined;
      if (name === "a") {
        const address = links ? linkAddress(node.attribs.href) : null;
        delete props.href;
        delete props.target;
        return (
          <a
            {...props}
            href={address ?? undefined}
            rel="noopener noreferrer"
            className="qm-link"
            onClick={(event) => {
              event.preventDefault();
              if (address) onLink(address);
            }}
          >
            {children}
          </a>
        );
      }
      const element = createElement(name, props, children as ReactNode);
      if (name === "table" && scrollTables) {
        return <div className="qm-table-scroll">{element}</div>;
      }
      return element;
    },
  };

  const style: CSSProperties = {
    fontFamily: base.fontFamily,
    fontSize: base.fontSize,
    fontWeight: base.fontWeight,
    lineHeight: base.lineHeight,
    color: cssColor(base.color),
    margin: base.margin,
    padding: base.padding,
    textAlign: base.textAlign,
    width: props.width,
    pointerEvents: use === "option" || use === "cardOption" ? "none" : undefined,
  };
  return (
    <div className={`qm qm-${use}`} data-markup={use} style={style}>
      {declarations === null ? (
        parse(clean, options)
      ) : (
        <div style={declarationStyle(declarations)}>{parse(clean, options)}</div>
      )}
    </div>
  );
}
