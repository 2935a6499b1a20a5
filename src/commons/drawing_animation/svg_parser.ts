// Reads the stroked `path` elements of an SVG picture into contours with their length, stroke colour
// and width. Only path elements are read; transforms, view boxes and group attributes are not applied.
import svgpath from "svgpath";
import { type AssetBundle, FetchAssetBundle } from "../../platform/assets/asset_bundle.ts";
import type { Color } from "../color.ts";
import { Path } from "./path.ts";

/** One contour of one path element. */
export class PathSegment {
  constructor(
    /** The contour alone; the painter may swap in a partial copy for one paint. */
    public path: Path,
    readonly strokeWidth: number,
    readonly color: Color,
    readonly length: number,
    /** The list index of the first segment of this segment's element. */
    readonly segmentsBeforeElement: number,
    /** The element's number among the path elements that have path data. */
    readonly elementIndex: number,
    /** The contour's number within its element. */
    readonly contourIndex: number,
  ) {}
}

/** Forwards the absolute commands of the path-data reader to a path. */
export class PathModifier {
  constructor(readonly path: Path) {}
  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.path.cubicTo(x1, y1, x2, y2, x, y);
  }
  close(): void {
    this.path.close();
  }
}

/**
 * Feeds SVG path data to the modifier as absolute moves, lines, cubics and closes: relative
 * commands, horizontal and vertical lines, smooth and quadratic curves and arcs are converted.
 * Throws on path data that does not parse.
 */
export function writeSvgPathDataToPath(data: string, modifier: PathModifier): void {
  const parsed = svgpath(data);
  if (parsed.err) throw new SyntaxError(parsed.err);
  const absolute = parsed.abs().unarc().unshort();
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  for (const segment of absolute.segments) {
    switch (segment[0]) {
      case "M":
        [, x, y] = segment;
        startX = x;
        startY = y;
        modifier.moveTo(x, y);
        break;
      case "L":
        [, x, y] = segment;
        modifier.lineTo(x, y);
        break;
      case "H":
        x = segment[1];
        modifier.lineTo(x, y);
        break;
      case "V":
        y = segment[1];
        modifier.lineTo(x, y);
        break;
      case "C": {
        const [, x1, y1, x2, y2, ex, ey] = segment;
        modifier.cubicTo(x1, y1, x2, y2, ex, ey);
        x = ex;
        y = ey;
        break;
      }
      case "Q": {
        // A quadratic is the cubic whose control points lie two thirds of the way to its one.
        const [, qx, qy, ex, ey] = segment;
        modifier.cubicTo(
          x + (2 / 3) * (qx - x),
          y + (2 / 3) * (qy - y),
          ex + (2 / 3) * (qx - ex),
          ey + (2 / 3) * (qy - ey),
          ex,
          ey,
        );
        x = ex;
        y = ey;
        break;
      }
      case "Z":
      case "z":
        modifier.close();
        x = startX;
        y = startY;
        break;
      default:
        throw new SyntaxError(`Unexpected path command ${segment[0]}`);
    }
  }
}

/** The error of an input this reader does not support. */
export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

/** The error of a text that does not read as the number it should be. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** A colour: "#" and hexadecimal digits (made opaque), or "none" (transparent). */
export function parseColor(text: string): Color {
  if (text.length === 0) throw new UnsupportedError("Empty color field found.");
  if (text[0] === "#") {
    const digits = text.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`Invalid hexadecimal number: ${digits}`);
    // Only the low 24 bits count: red, green and blue, with alpha always 255.
    return (0xff000000 | Number.parseInt(digits.slice(-6), 16)) >>> 0;
  }
  if (text === "none") return 0x00000000;
  throw new UnsupportedError(`Only hex color format currently supported. String:  ${text}`);
}

/** A plain decimal or exponent number with optional surrounding white space, else null. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** How XML text becomes a document; the browser's DOMParser unless another is given. */
export type XmlReader = (text: string) => Document;

function defaultXmlReader(text: string): Document {
  if (typeof DOMParser === "undefined") throw new Error("No XML parser is available");
  return new DOMParser().parseFromString(text, "application/xml");
}

const kParserErrorNamespaces = [
  "http://www.w3.org/1999/xhtml",
  "http://www.mozilla.org/newlayout/xml/parsererror.xml",
];

function parseXml(text: string, reader: XmlReader): Document {
  const document = reader(text);
  // DOMParser reports malformed XML as a document holding a parsererror element.
  for (const namespace of kParserErrorNamespaces) {
    const error = document.getElementsByTagNameNS(namespace, "parsererror")[0];
    if (error) throw new SyntaxError(`Malformed XML: ${error.textContent?.trim() ?? ""}`);
  }
  if (!document.documentElement) throw new SyntaxError("Malformed XML: no root element");
  return document;
}

/** The first attribute with this local name, whatever its prefix. */
function attribute(element: Element, localName: string): string | null {
  for (const attr of Array.from(element.attributes)) {
    if (attr.localName === localName) return attr.value;
  }
  return null;
}

let defaultBundle: AssetBundle | null = null;

/** Serves one load: fills the segment and path lists that the caller then takes. */
export class SvgParser {
  readonly pathSegments: PathSegment[] = [];
  paths: Path[] = [];

  constructor(
    private readonly assets: AssetBundle | null = null,
    private readonly xmlReader: XmlReader = defaultXmlReader,
  ) {}

  /** Reads the asset as UTF-8 text and parses it; any read or parse error fails the load. */
  async loadFromFile(assetPath: string): Promise<void> {
    this.pathSegments.length = 0;
    if (!this.assets && !defaultBundle) defaultBundle = new FetchAssetBundle();
    const bundle = (this.assets ?? defaultBundle) as AssetBundle;
    const bytes = await bundle.load(assetPath);
    this.loadFromString(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  }

  loadFromString(text: string): void {
    this.pathSegments.length = 0;
    this.paths = [];
    let elementIndex = 0;
    const document = parseXml(text, this.xmlReader);
    // Depth first in document order, nested elements included; the qualified name must be "path".
    for (const element of Array.from(document.getElementsByTagName("*"))) {
      if (element.tagName !== "path") continue;
      const data = attribute(element, "d");
      if (data === null) continue;
      const path = new Path();
      writeSvgPathDataToPath(data, new PathModifier(path));

      let color: Color | null = null;
      let width: number | null = null;
      const style = attribute(element, "style");
      if (style !== null) {
        const stroke = /stroke:([^;]+);/.exec(style);
        if (!stroke) throw new FormatError(`No stroke colour in the style: ${style}`);
        color = parseColor(stroke[1] as string);
        const strokeWidth = /stroke-width:([0-9.]+)/.exec(style);
        if (!strokeWidth) throw new FormatError(`No stroke width in the style: ${style}`);
        width = readNumber(strokeWidth[1] as string);
      }
      const strokeAttribute = attribute(element, "stroke");
      if (strokeAttribute !== null) color = parseColor(strokeAttribute);
      const widthAttribute = attribute(element, "stroke-width");
      if (widthAttribute !== null) width = readNumber(widthAttribute);

      this.paths.push(path);
      this.addPathSegments(path, elementIndex, width, color);
      elementIndex++;
    }
  }

  /** Takes ready paths instead of a picture: path i is element i, with no width or colour. */
  loadFromPaths(paths: Path[]): void {
    this.pathSegments.length = 0;
    this.paths = paths;
    paths.forEach((path, index) => {
      this.addPathSegments(path, index, null, null);
    });
  }

  /** Appends one segment per contour of the path. */
  addPathSegments(path: Path, elementIndex: number, strokeWidth?: number | null, color?: Color | null): void {
    const segmentsBeforeElement = this.pathSegments.length;
    let contourIndex = 0;
    for (const contour of path.computeMetrics()) {
      this.pathSegments.push(
        new PathSegment(
          contour.extractPath(0, contour.length),
          strokeWidth ?? 0,
          color ?? 0xff000000,
          contour.length,
          segmentsBeforeElement,
          elementIndex,
          contourIndex,
        ),
      );
      contourIndex++;
    }
  }
}
