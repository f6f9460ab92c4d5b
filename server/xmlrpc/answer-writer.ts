import { encodeValue, notXmlChar, Unsendable } from "../../src/xmlrpc-client/encode.ts";

/** Why an answer cannot be written as XML-RPC; the text names the kind of value, never the value. */
export class UnwritableAnswer extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnwritableAnswer";
  }
}

const header = '<?xml version="1.0" encoding="UTF-8"?>\n';

/**
 * The longest answer written, in characters. A short call can ask for a long answer (a read of one
 * large record, its id repeated); this keeps such an answer from taking the server's memory.
 */
export const maxAnswerLength = 256 * 1024 * 1024;

/** The parts of an answer being written, with their total length. */
class Answer {
  private readonly parts: string[] = [header];
  private length = header.length;

  push(...parts: string[]): void {
    for (const part of parts) this.length += part.length;
    if (this.length > maxAnswerLength) throw new Unsendable(`is longer than ${maxAnswerLength} characters`);
    this.parts.push(...parts);
  }

  /** The whole text, with `value` written between `before` and `after`. */
  static write(before: string, value: unknown, after: string): string {
    const out = new Answer();
    try {
      out.push(before);
      // Texts go out as character data, never CDATA, so no text can end its element early.
      encodeValue(value, out);
      out.push(after);
    } catch (error) {
      if (error instanceof Unsendable) throw new UnwritableAnswer(`it ${error.reason}`);
      throw error;
    }
    return out.parts.join("");
  }
}

/** The XML text of an answer holding `value`. Throws `UnwritableAnswer` for a value XML-RPC cannot carry. */
export function writeMethodResponse(value: unknown): string {
  return Answer.write("<methodResponse><params><param>", value, "</param></params></methodResponse>\n");
}

/** The XML text of a fault answer. Throws `UnwritableAnswer` as `writeMethodResponse` does. */
export function writeFault(faultCode: unknown, faultString: unknown): string {
  return Answer.write("<methodResponse><fault>", { faultCode, faultString }, "</fault></methodResponse>\n");
}

/** `text` with every character that XML cannot carry replaced by "?". */
export function xmlSafe(text: string): string {
  return text.replace(new RegExp(notXmlChar.source, "gu"), "?");
}
