import { DOT, isDigit, LOWER_E, MINUS, PLUS } from "./char-codes.ts";

/** 10^0 .. 10^15, each exact in a double. */
export const powersOfTen = Array.from({ length: 16 }, (_, k) => 10 ** k);

/** The length of a decimal number at the start of `text[from..to)`: sign, digits, fraction, exponent; 0 when none. */
function decimalLength(text: string, from: number, to: number, fractionAllowed: boolean): number {
  let i = from;
  let c = text.charCodeAt(i);
  if (c === MINUS || c === PLUS) c = text.charCodeAt(++i);
  let digits = 0;
  while (i < to && isDigit(c)) {
    c = text.charCodeAt(++i);
    digits++;
  }
  if (!fractionAllowed) return digits > 0 ? i - from : 0;
  if (i < to && c === DOT) {
    c = text.charCodeAt(++i);
    while (i < to && isDigit(c)) {
      c = text.charCodeAt(++i);
      digits++;
    }
  }
  if (digits === 0) return 0;
  if (i < to && (c | 0x20) === LOWER_E) {
    let j = i + 1;
    let e = text.charCodeAt(j);
    if (e === MINUS || e === PLUS) e = text.charCodeAt(++j);
    const start = j;
    while (j < to && isDigit(e)) e = text.charCodeAt(++j);
    if (j > start) i = j;
  }
  return i - from;
}

/** Whether the whole text is an optional sign and decimal digits. */
export function isIntegerText(text: string): boolean {
  return text.length > 0 && decimalLength(text, 0, text.length, false) === text.length;
}

/** Whether the whole text is a decimal number, as "12", "-0.5", ".5", "1e3". */
export function isDecimalText(text: string): boolean {
  return text.length > 0 && decimalLength(text, 0, text.length, true) === text.length;
}

export function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -2147483648 && value <= 2147483647;
}
