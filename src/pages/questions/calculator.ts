// The four-function calculator of the quiz: the key actions on the expression text and a small
// evaluator of our own. The evaluator reads only numbers (with an optional exponent), + - * /
// and unary minus; anything else in the text (pasted or typed) is rejected, never run.

export type CalcKey =
  | "0"
  | "1"
  | "2"
  | "3"
  | "4"
  | "5"
  | "6"
  | "7"
  | "8"
  | "9"
  | "."
  | "+"
  | "-"
  | "*"
  | "/"
  | "%"
  | "back"
  | "C"
  | "=";

export interface CalcState {
  /** The expression line: digits, points and operators written with a space on each side. */
  expression: string;
  /** The result line. */
  result: string;
}

export interface CalcStep {
  state: CalcState;
  /** Whether the expression field is scrolled to its end afterwards. */
  scroll: boolean;
}

export const kCalcInitial: CalcState = { expression: "", result: "0" };

export class CalcSyntaxError extends Error {}

const kOperatorText: Record<"+" | "-" | "*" | "/", string> = {
  "+": " + ",
  "-": " - ",
  "*": " * ",
  "/": " / ",
};

/** Whether the expression, less surrounding white space, ends with an operator. */
export function endWithOperation(expression: string): boolean {
  const text = expression.trim();
  return text.length > 0 && "+-*/".includes(text[text.length - 1] as string);
}

/** The number being typed: the run of digits and points at the end of the expression. */
function trailingNumber(expression: string): string {
  const match = /[0-9.]*$/.exec(expression);
  return match ? match[0] : "";
}

const kPlainNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number written as its shortest text; whole values keep ".0", like 100 → "100.0". */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Number.POSITIVE_INFINITY) return "Infinity";
  if (value === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${text}.0`;
  return text;
}

/** What the result line shows for a value: whole values without their ".0". */
export function resultText(value: number): string {
  const text = formatDouble(value);
  const point = text.lastIndexOf(".");
  if (point >= 0 && text.slice(point + 1) === "0") return text.slice(0, point);
  return text;
}

/** Evaluates the expression (spaces ignored); throws `CalcSyntaxError` on anything it does not read. */
export function evaluateMathString(expression: string): number {
  const text = expression.replace(/\s+/g, "");
  let pos = 0;
  const fail = (what: string): never => {
    throw new CalcSyntaxError(`${what} at ${pos} in "${text}"`);
  };

  const number = (): number => {
    const match = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text.slice(pos));
    if (!match) return fail("number expected");
    pos += match[0].length;
    return Number(match[0]);
  };
  const unary = (): number => {
    if (text[pos] === "-") {
      pos += 1;
      return -unary();
    }
    return number();
  };
  const term = (): number => {
    let value = unary();
    while (text[pos] === "*" || text[pos] === "/") {
      const op = text[pos];
      pos += 1;
      const right = unary();
      value = op === "*" ? value * right : value / right;
    }
    return value;
  };
  const sum = (): number => {
    let value = term();
    while (text[pos] === "+" || text[pos] === "-") {
      const op = text[pos];
      pos += 1;
      const right = term();
      value = op === "+" ? value + right : value - right;
    }
    return value;
  };

  if (text.length === 0) fail("empty expression");
  const value = sum();
  if (pos !== text.length) fail("unexpected character");
  return value;
}

/** The effect of one key on the calculator. */
export function pressKey(state: CalcState, key: CalcKey): CalcStep {
  const { expression } = state;
  const set = (next: string): CalcStep => ({ state: { ...state, expression: next }, scroll: true });
  switch (key) {
    case ".":
      // Only one point per number: "1.5 + 2.5" types as it reads.
      if (trailingNumber(expression).includes(".")) return { state, scroll: false };
      return set(`${expression}.`);
    case "+":
    case "-":
    case "*":
    case "/":
      return set(expression + kOperatorText[key]);
    case "%": {
      if (expression.length === 0 || !kPlainNumber.test(expression.trim())) return { state, scroll: false };
      return set(formatDouble(Number(expression.trim()) / 100));
    }
    case "back":
      if (expression.length === 0) return { state, scroll: false };
      return set(expression.slice(0, -1));
    case "C":
      return { state: { expression: "", result: "0" }, scroll: false };
    case "=":
      try {
        return { state: { ...state, result: resultText(evaluateMathString(expression)) }, scroll: false };
      } catch {
        return { state, scroll: false };
      }
    default:
      return set(expression + key);
  }
}

/** Presses the keys in order from the start state (or the given one). */
export function pressKeys(keys: readonly CalcKey[], from: CalcState = kCalcInitial): CalcState {
  return keys.reduce((state, key) => pressKey(state, key).state, from);
}
