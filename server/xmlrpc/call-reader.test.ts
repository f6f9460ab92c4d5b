import { describe, expect, it } from "vitest";
import { encodeMethodCall } from "../../src/xmlrpc-client/encode.ts";
import { runPython } from "../../test/support/python.ts";
import { InvalidCall, type MethodCall, maxNesting, readMethodCall } from "./call-reader.ts";

const read = (xml: string): MethodCall => readMethodCall(Buffer.from(xml, "utf8"));
const call = (params: string, name = "<methodName>m</methodName>") =>
  `<methodCall>${name}<params>${params}</params></methodCall>`;
const param = (value: string) => call(`<param>${value}</param>`);
const decodedValue = (value: string) => read(param(value)).params[0];
const nested = (depth: number) =>
  `${"<value><array><data>".repeat(depth)}<value><int>1</int></value>${"</data></array></value>".repeat(depth)}`;

function refusal(body: string | Uint8Array): string {
  try {
    readMethodCall(typeof body === "string" ? Buffer.from(body, "utf8") : body);
  } catch (error) {
    if (error instanceof InvalidCall) return error.message;
    throw error;
  }
  throw new Error("the call was read");
}

describe("readMethodCall", () => {
  it("reads what Python's xmlrpc.client sends", async () => {
    const texts = (await runPython(
      `
import json, sys, xmlrpc.client as x
calls = {
  "login": ("login", ("tavrino", "demo", "geheim")),
  "search": ("execute", ("tavrino", 7, "pw", "project.issue", "search",
             [["project_id", "in", [1, 2, False]], ["stage_id", "!=", 3]])),
  "create": ("execute", ({"name": "Lek <b>&amp;</b> ]]> ]]>", "description": "caf\\u00e9\\n\\u20ac \\U0001F600",
                          "project_id": 1},)),
  "scalars": ("m", (True, False, 1.5, -2147483648, 2147483647, 1e300, "", None,
                    x.Binary(b"\\x00\\xffphoto" * 30), x.DateTime("20240229T23:59:58"))),
  "none": ("m", ()),
}
print(json.dumps({k: x.dumps(p, m, allow_none=True) for k, (m, p) in calls.items()}))
`,
      null,
    )) as Record<string, string>;
    const decoded = Object.fromEntries(Object.entries(texts).map(([key, xml]) => [key, read(xml)]));
    expect(decoded).toEqual({
      login: { method: "login", params: ["tavrino", "demo", "geheim"] },
      search: {
        method: "execute",
        params: [
          "tavrino",
          7,
          "pw",
          "project.issue",
          "search",
          [
            ["project_id", "in", [1, 2, false]],
            ["stage_id", "!=", 3],
          ],
        ],
      },
      create: {
        method: "execute",
        params: [{ name: "Lek <b>&amp;</b> ]]> ]]>", description: "café\n€ 😀", project_id: 1 }],
      },
      scalars: {
        method: "m",
        params: [
          true,
          false,
          1.5,
          -2147483648,
          2147483647,
          1e300,
          "",
          null,
          Buffer.from("\x00\xffphoto".repeat(30), "latin1"),
          new Date(Date.UTC(2024, 1, 29, 23, 59, 58)),
        ],
      },
      none: { method: "m", params: [] },
    });
  });

  it("reads what the app's own client sends", () => {
    const params = [
      "tavrino",
      7,
      "pw",
      "project.issue",
      "create",
      { name: "<x> & ]]> \r", project_id: false, id: [1, 2.5, -3e21], nested: { deep: [[["x"]]] } },
    ];
    expect(read(encodeMethodCall("execute", params))).toEqual({ method: "execute", params });
  });

  it.each<[string, string, unknown]>([
    ["a value without a type as a string, white space kept", "<value> a b </value>", " a b "],
    [
      "an empty value and string",
      "<value><array><data><value/><value><string/></value></data></array></value>",
      ["", ""],
    ],
    ["white space and comments between elements", "<value>\n <!-- x --> <int> 42 </int>\n</value>", 42],
    [
      "i4 and a signed int",
      "<value><array><data><value><i4>-5</i4></value><value><int>+5</int></value></data></array></value>",
      [-5, 5],
    ],
    [
      "entities, character references and CDATA in a text",
      "<value><string>&lt;&amp;&gt;&quot;&apos;&#233;&#x1F600;<![CDATA[<b>&amp;]]></string></value>",
      "<&>\"'é😀<b>&amp;",
    ],
    ["a CR as a character reference", "<value><string>a&#13;&#10;b</string></value>", "a\r\nb"],
    [
      "doubles",
      "<value><array><data><value><double>-1.5e-3</double></value><value><double>.5</double></value><value><double>7</double></value></data></array></value>",
      [-0.0015, 0.5, 7],
    ],
    [
      "base64 over several lines",
      "<value><base64>\nAAEC\n/w==\n</base64></value>",
      Buffer.from([0, 1, 2, 255]),
    ],
    ["an empty array and struct", "<value><array><data/></array></value>", []],
    [
      "a member named __proto__ as a member",
      "<value><struct><member><name>__proto__</name><value><int>1</int></value></member></struct></value>",
      JSON.parse('{"__proto__":1}'),
    ],
  ])("reads %s", (_, value, expected) => {
    expect(decodedValue(value)).toEqual(expected);
  });

  it("reads a call without params and one with a BOM and an XML declaration", () => {
    expect(read("<methodCall><methodName>m</methodName></methodCall>")).toEqual({ method: "m", params: [] });
    expect(read(`\uFEFF<?xml version="1.0" encoding="utf-8"?>${param("<value>x</value>")}`).params).toEqual([
      "x",
    ]);
  });

  it.each<[string, string | Uint8Array, RegExp]>([
    ["a mismatched end tag", call("", "<methodName>login</foo>"), /unexpected close tag/],
    ["an unclosed call", "<methodCall><methodName>m</methodName>", /unclosed tag/],
    ["an empty body", "", /root/],
    ["text after the call", `${call("")}x`, /outside of root/],
    ["a second root", `${call("")}<methodCall/>`, /one root/],
    ["an HTML entity name", param("<value>caf&eacute;</value>"), /undefined entity/],
    ["a DOCTYPE", `<!DOCTYPE methodCall [<!ENTITY e "x">]>${param("<value>&e;</value>")}`, /DOCTYPE/],
    ["a character XML cannot carry", param("<value>&#1;</value>"), /character/],
    ["bytes that are not UTF-8", new Uint8Array([0x3c, 0xff, 0x3e]), /UTF-8/],
    ["another encoding", `<?xml version="1.0" encoding="ISO-8859-1"?>${call("")}`, /ISO-8859-1/],
    ["another XML version", `<?xml version="1.1"?>${call("")}`, /version 1.1/],
    ["another root", "<methodResponse/>", /<methodResponse> is not a methodCall/],
    ["a missing methodName", "<methodCall><params/></methodCall>", /<params> before <methodName>/],
    ["a call of nothing", "<methodCall/>", /without <methodName>/],
    [
      "two methodNames",
      call("", "<methodName>a</methodName><methodName>b</methodName>"),
      /second <methodName>/,
    ],
    [
      "an element in methodName",
      call("", "<methodName><b>m</b></methodName>"),
      /<b> is not allowed in <methodName>/,
    ],
    ["an attribute", param('<value kind="x">1</value>'), /no attributes/],
    ["text in params", call("x<param><value/></param>"), /text in <params>/],
    ["text beside a type", param("<value>1<int>1</int></value>"), /text beside/],
    ["text after a type", param("<value><int>1</int>1</value>"), /text in <value>/],
    ["a param without value", call("<param/>"), /without <value>/],
    ["two values in a param", call("<param><value/><value/></param>"), /second <value>/],
    ["two types in a value", param("<value><int>1</int><int>2</int></value>"), /second <int>/],
    ["an unknown element", param("<value><i8>1</i8></value>"), /<i8> is not allowed in <value>/],
    [
      "an element in a scalar",
      param("<value><string><b>x</b></string></value>"),
      /<b> is not allowed in <string>/,
    ],
    ["an int with letters", param("<value><int>1abc</int></value>"), /whole number/],
    ["an empty int", param("<value><int/></value>"), /whole number/],
    ["an int above 32 bits", param("<value><int>2147483648</int></value>"), /32 bits/],
    ["an i4 below 32 bits", param("<value><i4>-2147483649</i4></value>"), /32 bits/],
    ["a boolean word", param("<value><boolean>true</boolean></value>"), /neither 0 nor 1/],
    ["a double that is not finite", param("<value><double>inf</double></value>"), /not hold a number/],
    ["a double with a comma", param("<value><double>1,5</double></value>"), /not hold a number/],
    ["base64 with other characters", param("<value><base64>AA*=</base64></value>"), /base64/],
    [
      "a date that does not exist",
      param("<value><dateTime.iso8601>20230229T00:00:00</dateTime.iso8601></value>"),
      /date/,
    ],
    ["text in nil", param("<value><nil>x</nil></value>"), /text in <nil>/],
    ["an array without data", param("<value><array/></value>"), /without <data>/],
    [
      "a value straight in an array",
      param("<value><array><value/></array></value>"),
      /<value> is not allowed in <array>/,
    ],
    [
      "a member without name",
      param("<value><struct><member><value/></member></struct></value>"),
      /before <name>/,
    ],
    [
      "a member without value",
      param("<value><struct><member><name>a</name></member></struct></value>"),
      /without <name> or <value>/,
    ],
    [
      "a member named twice",
      param("<value><struct><member><name>a</name><name>b</name><value/></member></struct></value>"),
      /second <name>/,
    ],
    [
      "a struct with a member twice",
      param(
        `<value><struct>${"<member><name>id</name><value><int>1</int></value></member>".repeat(2)}</struct></value>`,
      ),
      /second member "id"/,
    ],
  ])("refuses %s", (_, body, reason) => {
    expect(refusal(body)).toMatch(reason);
  });

  it(`takes arrays and structs nested ${maxNesting} deep and refuses one level more at once`, () => {
    expect(JSON.stringify(decodedValue(nested(maxNesting)))).toBe(
      `${"[".repeat(maxNesting)}1${"]".repeat(maxNesting)}`,
    );
    const struct = `<value><struct><member><name>a</name>${nested(maxNesting)}</member></struct></value>`;
    expect(refusal(param(struct))).toMatch(`nested deeper than ${maxNesting}`);
    // Far too deep for any stack: refused as soon as the cap is passed.
    expect(refusal(param(nested(1_000_000)))).toMatch(`nested deeper than ${maxNesting}`);
  });
});
