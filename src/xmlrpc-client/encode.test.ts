import { createRequire } from "node:module";
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { XmlRpcClientError } from "./client-error.ts";
import { encodeMethodCall } from "./encode.ts";

const require = createRequire(import.meta.url);
const Deserializer = require("xmlrpc/lib/deserializer") as new () => {
  deserializeMethodCall(
    stream: Readable,
    callback: (error: Error | null, method: string, params: unknown[]) => void,
  ): void;
};

function parseWithReferenceLibrary(xml: string): Promise<{ method: string; params: unknown[] }> {
  return new Promise((resolve, reject) => {
    new Deserializer().deserializeMethodCall(Readable.from([xml]), (error, method, params) =>
      error ? reject(error) : resolve({ method, params }),
    );
  });
}

const url = "http://127.0.0.1:8069/xmlrpc/object";

function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error("nothing was thrown");
}

describe("encodeMethodCall", () => {
  it.each([
    ["a login", "login", ["db", "admin", "secret"]],
    [
      "a search with an OR domain",
      "execute",
      [
        "db",
        1,
        "pwd",
        "project.task.type",
        "search",
        ["|", ["name", "=", "Cancelled"], ["name", "=", "Done"]],
      ],
    ],
    [
      "a create with a struct holding false and a double",
      "execute",
      [
        "db",
        7,
        "pwd",
        "project.issue",
        "create",
        {
          name: "Lek",
          project_id: 3,
          stage_id: 2,
          description: "",
          partner_id: 9,
          email_from: false,
          x: 4.5,
        },
      ],
    ],
    ["an empty array and an empty struct", "execute", [[], {}]],
    ["nested arrays", "execute", [[[1, [2, [3]]], []]]],
    ["32-bit bounds and beyond", "execute", [2147483647, -2147483648, 2147483648, -2147483649, 0.1]],
    [
      "texts that need escaping or are at the edge of XML",
      "execute",
      ["a & b < c > d ]]> \"q\" 'q'", "line\r\nbreak\ttab", "é ü ß 漢字 😀 \uE000 \uFFFD", " padded  "],
    ],
  ])("sends %s as the reference library reads it", async (_, method, params) => {
    const parsed = await parseWithReferenceLibrary(encodeMethodCall(method, params, url));
    expect(parsed.method).toBe(method);
    expect(parsed.params).toEqual(params);
  });

  it("sends a null-prototype object as a struct", async () => {
    const struct = Object.assign(Object.create(null) as Record<string, unknown>, { stage_id: 4 });
    const parsed = await parseWithReferenceLibrary(encodeMethodCall("execute", [struct], url));
    expect(parsed.params).toEqual([{ stage_id: 4 }]);
  });

  it.each([
    [2147483647, "<int>2147483647</int>"],
    [-2147483648, "<int>-2147483648</int>"],
    [2147483648, "<double>2147483648</double>"],
    [0.5, "<double>0.5</double>"],
    [false, "<boolean>0</boolean>"],
    [true, "<boolean>1</boolean>"],
    ["<a&b>", "<string>&lt;a&amp;b&gt;</string>"],
    ["a\rb", "<string>a&#13;b</string>"],
  ])("writes %j with its XML-RPC type: %s", (value, fragment) => {
    expect(encodeMethodCall("m", [value])).toContain(`<value>${fragment}</value>`);
  });

  const secret = "hunter2";
  it.each([
    ["NUL", `${secret}\u0000`],
    ["a C0 control character", `${secret}\u0001`],
    ["vertical tab", `${secret}\u000B`],
    ["unit separator", `${secret}\u001F`],
    ["a lone high surrogate", `${secret}\uD800`],
    ["a lone low surrogate", `\uDC00${secret}`],
    ["U+FFFE", `${secret}\uFFFE`],
    ["U+FFFF", `${secret}\uFFFF`],
  ])("refuses a text holding %s, without showing it", (_, text) => {
    for (const params of [["db", text], [[text]], [{ datas: text }], [{ [text]: 1 }]]) {
      const failure = thrown(() => encodeMethodCall("execute", params, url));
      expect(failure).toBeInstanceOf(XmlRpcClientError);
      const message = (failure as Error).message;
      expect(message).toContain(url);
      expect(message).toContain("execute");
      expect(message).not.toContain(secret);
    }
  });

  it.each([
    ["null", null],
    ["undefined", undefined],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a function", () => 1],
    ["a Date", new Date(0)],
    ["a Map", new Map()],
    ["a bigint", 1n],
    ["a symbol", Symbol("s")],
    ["null inside a struct", { email: null }],
    ["undefined inside an array", [1, undefined]],
  ])("refuses %s with an error naming the call and the parameter", (_, value) => {
    const failure = thrown(() => encodeMethodCall("execute", ["db", value], url));
    expect(failure).toBeInstanceOf(XmlRpcClientError);
    expect((failure as Error).message).toMatch(/execute.*127\.0\.0\.1:8069.*parameter 2/);
  });
});
