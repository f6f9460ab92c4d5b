import { SaxesParser, type SaxesTagPlain } from "saxes";

/** One XML-RPC method call as read from its body. */
export interface MethodCall {
  readonly method: string;
  readonly params: unknown[];
}

/** Why a body is not a well-formed XML-RPC call; the text names the place, never a value. */
export class InvalidCall extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "InvalidCall";
  }
}

/**
 * How deeply arrays and structs may nest. The app's deepest call (a domain term with a list of ids)
 * nests three deep; this keeps recursion in the services small whatever a client sends.
 */
export const maxNesting = 32;

const scalarTypes = ["string", "int", "i4", "boolean", "double", "base64", "dateTime.iso8601"] as const;
type ScalarType = (typeof scalarTypes)[number];

const isScalarType = (name: string): name is ScalarType => (scalarTypes as readonly string[]).includes(name);

/** An element being read, with what it has gathered so far. */
type Frame =
  | { readonly kind: "methodCall"; method?: string; params?: unknown[] }
  | { readonly kind: "methodName"; text: string }
  | { readonly kind: "params"; readonly values: unknown[] }
  | { readonly kind: "param"; value?: Value }
  | { readonly kind: "value"; text: string; typed?: Value }
  | { readonly kind: "scalar"; readonly type: ScalarType; text: string }
  | { readonly kind: "nil" }
  | { readonly kind: "array"; items?: unknown[] }
  | { readonly kind: "data"; readonly items: unknown[] }
  | { readonly kind: "struct"; readonly members: Record<string, unknown> }
  | { readonly kind: "member"; name?: string; value?: Value }
  | { readonly kind: "name"; text: string };

/** A decoded value, boxed so that a value that is itself undefined-like stays told apart from none. */
interface Value {
  readonly value: unknown;
}

const whitespace = /^[ \t\r\n]*$/;
const wholeNumber = /^[+-]?[0-9]+$/;
const decimalNumber = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const isoDateTime = /^([0-9]{4})-?([0-9]{2})-?([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})$/;
const trimXml = (text: string) => text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");

const intMin = -2147483648;
const intMax = 2147483647;

/** The elements each element may hold; text is allowed only where `takesText` says so. */
const children: Readonly<Record<Frame["kind"] | "document", ReadonlySet<string>>> = {
  document: new Set(["methodCall"]),
  methodCall: new Set(["methodName", "params"]),
  methodName: new Set(),
  params: new Set(["param"]),
  param: new Set(["value"]),
  value: new Set([...scalarTypes, "nil", "array", "struct"]),
  scalar: new Set(),
  nil: new Set(),
  array: new Set(["data"]),
  data: new Set(["value"]),
  struct: new Set(["member"]),
  member: new Set(["name", "value"]),
  name: new Set(),
};

function hasAny(attributes: object): boolean {
  for (const _ in attributes) return true;
  return false;
}

/**
 * Reads the body of an XML-RPC call: strict XML 1.0 in UTF-8 without a DOCTYPE (so only the five
 * predefined entities and character references), and only the elements of XML-RPC in their places.
 * Throws `InvalidCall` for anything else.
 */
export function readMethodCall(body: Uint8Array): MethodCall {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    throw new InvalidCall("the body is not UTF-8 text");
  }
  return new CallReader().read(text);
}

class CallReader {
  private readonly parser = new SaxesParser();
  private readonly stack: Frame[] = [];
  private nesting = 0;
  private call: MethodCall | undefined;

  constructor() {
    const parser = this.parser;
    parser.on("error", (error) => {
      throw new InvalidCall(error.message.replace(/\.$/, ""));
    });
    parser.on("xmldecl", (declaration) => {
      if (declaration.version !== undefined && declaration.version !== "1.0")
        this.fail(`XML version ${declaration.version} is not supported`);
      if (declaration.encoding !== undefined && !/^utf-?8$/i.test(declaration.encoding))
        this.fail(`encoding ${declaration.encoding} is not supported`);
    });
    parser.on("doctype", () => this.fail("a DOCTYPE is not allowed"));
    parser.on("opentag", (tag) => this.open(tag));
    parser.on("closetag", () => this.close());
    parser.on("text", (data) => this.text(data));
    parser.on("cdata", (data) => this.text(data));
  }

  read(text: string): MethodCall {
    this.parser.write(text).close();
    if (this.call === undefined) this.fail("no methodCall");
    return this.call;
  }

  private fail(reason: string): never {
    // A reason may quote an element or member name, which can be as long as the body.
    const shown = reason.length > 200 ? `${reason.slice(0, 200)}…` : reason;
    throw new InvalidCall(`${this.parser.line}:${this.parser.column}: ${shown}`);
  }

  private open(tag: SaxesTagPlain): void {
    const parent = this.stack.at(-1);
    const name = tag.name;
    if (!children[parent?.kind ?? "document"].has(name)) {
      this.fail(
        parent ? `<${name}> is not allowed in <${this.nameOf(parent)}>` : `<${name}> is not a methodCall`,
      );
    }
    if (hasAny(tag.attributes)) this.fail(`<${name}> takes no attributes`);
    this.stack.push(this.frameFor(name, parent));
  }

  /** The frame for a child that `children` allows, after checking its order and count. */
  private frameFor(name: string, parent: Frame | undefined): Frame {
    switch (parent?.kind) {
      case "methodCall":
        if (name === "methodName")
          this.once(parent.method !== undefined || parent.params !== undefined, name);
        else {
          if (parent.method === undefined) this.fail("<params> before <methodName>");
          this.once(parent.params !== undefined, name);
        }
        break;
      case "param":
        this.once(parent.value !== undefined, name);
        break;
      case "value":
        this.once(parent.typed !== undefined, name);
        if (!whitespace.test(parent.text)) this.fail("text beside the type of a <value>");
        break;
      case "array":
        this.once(parent.items !== undefined, name);
        break;
      case "member":
        if (name === "name") this.once(parent.name !== undefined || parent.value !== undefined, name);
        else {
          if (parent.name === undefined) this.fail("<value> before <name> in a <member>");
          this.once(parent.value !== undefined, name);
        }
        break;
    }
    switch (name) {
      case "methodCall":
        return { kind: "methodCall" };
      case "methodName":
        return { kind: "methodName", text: "" };
      case "params":
        return { kind: "params", values: [] };
      case "param":
        return { kind: "param" };
      case "value":
        return { kind: "value", text: "" };
      case "nil":
        return { kind: "nil" };
      case "array":
      case "struct":
        if (++this.nesting > maxNesting) this.fail(`arrays and structs nested deeper than ${maxNesting}`);
        return name === "array" ? { kind: "array" } : { kind: "struct", members: {} };
      case "data":
        return { kind: "data", items: [] };
      case "member":
        return { kind: "member" };
      case "name":
        return { kind: "name", text: "" };
      default:
        if (!isScalarType(name)) this.fail(`unknown element <${name}>`);
        return { kind: "scalar", type: name, text: "" };
    }
  }

  private once(present: boolean, name: string): void {
    if (present) this.fail(`a second <${name}>`);
  }

  private text(data: string): void {
    const frame = this.stack.at(-1);
    switch (frame?.kind) {
      case "methodName":
      case "name":
      case "scalar":
        frame.text += data;
        return;
      case "value":
        if (frame.typed === undefined) {
          frame.text += data;
          return;
        }
        break;
    }
    if (!whitespace.test(data))
      this.fail(frame ? `text in <${this.nameOf(frame)}>` : "text outside the call");
  }

  private close(): void {
    const frame = this.stack.pop();
    const parent = this.stack.at(-1);
    switch (frame?.kind) {
      case "methodCall":
        if (frame.method === undefined) this.fail("a methodCall without <methodName>");
        this.call = { method: frame.method, params: frame.params ?? [] };
        return;
      case "methodName":
        if (parent?.kind === "methodCall") parent.method = frame.text;
        return;
      case "params":
        if (parent?.kind === "methodCall") parent.params = frame.values;
        return;
      case "param":
        if (frame.value === undefined) this.fail("a <param> without <value>");
        if (parent?.kind === "params") parent.values.push(frame.value.value);
        return;
      case "value":
        this.deliver(parent, frame.typed ?? { value: frame.text });
        return;
      case "scalar":
        this.typed(parent, this.scalar(frame.type, frame.text));
        return;
      case "nil":
        this.typed(parent, null);
        return;
      case "array":
        this.nesting--;
        if (frame.items === undefined) this.fail("an <array> without <data>");
        this.typed(parent, frame.items);
        return;
      case "data":
        if (parent?.kind === "array") parent.items = frame.items;
        return;
      case "struct":
        this.nesting--;
        this.typed(parent, frame.members);
        return;
      case "member":
        if (frame.name === undefined || frame.value === undefined)
          this.fail("a <member> without <name> or <value>");
        if (parent?.kind === "struct") this.addMember(parent.members, frame.name, frame.value.value);
        return;
      case "name":
        if (parent?.kind === "member") parent.name = frame.text;
        return;
    }
  }

  private typed(parent: Frame | undefined, value: unknown): void {
    if (parent?.kind === "value") parent.typed = { value };
  }

  private deliver(parent: Frame | undefined, value: Value): void {
    if (parent?.kind === "param" || parent?.kind === "member") parent.value = value;
    else if (parent?.kind === "data") parent.items.push(value.value);
  }

  private addMember(members: Record<string, unknown>, name: string, value: unknown): void {
    if (Object.hasOwn(members, name)) this.fail(`a second member ${JSON.stringify(name)} in a <struct>`);
    // Plain assignment of "__proto__" would replace the object's prototype instead.
    Object.defineProperty(members, name, { value, enumerable: true, writable: true, configurable: true });
  }

  private scalar(type: ScalarType, text: string): unknown {
    if (type === "string") return text;
    const trimmed = trimXml(text);
    switch (type) {
      case "int":
      case "i4": {
        const value = Number(trimmed);
        if (!wholeNumber.test(trimmed)) this.fail(`<${type}> does not hold a whole number`);
        if (value < intMin || value > intMax) this.fail(`<${type}> holds a number outside 32 bits`);
        return value;
      }
      case "boolean":
        if (trimmed !== "0" && trimmed !== "1") this.fail("<boolean> holds neither 0 nor 1");
        return trimmed === "1";
      case "double": {
        const value = Number(trimmed);
        if (!decimalNumber.test(trimmed) || !Number.isFinite(value))
          this.fail("<double> does not hold a number");
        return value;
      }
      case "base64": {
        const compact = text.replace(/[ \t\r\n]+/g, "");
        if (!base64Text.test(compact)) this.fail("<base64> does not hold base64");
        return Buffer.from(compact, "base64");
      }
      case "dateTime.iso8601":
        return this.dateTime(trimmed);
    }
  }

  private dateTime(text: string): Date {
    const parts = isoDateTime.exec(text)?.slice(1).map(Number);
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts ?? [];
    const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    if (
      parts === undefined ||
      date.getUTCFullYear() !== year ||
      date.getUTCMonth() !== month - 1 ||
      date.getUTCDate() !== day ||
      date.getUTCHours() !== hour ||
      date.getUTCMinutes() !== minute ||
      date.getUTCSeconds() !== second
    ) {
      this.fail("<dateTime.iso8601> does not hold a date and time");
    }
    return date;
  }

  private nameOf(frame: Frame): string {
    return frame.kind === "scalar" ? frame.type : frame.kind;
  }
}
