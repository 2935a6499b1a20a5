// Helpers for the few values that are written into SQL text rather than bound.

/** A limit or fixed code for SQL text: refuses anything but a safe non-negative integer. */
export function sqlInt(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Not an integer for SQL: ${value}`);
  return String(value);
}
