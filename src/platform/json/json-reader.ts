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
export class JsonReader extends JsonScanner {
  /** " at line L column C" for the current token, to end a message with. */
  location(): string {
    return ` at line ${this.line} column ${this.column}`;
  }

  /** The kind of the next token, without consuming it. */
  peek(): JsonToken {
    return tokenOf[this.peekCode()]!;
  }

  /** Whether the current array or object has another element. */
  hasNext(): boolean {
    const p = this.peekCode();
    return p !== END_ARRAY && p !== END_OBJECT && p !== END_DOCUMENT;
  }

  beginArray(): void {
    this.expect(BEGIN_ARRAY, "BEGIN_ARRAY");
    this.takeOpening();
  }

  endArray(): void {
    this.expect(END_ARRAY, "END_ARRAY");
    this.takeClosing();
  }

  beginObject(): void {
    this.expect(BEGIN_OBJECT, "BEGIN_OBJECT");
    this.takeOpening();
  }

  endObject(): void {
    this.expect(END_OBJECT, "END_OBJECT");
    this.takeClosing();
  }

  nextName(): string {
    const p = this.peekCode();
    if (p !== NAME) throw this.unexpected("Expected a name", p);
    this.take();
    return this.peekedText();
  }

  /** A string, or a number's text as written. */
  nextString(): string {
    const p = this.peekCode();
    let value: string;
    if (p === STRING) value = this.peekedText();
    else if (p === NUMBER) value = this.numberText();
    else throw this.unexpected("Expected a string", p);
    this.take();
    return value;
  }

  /** A whole number within 32 bits (12 and 12.0 alike), or a string of an optional sign and digits. */
  nextInt(): number {
    const p = this.peekCode();
    let value: number;
    if (p === NUMBER) {
      value = this.numberAsRead();
      if (!isInt32(value)) throw this.unexpected("Expected an int", this.numberText());
    } else if (p === STRING) {
      const text = this.peekedText();
      value = isIntegerText(text) ? Number(text) : Number.NaN;
      if (!isInt32(value)) throw NumberFormatError.forInput(text);
    } else {
      throw this.unexpected(p === NULL ? "Expected an int" : "Expected a string", p);
    }
    this.take();
    return value | 0;
  }

  /** A number, or a string that holds a decimal number. */
  nextDouble(): number {
    const p = this.peekCode();
    let value: number;
    if (p === NUMBER) {
      value = this.numberAsRead();
      if (!Number.isFinite(value)) throw this.unexpected("Expected a double", this.numberText());
    } else if (p === STRING) {
      const text = this.peekedText();
      value = isDecimalText(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(value)) throw NumberFormatError.forInput(text);
    } else {
      throw this.unexpected("Expected a double", p);
    }
    this.take();
    return value;
  }

  /** true or false; a string ("true" in any case is true); a whole number (1 is true). */
  nextBoolean(): boolean {
    const p = this.peekCode();
    let value: boolean;
    if (p === TRUE || p === FALSE) {
      value = p === TRUE;
    } else if (p === STRING) {
      value = this.peekedText().toLowerCase() === "true";
    } else if (p === NUMBER) {
      const number = this.numberAsRead();
      if (!Number.isInteger(number)) throw this.unexpected("Expected a boolean", this.numberText());
      value = number === 1;
    } else {
      throw this.unexpected("Expected a boolean", p);
    }
    this.take();
    return value;
  }

  nextNull(): void {
    this.expect(NULL, "null");
    this.take();
  }

  /** Fails unless the next token is of this kind. */
  private expect(kind: number, name: string): void {
    const p = this.peekCode();
    if (p !== kind) throw this.unexpected(`Expected ${name}`, p);
  }

  /** "<expected> but was <token or text> at line L column C". */
  private unexpected(expected: string, found: number | string): UnexpectedTokenError {
    const what = typeof found === "number" ? tokenOf[found] : found;
    return new UnexpectedTokenError(`${expected} but was ${what}${this.location()}`);
  }
}
