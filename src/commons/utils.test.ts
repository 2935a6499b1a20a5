import { describe, expect, it } from "vitest";
import {
  dateFormat,
  getColorByPercent,
  getTimeFormatHHMMSS,
  getTimeFormatMMSS,
  getTimeFormatTotal,
  hasHtml,
  hasMath,
  imageSrcAsset,
  isEquivalentToInteger,
  moreThanOneRow,
  nextDayBy,
  removeDuplicates,
  splitInteger,
  textHeight,
} from "./utils.ts";

const s = 1000;
const h = 3600 * s;

describe("hasHtml and hasMath", () => {
  it.each([
    ["a pair of dollars with an image tag", "Find $x$ <img src='a.png'>", false, true],
    ["two prices", "It costs $5 and then $6.", true, true],
    ["an entity", "Tom &amp; Jerry", false, true],
    ["plain text", "Which size of conductor is required?", false, false],
    ["a tag", "<b>bold</b>", false, true],
    ["MathML", "<math><mi>x</mi></math>", true, true],
    ["a TeX command without dollars", "\\frac{1}{2}", true, true],
    ["a square", "x^2 volts", true, true],
    ["a single dollar", "It costs $5.", false, false],
  ])("%s", (_name, text, math, html) => {
    expect(hasMath(text)).toBe(math);
    expect(hasHtml(text)).toBe(html);
  });
});

describe("imageSrcAsset", () => {
  it("turns every marker into an asset image and leaves other text alone", () => {
    expect(imageSrcAsset("See $fig_1.png$ and $fig_1.png$, then $b2.jpg$.")).toBe(
      "See <img src='asset:assets/questions/fig_1.png' alt=''/> and <img src='asset:assets/questions/fig_1.png' alt=''/>, then <img src='asset:assets/questions/b2.jpg' alt=''/>.",
    );
  });
  it.each(["See $fig 1.png$", "See $fig_1.gif$", "no marker"])("leaves %s unchanged", (text) => {
    expect(imageSrcAsset(text)).toBe(text);
  });
});

describe("durations", () => {
  it.each([
    [65 * s, "01:05", "00:01:05"],
    [0, "00:00", "00:00:00"],
    [59 * 60 * s + 59 * s + 999, "59:59", "00:59:59"],
    [10 * h + 2 * 60 * s + 3 * s, "02:03", "10:02:03"],
    // From 100 hours up the minutes and seconds still come from the duration.
    [123 * h + 4 * 60 * s + 5 * s, "04:05", "123:04:05"],
    [1000 * h + 59 * 60 * s, "59:00", "1000:59:00"],
  ])("%d ms", (ms, mmss, hhmmss) => {
    expect(getTimeFormatMMSS(ms)).toBe(mmss);
    expect(getTimeFormatHHMMSS(ms)).toBe(hhmmss);
  });

  // A total of time keeps its hours from an hour on.
  it.each([
    [0, "00:00"],
    [59 * s, "00:59"],
    [330 * s, "05:30"],
    [3599 * s + 999, "59:59"],
    [3600 * s, "01:00:00"],
    [3725 * s, "01:02:05"],
    [3930 * s, "01:05:30"],
    [123 * h + 4 * 60 * s + 5 * s, "123:04:05"],
    [-5 * s, "00:00"],
  ])("a total of %d ms reads %j", (ms, text) => {
    expect(getTimeFormatTotal(ms)).toBe(text);
  });
});

describe("dateFormat", () => {
  it("uses the 12-hour hour with its marker", () => {
    expect(dateFormat(new Date(2024, 2, 5, 15, 20))).toBe("March 5, 3:20 PM");
    expect(dateFormat(new Date(2024, 11, 25, 0, 7))).toBe("December 25, 12:07 AM");
    expect(dateFormat(new Date(2024, 0, 1, 12, 0))).toBe("January 1, 12:00 PM");
  });
});

describe("getColorByPercent", () => {
  it.each([
    [0, 0xffff5b5a],
    [0.5, 0xffff5b5a],
    [0.500001, 0xffffaa4b],
    [0.75, 0xffffaa4b],
    [0.76, 0xff00c17b],
    [1, 0xff00c17b],
  ])("%d", (x, color) => {
    expect(getColorByPercent(false, x)).toBe(color);
    expect(getColorByPercent(true, x)).toBe(color);
  });
  it("gives a neutral colour to a fraction that is not a number", () => {
    expect(getColorByPercent(false, Number.NaN)).toBe(0xff95a0ae);
    expect(getColorByPercent(true, Number.NaN)).toBe(0x80ffffff);
  });
});

describe("list and number helpers", () => {
  it("removeDuplicates keeps first occurrences in order", () => {
    expect(removeDuplicates([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  });
  it.each([
    [10, [3, 6, 8, 10]],
    [0, [0, 0, 0, 0]],
    [3, [1, 2, 3, 3]],
    [8, [2, 4, 6, 8]],
    [7, [2, 4, 6, 7]],
  ])("splitInteger(%d)", (n, parts) => {
    expect(splitInteger(n)).toEqual(parts);
  });
  it.each([
    [2.0, true],
    [2.5, false],
    [0, true],
    [1e21, true],
    [0.1, false],
  ])("isEquivalentToInteger(%d)", (x, expected) => {
    expect(isEquivalentToInteger(x)).toBe(expected);
  });
  it("nextDayBy is local midnight ten days on", () => {
    const next = nextDayBy(new Date(2024, 0, 28, 18, 45));
    expect(next).toEqual(new Date(2024, 1, 7, 0, 0, 0, 0));
  });
  it("nextDayBy counts calendar days across a change of daylight-saving time", () => {
    const saved = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // 30 March 2025 has 23 hours in Berlin: ten days of 24 hours would end on 4 April at 23:30.
      expect(nextDayBy(new Date(2025, 2, 25, 23, 30))).toEqual(new Date(2025, 3, 4, 0, 0, 0, 0));
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe("text measuring", () => {
  const style = { fontSize: 10 };
  it("an empty text is never more than one row", () => {
    expect(textHeight("", style, 100)).toBe(textHeight("x", style, 100));
    expect(moreThanOneRow("", style, 100)).toBe(false);
  });
  it("tells one line from a wrapped text", () => {
    expect(moreThanOneRow("Short", style, 200)).toBe(false);
    expect(moreThanOneRow("A much longer sentence that cannot fit on a single narrow line", style, 80)).toBe(
      true,
    );
    expect(moreThanOneRow("first\nsecond", style, 200)).toBe(true);
  });
  it("breaks a word wider than the line", () => {
    expect(textHeight("x".repeat(40), style, 50)).toBeGreaterThan(textHeight("x", style, 50) * 3);
  });
});
