// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "../../platform/assets/asset_bundle.ts";
import { Path } from "./path.ts";
import {
  FormatError,
  PathModifier,
  parseColor,
  SvgParser,
  UnsupportedError,
  writeSvgPathDataToPath,
} from "./svg_parser.ts";

const reader = (text: string) => new DOMParser().parseFromString(text, "application/xml");
const parser = () => new SvgParser(null, reader);
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:svg="http://www.w3.org/2000/svg">${body}</svg>`;

function load(body: string) {
  const p = parser();
  p.loadFromString(svg(body));
  return p;
}

function summary(p: SvgParser) {
  return p.pathSegments.map((s) => ({
    color: s.color.toString(16),
    width: s.strokeWidth,
    length: Math.round(s.length * 1000) / 1000,
    before: s.segmentsBeforeElement,
    element: s.elementIndex,
    contour: s.contourIndex,
  }));
}

describe("SvgParser.loadFromString", () => {
  it("splits each element's data at every move and numbers only the elements with data", () => {
    const p = load(`
      <path stroke="#1D5CFF" stroke-width="2" d="M0 0 H10 M20 0 v5 m10 0 l3 4"/>
      <path stroke="#00FF00"/>
      <g><g><path stroke-width="1.5" d="M0 0 L0 7 Z"/></g></g>
      <svg:path d="M0 0 L100 0"/>
      <line x1="0" y1="0" x2="10" y2="0"/>`);
    expect(summary(p)).toEqual([
      { color: "ff1d5cff", width: 2, length: 10, before: 0, element: 0, contour: 0 },
      { color: "ff1d5cff", width: 2, length: 5, before: 0, element: 0, contour: 1 },
      { color: "ff1d5cff", width: 2, length: 5, before: 0, element: 0, contour: 2 },
      // The element without "d" does not count; the nested one gets number 1 and black.
      { color: "ff000000", width: 1.5, length: 14, before: 3, element: 1, contour: 0 },
    ]);
    expect(p.paths).toHaveLength(2);
  });

  it("yields nothing from a picture without path data", () => {
    expect(load("").pathSegments).toEqual([]);
    expect(load(`<path stroke="#000"/><rect width="5" height="5"/>`).pathSegments).toEqual([]);
  });

  it.each([
    ["style alone", `style="fill:none;stroke:#1D5CFF;stroke-width:3px"`, "ff1d5cff", 3],
    [
      "attributes over the style",
      `style="stroke:#1D5CFF;stroke-width:3" stroke="#FF0000" stroke-width=" 4.5 "`,
      "ffff0000",
      4.5,
    ],
    [
      "a width attribute that is no number",
      `style="stroke:#1D5CFF;stroke-width:3" stroke-width="2px"`,
      "ff1d5cff",
      0,
    ],
    ["a style width that is no number", `style="stroke:#1D5CFF;stroke-width:1.2.3"`, "ff1d5cff", 0],
    ["exponent widths", `stroke-width="1e1"`, "ff000000", 10],
    ["stroke none", `stroke="none" stroke-width="2"`, "0", 2],
  ])("reads colour and width: %s", (_name, attributes, color, width) => {
    const p = load(`<path ${attributes} d="M0 0 L10 0"/>`);
    expect(summary(p)).toEqual([{ color, width, length: 10, before: 0, element: 0, contour: 0 }]);
  });

  it.each([
    ["no semicolon after the colour", `style="stroke:#1D5CFF"`, FormatError, /stroke colour/],
    ["no stroke width", `style="stroke:#1D5CFF;"`, FormatError, /stroke width/],
    [
      "no stroke settings, even with attributes",
      `style="fill:red;" stroke="#000" stroke-width="1"`,
      FormatError,
      /stroke colour/,
    ],
    [
      "a space after the colon",
      `style="stroke: #1D5CFF;stroke-width:3"`,
      UnsupportedError,
      "Only hex color format currently supported. String:   #1D5CFF",
    ],
    [
      "a named colour",
      `stroke="red"`,
      UnsupportedError,
      "Only hex color format currently supported. String:  red",
    ],
    ["an empty colour", `stroke=""`, UnsupportedError, "Empty color field found."],
    ["a bad hex digit", `stroke="#12G"`, FormatError, /hexadecimal/],
  ])("fails the load on %s", (_name, attributes, type, message) => {
    const p = parser();
    expect(() => p.loadFromString(svg(`<path ${attributes} d="M0 0 L10 0"/>`))).toThrow(type);
    expect(() => p.loadFromString(svg(`<path ${attributes} d="M0 0 L10 0"/>`))).toThrow(message);
  });

  it("fails on malformed XML and on path data the reader rejects", () => {
    expect(() => parser().loadFromString("<svg><path d='M0 0 L1 1'></svg>")).toThrow(/Malformed XML/);
    expect(() => load(`<path d="M0 0 L1 x"/>`)).toThrow(SyntaxError);
    expect(() => load(`<path d="L1 1"/>`)).toThrow(SyntaxError);
  });

  it("starts each load with an empty list", () => {
    const p = parser();
    p.loadFromString(svg(`<path d="M0 0 L10 0 M20 0 L30 0"/>`));
    p.loadFromString(svg(`<path d="M0 0 L3 4"/>`));
    expect(p.pathSegments.map((s) => s.length)).toEqual([5]);
  });
});

describe("SvgParser.loadFromFile", () => {
  it("reads the asset as UTF-8 and fails with the read error when it is missing", async () => {
    const assets = new MemoryAssetBundle();
    assets.files.set("assets/images/a.svg", new TextEncoder().encode(svg(`<path d="M0 0 L0 9"/>`)));
    const p = new SvgParser(assets, reader);
    await p.loadFromFile("assets/images/a.svg");
    expect(p.pathSegments.map((s) => s.length)).toEqual([9]);
    await expect(p.loadFromFile("assets/images/missing.svg")).rejects.toThrow("could not be loaded");
    expect(p.pathSegments).toEqual([]);
  });
});

describe("parseColor", () => {
  it.each([
    ["#FF0000", 0xffff0000],
    ["#80FF0000", 0xffff0000],
    ["#fff", 0xff000fff],
    ["#1d5cff", 0xff1d5cff],
    ["none", 0x00000000],
  ])("%s", (text, color) => {
    expect(parseColor(text)).toBe(color);
  });
});

describe("path data", () => {
  it("reaches the path as absolute moves, lines, cubics and closes", () => {
    const path = new Path();
    writeSvgPathDataToPath(
      "m10 10 h5 v5 q5 5 10 0 s5 -5 10 0 a5 5 0 0 1 10 0 z l1 1",
      new PathModifier(path),
    );
    expect([...new Set(path.commands.map((c) => c.op))].sort()).toEqual(["C", "L", "M", "Z"]);
    expect(path.commands.slice(0, 3)).toEqual([
      { op: "M", x: 10, y: 10 },
      { op: "L", x: 15, y: 10 },
      { op: "L", x: 15, y: 15 },
    ]);
    // The line after the close starts a new contour at the closed contour's start.
    const contours = path.computeMetrics();
    expect(contours).toHaveLength(2);
    expect(contours[1]?.commands[0]).toEqual({ op: "M", x: 10, y: 10 });
    expect(contours[1]?.length).toBeCloseTo(Math.SQRT2, 6);
  });

  it("measures cubic curves and leaves out contours of no length", () => {
    const path = new Path();
    writeSvgPathDataToPath("M0 0 C10 0 10 10 0 10 M5 5 M0 0 L0 0", new PathModifier(path));
    const contours = path.computeMetrics();
    expect(contours.map((c) => Number(c.length.toFixed(4)))).toEqual([20]);
    expect(path.getBounds()).toEqual({ left: 0, top: 0, right: 7.5, bottom: 10 });
  });
});

describe("the study-plan line pictures", () => {
  it.each(["line", "line_landscape", "line_pad", "line_pad_landscape"])(
    "%s.svg reads as three strokes, red to green",
    async (name) => {
      const { readFile } = await import("node:fs/promises");
      const text = await readFile(`${process.cwd()}/public/assets/images/${name}.svg`, "utf8");
      const p = parser();
      p.loadFromString(text);
      expect(p.pathSegments.map((s) => [s.elementIndex, s.color.toString(16), s.strokeWidth > 0])).toEqual([
        [0, "ffff5b5a", true],
        [1, "ffff876f", true],
        [2, "ffffaa4b", true],
      ]);
    },
  );
});
