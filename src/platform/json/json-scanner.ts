import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  CR,
  DOT,
  isDigit,
  LF,
  LOWER_E,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  SPACE,
  TAB,
  UPPER_E,
  ZERO,
} from "./char-codes.ts";
import { MalformedJsonError } from "./json-errors.ts";
import {
  BEGIN_ARRAY,
  BEGIN_OBJECT,
  END_ARRAY,
  END_DOCUMENT,
  END_OBJECT,
  FALSE,
  NAME,
  NONE,
  NULL,
  NUMBER,
  STRING,
  TRUE,
} from "./json-token.ts";
import { powersOfTen } from "./number-text.ts";
import { StringDecoder } from "./string-decoder.ts";

// What encloses the scanner's position.
const EMPTY_DOCUMENT = 0;
const NONEMPTY_DOCUMENT = 1;
const EMPTY_ARRAY = 2;
const NONEMPTY_ARRAY = 3;
const EMPTY_OBJECT = 4;
const DANGLING_NAME = 5;
const NONEMPTY_OBJECT = 6;

/**
 * Splits one JSON text into tokens, strict JSON: it checks the punctuation between them,
 * counts lines, and fails on malformed text with the line and column where it stands.
 * The pull reader builds on it (a base class rather than a field: the reader's calls
 * stay as cheap as in one class).
 */
export class JsonScanner {
  private readonly text: string;
  private readonly strings: StringDecoder;
  private pos = 0;
  private lineNumber = 1;
  private lineStart = 0;
  private tokenLine = 1;
  private tokenColumn = 1;
  private readonly stack: number[] = [EMPTY_DOCUMENT];
  private peeked = NONE;
  /** The decoded text of a peeked NAME or STRING. */
  private peekedString = "";
  private numberStart = 0;
  private numberEnd = 0;
  /** The value of a peeked number when scanning could tell it exactly; NaN when it needs parsing. */
  private numberValue = Number.NaN;

  constructor(text: string) {
    this.text = text;
    this.strings = new StringDecoder(text, (message, at) => this.malformed(message, at));
  }

  /** Line (from 1) of the token peeked at, or of the last one read. */
  get line(): number {
    return this.tokenLine;
  }

  /** Column (from 1) of the token peeked at, or of the last one read. */
  get column(): number {
    return this.tokenColumn;
  }

  /** The code of the next token, scanning it when it is not yet. */
  protected peekCode(): number {
    return this.peeked === NONE ? this.scan() : this.peeked;
  }

  /** Takes the value or name peeked at. */
  protected take(): void {
    this.peeked = NONE;
  }

  /** Takes the bracket or brace peeked at and enters its array or object. */
  protected takeOpening(): void {
    this.stack.push(this.peeked === BEGIN_ARRAY ? EMPTY_ARRAY : EMPTY_OBJECT);
    this.peeked = NONE;
  }

  /** Takes the bracket or brace peeked at and leaves its array or object. */
  protected takeClosing(): void {
    this.stack.pop();
    this.peeked = NONE;
  }

  /** The decoded text of the NAME or STRING peeked at. */
  protected peekedText(): string {
    return this.peekedString;
  }

  /** The NUMBER peeked at, as written. */
  protected numberText(): string {
    return this.text.slice(this.numberStart, this.numberEnd);
  }

  /** The value of the NUMBER peeked at. */
  protected numberAsRead(): number {
    const value = this.numberValue;
    return Number.isNaN(value) ? Number(this.numberText()) : value;
  }

  private malformed(message: string, at: number): MalformedJsonError {
    return new MalformedJsonError(`${message} at line ${this.lineNumber} column ${at - this.lineStart + 1}`);
  }

  /** Skips white space (counting lines) and returns the next character code, -1 at the end. */
  private skipSpace(): number {
    const text = this.text;
    const length = text.length;
    let i = this.pos;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c > SPACE) {
        this.pos = i;
        return c;
      }
      if (c === LF || (c === CR && text.charCodeAt(i + 1) !== LF)) {
        this.lineNumber++;
        this.lineStart = i + 1;
      } else if (c !== SPACE && c !== TAB && c !== CR) {
        this.pos = i;
        return c;
      }
      i++;
    }
    this.pos = length;
    return -1;
  }

  private markToken(): void {
    this.tokenLine = this.lineNumber;
    this.tokenColumn = this.pos - this.lineStart + 1;
  }

  /** Scans the next token and keeps it as the peeked one. */
  private scan(): number {
    const kind = this.scanToken();
    this.peeked = kind;
    return kind;
  }

  /** Scans the next token, checking the punctuation that leads to it. */
  private scanToken(): number {
    const stack = this.stack;
    const top = stack.length - 1;
    const scope = stack[top]!;
    let c: number;
    switch (scope) {
      case EMPTY_ARRAY:
        stack[top] = NONEMPTY_ARRAY;
        c = this.skipSpace();
        if (c === CLOSE_BRACKET) return this.punctuation(END_ARRAY);
        break;
      case NONEMPTY_ARRAY:
        c = this.skipSpace();
        if (c === CLOSE_BRACKET) return this.punctuation(END_ARRAY);
        if (c !== COMMA) throw this.endOrMalformed(c, "Expected ',' or ']'");
        this.pos++;
        break;
      case EMPTY_OBJECT:
      case NONEMPTY_OBJECT:
        c = this.skipSpace();
        if (scope === NONEMPTY_OBJECT) {
          if (c === CLOSE_BRACE) return this.punctuation(END_OBJECT);
          if (c !== COMMA) throw this.endOrMalformed(c, "Expected ',' or '}'");
          this.pos++;
          c = this.skipSpace();
        } else if (c === CLOSE_BRACE) {
          return this.punctuation(END_OBJECT);
        }
        if (c !== QUOTE) throw this.endOrMalformed(c, "Expected a name");
        stack[top] = DANGLING_NAME;
        this.markToken();
        this.peekedString = this.readString();
        return NAME;
      case DANGLING_NAME:
        stack[top] = NONEMPTY_OBJECT;
        c = this.skipSpace();
        if (c !== COLON) throw this.endOrMalformed(c, "Expected ':'");
        this.pos++;
        break;
      case EMPTY_DOCUMENT:
        stack[top] = NONEMPTY_DOCUMENT;
        // An empty text holds no value at all.
        if (this.skipSpace() < 0) {
          this.markToken();
          return END_DOCUMENT;
        }
        break;
      default:
        if (this.skipSpace() >= 0) throw this.malformed("Expected the end of the document", this.pos);
        this.markToken();
        return END_DOCUMENT;
    }
    return this.scanValue();
  }

  private punctuation(kind: number): number {
    this.markToken();
    this.pos++;
    return kind;
  }

  private endOrMalformed(c: number, message: string): MalformedJsonError {
    return c < 0 ? this.malformed("Unexpected end of input", this.pos) : this.malformed(message, this.pos);
  }

  private scanValue(): number {
    const c = this.skipSpace();
    this.markToken();
    switch (c) {
      case OPEN_BRACKET:
        this.pos++;
        return BEGIN_ARRAY;
      case OPEN_BRACE:
        this.pos++;
        return BEGIN_OBJECT;
      case QUOTE:
        this.peekedString = this.readString();
        return STRING;
      case 0x74: // t
        return this.keyword("true", TRUE);
      case 0x66: // f
        return this.keyword("false", FALSE);
      case 0x6e: // n
        return this.keyword("null", NULL);
      case -1:
        throw this.malformed("Unexpected end of input", this.pos);
    }
    if (c === MINUS || isDigit(c)) return this.scanNumber();
    throw this.malformed(`Unexpected character '${String.fromCharCode(c)}'`, this.pos);
  }

  private keyword(word: string, kind: number): number {
    if (!this.text.startsWith(word, this.pos) || !this.endsValue(this.pos + word.length)) {
      throw this.malformed("Unexpected word", this.pos);
    }
    this.pos += word.length;
    return kind;
  }

  /** Whether a value may end right before `at`: white space, punctuation or the end follows. */
  private endsValue(at: number): boolean {
    if (at >= this.text.length) return true;
    const c = this.text.charCodeAt(at);
    return (
      c === COMMA ||
      c === CLOSE_BRACKET ||
      c === CLOSE_BRACE ||
      c === COLON ||
      c === SPACE ||
      c === LF ||
      c === CR ||
      c === TAB
    );
  }

  private scanNumber(): number {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++i);
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    let exact = true;
    if (c === ZERO) {
      c = text.charCodeAt(++i);
      digits = 1;
    } else {
      while (isDigit(c)) {
        mantissa = mantissa * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
        digits++;
      }
    }
    if (digits === 0) throw this.malformed("Malformed number", start);
    if (c === DOT) {
      c = text.charCodeAt(++i);
      while (isDigit(c)) {
        mantissa = mantissa * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
        digits++;
        scale++;
      }
      if (scale === 0) throw this.malformed("Malformed number", start);
    }
    if (c === LOWER_E || c === UPPER_E) {
      exact = false;
      c = text.charCodeAt(++i);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
      const from = i;
      while (isDigit(c)) c = text.charCodeAt(++i);
      if (i === from) throw this.malformed("Malformed number", start);
    }
    if (!this.endsValue(i)) throw this.malformed("Malformed number", start);
    this.pos = i;
    this.numberStart = start;
    this.numberEnd = i;
    // Up to 15 digits over an exact power of ten divide to the correctly rounded double,
    // the same value as parsing the text; anything longer is parsed when asked for.
    this.numberValue =
      exact && digits <= 15 ? (negative ? -mantissa : mantissa) / powersOfTen[scale]! : Number.NaN;
    return NUMBER;
  }

  /** Decodes the string whose opening quote is at `pos` and moves past its closing quote. */
  private readString(): string {
    const value = this.strings.decode(this.pos);
    this.pos = this.strings.end;
    return value;
  }
}
