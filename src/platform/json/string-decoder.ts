import { BACKSLASH, QUOTE, SPACE } from "./char-codes.ts";
import type { MalformedJsonError } from "./json-errors.ts";

const LOWER_U = 0x75;

/** A table by character code, for lookups in the middle of a scan. */
function byCharCode<T>(entries: Iterable<readonly [string, T]>): (T | undefined)[] {
  const table: (T | undefined)[] = [];
  for (const [character, value] of entries) table[character.charCodeAt(0)] = value;
  return table;
}

/** What a backslash and the character after it stand for; "\u" is followed by four hex digits instead. */
const escapeMeanings = byCharCode(
  Object.entries({ '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" }),
);

/** The value of each hexadecimal digit, small or capital. */
const hexDigitValues = byCharCode(
  [..."0123456789abcdef"].flatMap((digit, value) => [
    [digit, value] as const,
    [digit.toUpperCase(), value] as const,
  ]),
);

// Raw control characters may not stand in a string.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const controlCharacter = /[\u0000-\u001f]/g;

/** Decodes the quoted strings of one JSON text. */
export class StringDecoder {
  /** Where the string decoded last ends: just behind its closing quote. */
  end = 0;
  /** Where the next backslash stands, at or after the last search; the text's length when none. */
  private nextBackslash = -1;
  /** Where the next control character stands, likewise. */
  private nextControl = -1;

  constructor(
    private readonly text: string,
    /** The failure for a fault at an index of the text. */
    private readonly malformed: (message: string, at: number) => MalformedJsonError,
  ) {}

  /** Decodes the string whose opening quote stands at `quoteAt`. */
  decode(quoteAt: number): string {
    const text = this.text;
    const from = quoteAt + 1;
    const quote = text.indexOf('"', from);
    if (quote >= 0) {
      // Searched afresh only once passed, so each stays one native scan over the whole text.
      if (this.nextBackslash < from) {
        const at = text.indexOf("\\", from);
        this.nextBackslash = at < 0 ? text.length : at;
      }
      if (this.nextControl < from) {
        controlCharacter.lastIndex = from;
        this.nextControl = controlCharacter.exec(text)?.index ?? text.length;
      }
      if (quote < this.nextBackslash && quote < this.nextControl) {
        this.end = quote + 1;
        return text.slice(from, quote);
      }
    }
    return this.decodeEscaped(from);
  }

  private decodeEscaped(from: number): string {
    const text = this.text;
    const length = text.length;
    let i = from;
    let start = i;
    let out = "";
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.end = i + 1;
        return out + text.slice(start, i);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        const escaped = text.charCodeAt(i + 1);
        const meaning = escapeMeanings[escaped];
        if (meaning !== undefined) {
          out += meaning;
          i += 2;
        } else if (escaped === LOWER_U) {
          out += this.unicodeEscape(i);
          i += 6;
        } else {
          throw this.malformed("Invalid escape sequence", i);
        }
        start = i;
        continue;
      }
      if (c < SPACE) throw this.malformed("Unescaped control character in string", i);
      i++;
    }
    throw this.malformed("Unterminated string", from - 1);
  }

  /** The character of the "\uXXXX" escape at `at`. */
  private unicodeEscape(at: number): string {
    let code = 0;
    for (let k = at + 2; k < at + 6; k++) {
      const digit = hexDigitValues[this.text.charCodeAt(k)];
      if (digit === undefined) throw this.malformed("Malformed unicode escape", at);
      code = code * 16 + digit;
    }
    return String.fromCharCode(code);
  }
}
