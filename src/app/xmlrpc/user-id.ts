const INT_MIN = -2147483648;
const INT_MAX = 2147483647;
const DIGITS = /^[+-]?[0-9]+$/;

/**
 * Reads the server's login answer as a 32-bit whole number: a number with its
 * fraction dropped, or a text of an optional sign and decimal digits.
 * Anything else, or a value outside 32 bits, gives undefined.
 */
export function readUserId(answer: unknown): number | undefined {
  let value: number;
  if (typeof answer === "number") {
    value = Math.trunc(answer);
  } else if (typeof answer === "string" && DIGITS.test(answer)) {
    value = Number.parseInt(answer, 10);
  } else {
    return undefined;
  }
  if (!Number.isFinite(value) || value < INT_MIN || value > INT_MAX) return undefined;
  // -0 from truncating -0.5 is just 0.
  return value === 0 ? 0 : value;
}
