import { describe, expect, it } from "vitest";
import {
  type CalcKey,
  endWithOperation,
  evaluateMathString,
  formatDouble,
  kCalcInitial,
  pressKey,
  pressKeys,
  resultText,
} from "./calculator.ts";

/** "1.5+2.5=" → keys; "<" is the back key. */
function keys(text: string): CalcKey[] {
  return [...text].map((c) => (c === "<" ? "back" : c) as CalcKey);
}

describe("key sequences", () => {
  it.each([
    // keys, expression, result line
    ["1.5+2.5=", "1.5 + 2.5", "4"],
    ["1.5+2.55=", "1.5 + 2.55", "4.05"],
    ["1..5=", "1.5", "1.5"],
    ["7/2=", "7 / 2", "3.5"],
    ["6/2=", "6 / 2", "3"],
    ["2.5*2=", "2.5 * 2", "5"],
    ["2+3*4=", "2 + 3 * 4", "14"],
    ["8-2-3=", "8 - 2 - 3", "3"],
    ["8/2/2=", "8 / 2 / 2", "2"],
    ["1/3=", "1 / 3", "0.3333333333333333"],
    ["1/0=", "1 / 0", "Infinity"],
    ["0-1/0=", "0 - 1 / 0", "-Infinity"],
    ["0/0=", "0 / 0", "NaN"],
    ["5*-3=", "5 *  - 3", "-15"],
    ["=", "", "0"],
    ["12+=", "12 + ", "0"],
    ["2**3=", "2 *  * 3", "0"],
    ["5+-=", "5 +  - ", "0"],
    ["9=C", "", "0"],
    ["9=C=", "", "0"],
    ["2+3=*2=", "2 + 3 * 2", "8"],
    ["2+<", "2 +", "0"],
    ["2+<<<", "2", "0"],
    ["<", "", "0"],
    ["50%", "0.5", "0"],
    ["100%", "1.0", "0"],
    ["100%=", "1.0", "1"],
    ["5+50%", "5 + 50", "0"],
    ["%", "", "0"],
    ["5%", "0.05", "0"],
    ["5%%", "0.0005", "0"],
  ])("%s → %j / %j", (sequence, expression, result) => {
    const state = pressKeys(keys(sequence));
    expect(state.expression).toBe(expression);
    expect(state.result).toBe(result);
  });

  it("keeps the result line when the expression cannot be read", () => {
    const after = pressKeys(keys("7/2="));
    expect(pressKeys(keys("+="), after).result).toBe("3.5");
  });

  it("scrolls after every key that edits the expression, not after C and =", () => {
    const state = { expression: "1", result: "0" };
    expect(pressKey(state, "2").scroll).toBe(true);
    expect(pressKey(state, "+").scroll).toBe(true);
    expect(pressKey(state, "back").scroll).toBe(true);
    expect(pressKey(state, "C").scroll).toBe(false);
    expect(pressKey(state, "=").scroll).toBe(false);
  });

  it("works on pasted text like on typed text", () => {
    const pasted = { ...kCalcInitial, expression: "3.25 * 4" };
    expect(pressKey(pasted, "=").state.result).toBe("13");
    expect(pressKey(pasted, ".").state.expression).toBe("3.25 * 4.");
    expect(pressKey({ ...kCalcInitial, expression: "4.5" }, ".").state.expression).toBe("4.5");
    expect(pressKey({ ...kCalcInitial, expression: "1e-7" }, "=").state.result).toBe("1e-7");
    expect(pressKey({ ...kCalcInitial, expression: "5e-7" }, "%").state.expression).toBe("5e-9");
  });
});

describe("evaluateMathString", () => {
  it.each([
    ["1e3+1", 1001],
    ["2.5E-1*4", 1],
    ["--2", 2],
    [" 1 + 2 ", 3],
    ["5.", 5],
    [".5*2", 1],
    ["1e+21", 1e21],
  ])("reads %j as %d", (text, value) => {
    expect(evaluateMathString(text)).toBe(value);
  });

  it.each([
    "",
    "2+",
    "*3",
    "2**3",
    "(1+2)",
    "2^3",
    "alert(1)",
    "constructor",
    "1;2",
    "0x10",
    "1e",
    "Infinity",
    "+2",
  ])("rejects %j", (text) => {
    expect(() => evaluateMathString(text)).toThrow();
  });
});

describe("number texts", () => {
  it.each([
    [8, "8.0", "8"],
    [3.5, "3.5", "3.5"],
    [0, "0.0", "0"],
    [1e21, "1e+21", "1e+21"],
    [1e-7, "1e-7", "1e-7"],
    [1e-6, "0.000001", "0.000001"],
    [123456789012345680000, "123456789012345680000.0", "123456789012345680000"],
    [-2, "-2.0", "-2"],
  ])("%d writes %j and shows %j", (value, text, shown) => {
    expect(formatDouble(value)).toBe(text);
    expect(resultText(value)).toBe(shown);
  });

  it("tells an expression that ends with an operator", () => {
    expect(endWithOperation("5 + ")).toBe(true);
    expect(endWithOperation("5 / ")).toBe(true);
    expect(endWithOperation("5")).toBe(false);
    expect(endWithOperation("   ")).toBe(false);
  });
});
