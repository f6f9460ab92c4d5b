import { XmlRpcClientError } from "./client-error.ts";

/** Any character that XML 1.0 cannot carry, even as a character reference. */
export const notXmlChar = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const needsEscape = /[&<>\r]/;
const toEscape = /[&<>\r]/g;
// A raw CR would reach the server as LF after end-of-line handling.
const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\r": "&#13;" };

const intMin = -2147483648;
const intMax = 2147483647;

/** Why a value cannot be sent; thrown up to `encodeMethodCall`, which names the call. */
export class Unsendable {
  constructor(readonly reason: string) {}
}

function escapeText(text: string): string {
  if (notXmlChar.test(text)) throw new Unsendable("holds a text with a character that XML cannot carry");
  return needsEscape.test(text) ? text.replace(toEscape, (c) => escapes[c] ?? c) : text;
}

function isStruct(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value !== "object") return typeof value;
  return `an object of kind ${(value as { constructor?: { name?: string } }).constructor?.name ?? "unknown"}`;
}

/** Where encoded parts go: an array, or a writer that checks their total length. */
export interface EncodedParts {
  push(...parts: string[]): unknown;
}

/** Appends the XML text of `value` to `out`; throws `Unsendable` for a value XML-RPC cannot carry. */
export function encodeValue(value: unknown, out: EncodedParts): void {
  switch (typeof value) {
    case "string":
      out.push("<value><string>", escapeText(value), "</string></value>");
      return;
    case "number":
      if (!Number.isFinite(value)) throw new Unsendable("holds a number that is not finite");
      if (Number.isInteger(value) && value >= intMin && value <= intMax) {
        out.push("<value><int>", String(value), "</int></value>");
      } else {
        out.push("<value><double>", String(value), "</double></value>");
      }
      return;
    case "boolean":
      out.push("<value><boolean>", value ? "1" : "0", "</boolean></value>");
      return;
    case "object":
      if (value === null) break;
      if (Array.isArray(value)) {
        out.push("<value><array><data>");
        for (const item of value) encodeValue(item, out);
        out.push("</data></array></value>");
        return;
      }
      if (isStruct(value)) {
        out.push("<value><struct>");
        for (const name of Object.keys(value)) {
          out.push("<member><name>", escapeText(name), "</name>");
          encodeValue(value[name], out);
          out.push("</member>");
        }
        out.push("</struct></value>");
        return;
      }
      break;
  }
  throw new Unsendable(`holds a value that XML-RPC cannot carry (${kindOf(value)})`);
}

function refused(methodName: string, url: string, what: string, e: unknown): never {
  if (!(e instanceof Unsendable)) throw e;
  throw new XmlRpcClientError(`XML-RPC call ${methodName} to ${url} refused: ${what} ${e.reason}`, url);
}

/**
 * The XML text of one parameter (the `position`th, counted from 1). Throws
 * `XmlRpcClientError` (naming `url` and the method, never the value) for a value
 * that cannot be sent.
 */
export function encodeParam(methodName: string, value: unknown, position: number, url = ""): string {
  const out: string[] = ["<param>"];
  try {
    encodeValue(value, out);
  } catch (e) {
    refused(methodName, url, `parameter ${position}`, e);
  }
  out.push("</param>");
  return out.join("");
}

/** The XML text of a method call from its parameters already encoded by `encodeParam`. */
export function encodeCallOf(methodName: string, encodedParams: readonly string[], url = ""): string {
  let name: string;
  try {
    name = escapeText(methodName);
  } catch (e) {
    refused(methodName, url, "the method name", e);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<methodCall><methodName>${name}</methodName><params>${encodedParams.join("")}</params></methodCall>`;
}

/**
 * The XML text of a method call. Throws `XmlRpcClientError` (naming `url` and
 * the method, never the value) for a parameter that cannot be sent.
 */
export function encodeMethodCall(methodName: string, params: readonly unknown[], url = ""): string {
  return encodeCallOf(
    methodName,
    params.map((param, i) => encodeParam(methodName, param, i + 1, url)),
    url,
  );
}
