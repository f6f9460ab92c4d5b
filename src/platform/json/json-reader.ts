import { NumberFormatError, UnexpectedTokenError } from "./json-errors.ts";
import { JsonScanner } from "./json-scanner.ts";
import {
  BEGIN_ARRAY,
  BEGIN_OBJECT,
  END_ARRAY,
  END_DOCUMENT,
  END_OBJECT,
  FALSE,
  type JsonToken,
  NAME,
  NULL,
  NUMBER,
  STRING,
  TRUE,
  tokenOf,
} from "./json-token.ts";
import { isDecimalText, isInt32, isIntegerText } from "./number-text.ts";

/**
 * A pull reader over one JSON text, strict JSON. Each `next...`/`begin...`/`end...`
 * consumes one token and fails with a message naming the line and column of the token found.
 */
export class JsonReader {
  private readonly scanner: JsonScanner;

  constructor(text: string) {
    this.scanner = new JsonScanner(text);
  }

  /** Line (from 1) of the token peeked at, or of the last one read. */
  get line(): number {
    return this.scanner.line;
  }

  /** Column (from 1) of the token peeked at, or of the last one read. */
  get column(): number {
    return this.scanner.column;
  }

  /** " at line L column C" for the current token, to end a message with. */
  location(): string {
    return ` at line ${this.scanner.line} column ${this.scanner.column}`;
  }

  /** The kind of the next token, without consuming it. */
  peek(): JsonToken {
    return tokenOf[this.scanner.peek()]!;
  }

  /** Whether the current array or object has another element. */
  hasNext(): boolean {
    const p = this.scanner.peek();
    return p !== END_ARRAY && p !== END_OBJECT && p !== END_DOCUMENT;
  }

  beginArray(): void {
    this.expect(BEGIN_ARRAY, "BEGIN_ARRAY");
  }

  endArray(): void {
    this.expect(END_ARRAY, "END_ARRAY");
  }

  beginObject(): void {
    this.expect(BEGIN_OBJECT, "BEGIN_OBJECT");
  }

  endObject(): void {
    this.expect(END_OBJECT, "END_OBJECT");
  }

  nextName(): string {
    const p = this.scanner.peek();
    if (p !== NAME) throw this.unexpected("Expected a name", p);
    this.scanner.take();
    return this.scanner.string;
  }

  /** A string, or a number's text as written. */
  nextString(): string {
    const scanner = this.scanner;
    const p = scanner.peek();
    let value: string;
    if (p === STRING) value = scanner.string;
    else if (p === NUMBER) value = scanner.numberText();
    else throw this.unexpected("Expected a string", p);
    scanner.take();
    return value;
  }

  /** A whole number within 32 bits (12 and 12.0 alike), or a string of an optional sign and digits. */
  nextInt(): number {
    const scanner = this.scanner;
    const p = scanner.peek();
    let value: number;
    if (p === NUMBER) {
      value = scanner.number();
      if (!isInt32(value)) throw this.unexpected("Expected an int", scanner.numberText());
    } else if (p === STRING) {
      const text = scanner.string;
      value = isIntegerText(text) ? Number(text) : Number.NaN;
      if (!isInt32(value)) throw NumberFormatError.forInput(text);
    } else {
      throw this.unexpected(p === NULL ? "Expected an int" : "Expected a string", p);
    }
    scanner.take();
    return value | 0;
  }

  /** A number, or a string that holds a decimal number. */
  nextDouble(): number {
    const scanner = this.scanner;
    const p = scanner.peek();
    let value: number;
    if (p === NUMBER) {
      value = scanner.number();
      if (!Number.isFinite(value)) throw this.unexpected("Expected a double", scanner.numberText());
    } else if (p === STRING) {
      const text = scanner.string;
      value = isDecimalText(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(value)) throw NumberFormatError.forInput(text);
    } else {
      throw this.unexpected("Expected a double", p);
    }
    scanner.take();
    return value;
  }

  /** true or false; a string ("true" in any case is true); a whole number (1 is true). */
  nextBoolean(): boolean {
    const scanner = this.scanner;
    const p = scanner.peek();
    let value: boolean;
    if (p === TRUE || p === FALSE) {
      value = p === TRUE;
    } else if (p === STRING) {
      value = scanner.string.toLowerCase() === "true";
    } else if (p === NUMBER) {
      const number = scanner.number();
      if (!Number.isInteger(number)) throw this.unexpected("Expected a boolean", scanner.numberText());
      value = number === 1;
    } else {
      throw this.unexpected("Expected a boolean", p);
    }
    scanner.take();
    return value;
  }

  nextNull(): void {
    this.expect(NULL, "null");
  }

  private expect(kind: number, name: string): void {
    const p = this.scanner.peek();
    if (p !== kind) throw this.unexpected(`Expected ${name}`, p);
    this.scanner.take();
  }

  /** "<expected> but was <token or text> at line L column C". */
  private unexpected(expected: string, found: number | string): UnexpectedTokenError {
    const what = typeof found === "number" ? tokenOf[found] : found;
    return new UnexpectedTokenError(`${expected} but was ${what}${this.location()}`);
  }
}
