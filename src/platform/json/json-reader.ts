import { MalformedJsonError, NumberFormatError, UnexpectedTokenError } from "./json-errors.ts";

/** The kinds of token the reader reports. */
export const JsonTokens = [
  "BEGIN_ARRAY",
  "END_ARRAY",
  "BEGIN_OBJECT",
  "END_OBJECT",
  "NAME",
  "STRING",
  "NUMBER",
  "BOOLEAN",
  "NULL",
  "END_DOCUMENT",
] as const;

export type JsonToken = (typeof JsonTokens)[number];

// What encloses the reader's position.
const EMPTY_DOCUMENT = 0;
const NONEMPTY_DOCUMENT = 1;
const EMPTY_ARRAY = 2;
const NONEMPTY_ARRAY = 3;
const EMPTY_OBJECT = 4;
const DANGLING_NAME = 5;
const NONEMPTY_OBJECT = 6;

// The token peeked at; NONE when the next one is not scanned yet.
const NONE = 0;
const BEGIN_ARRAY = 1;
const END_ARRAY = 2;
const BEGIN_OBJECT = 3;
const END_OBJECT = 4;
const NAME = 5;
const STRING = 6;
const NUMBER = 7;
const TRUE = 8;
const FALSE = 9;
const NULL = 10;
const END_DOCUMENT = 11;

const tokenOf: readonly JsonToken[] = [
  "END_DOCUMENT", // unused: NONE is never reported
  "BEGIN_ARRAY",
  "END_ARRAY",
  "BEGIN_OBJECT",
  "END_OBJECT",
  "NAME",
  "STRING",
  "NUMBER",
  "BOOLEAN",
  "BOOLEAN",
  "NULL",
  "END_DOCUMENT",
];

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

// Raw control characters may not stand in a string.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const controlCharacter = /[\u0000-\u001f]/g;

/** 10^0 .. 10^15, each exact in a double. */
const powersOfTen = Array.from({ length: 16 }, (_, k) => 10 ** k);

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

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
  if (i < to && (c | 0x20) === 0x65) {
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
function isIntegerText(text: string): boolean {
  return text.length > 0 && decimalLength(text, 0, text.length, false) === text.length;
}

/** Whether the whole text is a decimal number, as "12", "-0.5", ".5", "1e3". */
function isDecimalText(text: string): boolean {
  return text.length > 0 && decimalLength(text, 0, text.length, true) === text.length;
}

function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -2147483648 && value <= 2147483647;
}

/**
 * A pull reader over one JSON text, strict JSON. Each `next...`/`begin...`/`end...`
 * consumes one token and fails with a message naming the line and column of the token found.
 */
export class JsonReader {
  private readonly text: string;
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
  /** Where the next backslash stands, at or after the last search; the text's length when none. */
  private nextBackslash = -1;
  /** Where the next control character stands, likewise. */
  private nextControl = -1;
  /** The character that the last escape stands for. */
  private escaped = "";

  constructor(text: string) {
    this.text = text;
  }

  /** Line (from 1) of the token peeked at, or of the last one read. */
  get line(): number {
    return this.tokenLine;
  }

  /** Column (from 1) of the token peeked at, or of the last one read. */
  get column(): number {
    return this.tokenColumn;
  }

  /** " at line L column C" for the current token, to end a message with. */
  location(): string {
    return ` at line ${this.tokenLine} column ${this.tokenColumn}`;
  }

  /** The kind of the next token, without consuming it. */
  peek(): JsonToken {
    return tokenOf[this.peeked === NONE ? this.scan() : this.peeked]!;
  }

  /** Whether the current array or object has another element. */
  hasNext(): boolean {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    return p !== END_ARRAY && p !== END_OBJECT && p !== END_DOCUMENT;
  }

  beginArray(): void {
    this.expect(BEGIN_ARRAY, "BEGIN_ARRAY");
    this.stack.push(EMPTY_ARRAY);
  }

  endArray(): void {
    this.expect(END_ARRAY, "END_ARRAY");
    this.stack.pop();
  }

  beginObject(): void {
    this.expect(BEGIN_OBJECT, "BEGIN_OBJECT");
    this.stack.push(EMPTY_OBJECT);
  }

  endObject(): void {
    this.expect(END_OBJECT, "END_OBJECT");
    this.stack.pop();
  }

  nextName(): string {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    if (p !== NAME) throw this.unexpected("Expected a name", p);
    this.peeked = NONE;
    return this.peekedString;
  }

  /** A string, or a number's text as written. */
  nextString(): string {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    if (p === STRING) {
      this.peeked = NONE;
      return this.peekedString;
    }
    if (p === NUMBER) {
      this.peeked = NONE;
      return this.numberText();
    }
    throw this.unexpected("Expected a string", p);
  }

  /** A whole number within 32 bits (12 and 12.0 alike), or a string of an optional sign and digits. */
  nextInt(): number {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    if (p === NUMBER) {
      const value = this.numberAsRead();
      if (!isInt32(value)) throw this.unexpected("Expected an int", this.numberText());
      this.peeked = NONE;
      return value | 0;
    }
    if (p === STRING) {
      const text = this.peekedString;
      const value = isIntegerText(text) ? Number(text) : Number.NaN;
      if (!isInt32(value)) throw NumberFormatError.forInput(text);
      this.peeked = NONE;
      return value | 0;
    }
    if (p === NULL) throw this.unexpected("Expected an int", p);
    throw this.unexpected("Expected a string", p);
  }

  /** A number, or a string that holds a decimal number. */
  nextDouble(): number {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    let value: number;
    if (p === NUMBER) {
      value = this.numberAsRead();
      if (!Number.isFinite(value)) throw this.unexpected("Expected a double", this.numberText());
    } else if (p === STRING) {
      const text = this.peekedString;
      value = isDecimalText(text) ? Number(text) : Number.NaN;
      if (!Number.isFinite(value)) throw NumberFormatError.forInput(text);
    } else {
      throw this.unexpected("Expected a double", p);
    }
    this.peeked = NONE;
    return value;
  }

  /** true or false; a string ("true" in any case is true); a whole number (1 is true). */
  nextBoolean(): boolean {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    let value: boolean;
    if (p === TRUE || p === FALSE) {
      value = p === TRUE;
    } else if (p === STRING) {
      value = this.peekedString.toLowerCase() === "true";
    } else if (p === NUMBER) {
      const number = this.numberAsRead();
      if (!Number.isInteger(number)) throw this.unexpected("Expected a boolean", this.numberText());
      value = number === 1;
    } else {
      throw this.unexpected("Expected a boolean", p);
    }
    this.peeked = NONE;
    return value;
  }

  nextNull(): void {
    this.expect(NULL, "null");
  }

  /** Skips one value with everything inside it; at a name, the name and its value. */
  skipValue(): void {
    if ((this.peeked === NONE ? this.scan() : this.peeked) === NAME) this.peeked = NONE;
    let depth = 0;
    do {
      const p = this.peeked === NONE ? this.scan() : this.peeked;
      if (p === BEGIN_ARRAY) {
        this.beginArray();
        depth++;
      } else if (p === BEGIN_OBJECT) {
        this.beginObject();
        depth++;
      } else if (p === END_ARRAY || p === END_OBJECT || p === END_DOCUMENT) {
        if (depth === 0 || p === END_DOCUMENT) throw this.unexpected("Expected a value", p);
        this.peeked = NONE;
        this.stack.pop();
        depth--;
      } else {
        this.peeked = NONE; // a name inside, or a plain value
      }
    } while (depth > 0);
  }

  private numberText(): string {
    return this.text.slice(this.numberStart, this.numberEnd);
  }

  private numberAsRead(): number {
    const value = this.numberValue;
    return Number.isNaN(value) ? Number(this.numberText()) : value;
  }

  private expect(kind: number, name: string): void {
    const p = this.peeked === NONE ? this.scan() : this.peeked;
    if (p !== kind) throw this.unexpected(`Expected ${name}`, p);
    this.peeked = NONE;
  }

  /** "<expected> but was <token or text> at line L column C". */
  private unexpected(expected: string, found: number | string): UnexpectedTokenError {
    const what = typeof found === "number" ? tokenOf[found] : found;
    return new UnexpectedTokenError(`${expected} but was ${what}${this.location()}`);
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
    if (c === 0x65 || c === 0x45) {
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
    const text = this.text;
    const from = this.pos + 1;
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
        this.pos = quote + 1;
        return text.slice(from, quote);
      }
    }
    return this.readEscapedString(from);
  }

  private readEscapedString(from: number): string {
    const text = this.text;
    const length = text.length;
    let i = from;
    let start = i;
    let out = "";
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return out + text.slice(start, i);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        i = this.readEscape(i);
        out += this.escaped;
        start = i;
        continue;
      }
      if (c < SPACE) throw this.malformed("Unescaped control character in string", i);
      i++;
    }
    throw this.malformed("Unterminated string", from - 1);
  }

  /** Decodes the escape at `at` into `escaped`; returns the index behind it. */
  private readEscape(at: number): number {
    const c = this.text.charCodeAt(at + 1);
    switch (c) {
      case QUOTE:
        this.escaped = '"';
        return at + 2;
      case BACKSLASH:
        this.escaped = "\\";
        return at + 2;
      case 0x2f:
        this.escaped = "/";
        return at + 2;
      case 0x62:
        this.escaped = "\b";
        return at + 2;
      case 0x66:
        this.escaped = "\f";
        return at + 2;
      case 0x6e:
        this.escaped = "\n";
        return at + 2;
      case 0x72:
        this.escaped = "\r";
        return at + 2;
      case 0x74:
        this.escaped = "\t";
        return at + 2;
      case 0x75: {
        let code = 0;
        for (let k = at + 2; k < at + 6; k++) {
          const h = this.text.charCodeAt(k);
          let digit: number;
          if (h >= ZERO && h <= NINE) digit = h - ZERO;
          else if ((h | 0x20) >= 0x61 && (h | 0x20) <= 0x66) digit = (h | 0x20) - 0x61 + 10;
          else throw this.malformed("Malformed unicode escape", at);
          code = code * 16 + digit;
        }
        this.escaped = String.fromCharCode(code);
        return at + 6;
      }
      default:
        throw this.malformed("Invalid escape sequence", at);
    }
  }
}
