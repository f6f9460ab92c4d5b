import { XmlRpcClientError } from "./client-error.ts";
import { XmlRpcResponse } from "./response.ts";

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// Entity declarations live in the DOCTYPE; refusing it keeps entity expansion out of the parser.
// It can only stand in the prolog, after the XML declaration, comments and processing instructions:
// the same letters inside a text value (a CDATA section) are data.
const prologItem = /^(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->)/;
const doctype = /^<!DOCTYPE/i;

function hasDoctype(text: string): boolean {
  let rest = text;
  for (let item = prologItem.exec(rest); item; item = prologItem.exec(rest))
    rest = rest.slice(item[0].length);
  return doctype.test(rest);
}

/** Why the answer cannot be read; `decodeMethodResponse` turns it into an error naming the URL. */
class Unreadable {
  constructor(readonly reason: string) {}
}

function onlyChild(parent: Element, what: string): Element {
  const child = parent.firstElementChild;
  if (child === null) throw new Unreadable(`a <${parent.localName}> holds no ${what}`);
  if (child.nextElementSibling !== null)
    throw new Unreadable(`a <${parent.localName}> holds more than one element`);
  return child;
}

function expect(element: Element, name: string): void {
  if (element.localName !== name) {
    throw new Unreadable(
      element.localName === "parsererror"
        ? "not well-formed XML"
        : `<${element.localName}> where <${name}> belongs`,
    );
  }
}

function decodeValue(valueElement: Element): unknown {
  const typed = valueElement.firstElementChild;
  // A value without a type element is a string.
  if (typed === null) return valueElement.textContent ?? "";
  if (typed.nextElementSibling !== null) throw new Unreadable("a <value> holds more than one element");
  const type = typed.localName;
  switch (type) {
    case "string":
    case "dateTime.iso8601":
    case "base64":
      return typed.textContent ?? "";
    case "int":
    case "i4":
    case "i8": {
      const text = (typed.textContent ?? "").trim();
      if (!wholeNumber.test(text)) throw new Unreadable(`an <${type}> does not hold a whole number`);
      return Number(text);
    }
    case "double": {
      const text = (typed.textContent ?? "").trim();
      if (!decimalNumber.test(text)) throw new Unreadable("a <double> does not hold a number");
      return Number(text);
    }
    case "boolean": {
      const text = (typed.textContent ?? "").trim();
      if (text === "1" || text === "true") return true;
      if (text === "0" || text === "false") return false;
      throw new Unreadable("a <boolean> holds neither 0 nor 1");
    }
    case "nil":
      return null;
    case "array":
      return decodeArray(typed);
    case "struct":
      return decodeStruct(typed);
    case "parsererror":
      throw new Unreadable("not well-formed XML");
    default:
      throw new Unreadable(`unknown value type <${type}>`);
  }
}

function decodeArray(array: Element): unknown[] {
  const items: unknown[] = [];
  const data = array.firstElementChild;
  if (data === null) return items;
  expect(data, "data");
  for (let item = data.firstElementChild; item !== null; item = item.nextElementSibling) {
    expect(item, "value");
    items.push(decodeValue(item));
  }
  return items;
}

function decodeStruct(struct: Element): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  for (let member = struct.firstElementChild; member !== null; member = member.nextElementSibling) {
    expect(member, "member");
    let name: string | undefined;
    let value: Element | undefined;
    for (let part = member.firstElementChild; part !== null; part = part.nextElementSibling) {
      if (part.localName === "name") name = part.textContent ?? "";
      else if (part.localName === "value") value = part;
      else expect(part, "value");
    }
    if (name === undefined || value === undefined) throw new Unreadable("a <member> lacks its name or value");
    if (name === "__proto__") {
      // Plain assignment would replace the object's prototype instead.
      Object.defineProperty(members, name, {
        value: decodeValue(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      members[name] = decodeValue(value);
    }
  }
  return members;
}

function decodeDocument(text: string): XmlRpcResponse {
  if (hasDoctype(text)) throw new Unreadable("it holds a DOCTYPE declaration");
  const doc = new DOMParser().parseFromString(text, "text/xml");
  const root = doc.documentElement;
  // The parser does not throw: it reports a broken text with a parsererror element,
  // as the root's first child or inside a stand-in root of its own.
  if (root === null || root.firstElementChild?.localName === "parsererror") {
    throw new Unreadable("not well-formed XML");
  }
  if (root.localName !== "methodResponse") {
    throw new Unreadable(
      doc.getElementsByTagName("parsererror").length > 0 ? "not well-formed XML" : "not a methodResponse",
    );
  }
  const body = root.firstElementChild;
  if (body?.localName === "params") {
    const param = body.firstElementChild;
    if (param?.localName === "param") {
      const value = param.firstElementChild;
      if (value?.localName === "value") return new XmlRpcResponse(false, decodeValue(value));
    }
  } else if (body?.localName === "fault") {
    const fault = decodeValue(onlyChild(body, "value"));
    if (typeof fault !== "object" || fault === null || Array.isArray(fault)) {
      throw new Unreadable("a <fault> holds no struct");
    }
    return new XmlRpcResponse(true, fault);
  }
  throw new Unreadable("it holds neither a value nor a fault");
}

/**
 * Reads the text of an answer that came with HTTP `status` from `url`.
 * Throws `XmlRpcClientError` for another status than 200 (0: the server could
 * not be reached) and for a text that is no XML-RPC method response.
 */
export function decodeMethodResponse(text: string, url: string, status = 200): XmlRpcResponse {
  if (status === 0) throw new XmlRpcClientError(`XML-RPC server at ${url} could not be reached`, url);
  if (status !== 200)
    throw new XmlRpcClientError(`XML-RPC call to ${url} answered HTTP status ${status}`, url);
  try {
    return decodeDocument(text);
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e;
    throw new XmlRpcClientError(`XML-RPC answer from ${url} cannot be read: ${e.reason}`, url);
  }
}
