// @vitest-environment jsdom
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { XmlRpcClientError } from "./client-error.ts";
import { decodeMethodResponse } from "./decode.ts";

const require = createRequire(import.meta.url);
const serializer = require("xmlrpc/lib/serializer") as {
  serializeMethodResponse(value: unknown): string;
  serializeFault(fault: unknown): string;
};
const dateFormatter = require("xmlrpc/lib/date_formatter") as { encodeIso8601(date: Date): string };

const url = "http://127.0.0.1:8069/xmlrpc/object";

function answer(value: string): string {
  return `<?xml version="1.0"?><methodResponse><params><param>${value}</param></params></methodResponse>`;
}

function decoded(value: string): unknown {
  return decodeMethodResponse(answer(value), url).decode();
}

function failureOf(text: string, status = 200): Error {
  try {
    decodeMethodResponse(text, url, status);
  } catch (e) {
    return e as Error;
  }
  throw new Error("the answer was accepted");
}

describe("decodeMethodResponse", () => {
  it.each([
    ["a value without a type element as a string", "<value> plain text </value>", " plain text "],
    ["an empty value as the empty string", "<value></value>", ""],
    ["a self-closed value as the empty string", "<value/>", ""],
    ["an empty string element", "<value><string/></value>", ""],
    ["a string with its white space", "<value><string>  a \n b </string></value>", "  a \n b "],
    [
      "escapes and character references",
      "<value><string>a &amp; &lt;b&gt; &#233;&#x1F600;</string></value>",
      "a & <b> é😀",
    ],
    ["CDATA", "<value><string><![CDATA[<not> & markup]]></string></value>", "<not> & markup"],
    ["int", "<value><int>-12</int></value>", -12],
    ["i4 with a plus sign", "<value><i4>+7</i4></value>", 7],
    ["i8 beyond 32 bits", "<value><i8>4294967296</i8></value>", 4294967296],
    ["int padded with white space", "<value><int> 3\n</int></value>", 3],
    ["double", "<value><double>-51.25</double></value>", -51.25],
    ["whole double", "<value><double>4.0</double></value>", 4],
    ["double with an exponent", "<value><double>1.5e3</double></value>", 1500],
    ["boolean 1", "<value><boolean>1</boolean></value>", true],
    ["boolean 0", "<value><boolean>0</boolean></value>", false],
    ["nil", "<value><nil/></value>", null],
    [
      "dateTime.iso8601 as its text",
      "<value><dateTime.iso8601>20240102T03:04:05</dateTime.iso8601></value>",
      "20240102T03:04:05",
    ],
    ["base64 as its text", "<value><base64>aGVsbG8=</base64></value>", "aGVsbG8="],
    ["an empty array", "<value><array><data/></array></value>", []],
    ["an empty struct", "<value><struct/></value>", {}],
    [
      "nested arrays and structs with white space between elements",
      `<value>
         <array>
           <data>
             <value>
               <struct>
                 <member> <name>id</name> <value><int>4</int></value> </member>
                 <member>
                   <name>parent</name>
                   <value><array><data> <value><int>1</int></value> <value>Oost</value> </data></array></value>
                 </member>
                 <member><name>project</name><value><boolean>0</boolean></value></member>
               </struct>
             </value>
             <value><array><data><value><array><data/></array></value></data></array></value>
           </data>
         </array>
       </value>`,
      [{ id: 4, parent: [1, "Oost"], project: false }, [[]]],
    ],
  ])("reads %s", (_, value, expected) => {
    expect(decoded(value)).toStrictEqual(expected);
  });

  it("keeps the member order of a struct", () => {
    const struct = decoded(
      "<value><struct><member><name>name</name><value>A</value></member><member><name>id</name><value><int>1</int></value></member></struct></value>",
    );
    expect(Object.keys(struct as object)).toEqual(["name", "id"]);
  });

  it.each(["__proto__", "constructor", "prototype", "hasOwnProperty"])(
    "reads a member named %s as an ordinary own member",
    (name) => {
      const struct = decoded(
        `<value><struct><member><name>${name}</name><value><struct><member><name>polluted</name><value>yes</value></member></struct></value></member><member><name>id</name><value><int>2</int></value></member></struct></value>`,
      ) as Record<string, unknown>;
      expect(Object.getPrototypeOf(struct)).toBe(Object.prototype);
      expect(Object.keys(struct)).toEqual([name, "id"]);
      expect(struct[name]).toEqual({ polluted: "yes" });
      expect(struct.id).toBe(2);
      expect(JSON.stringify(struct)).toBe(`{"${name}":{"polluted":"yes"},"id":2}`);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it("reads a huge text whole", () => {
    const text = "x".repeat(8_000_000);
    expect(decoded(`<value><string>${text}</string></value>`)).toBe(text);
  });

  it("tells a fault answer from a value answer", () => {
    const fault = decodeMethodResponse(
      serializer.serializeFault({ faultCode: 1, faultString: "AccessDenied" }),
      url,
    );
    expect([fault.isFault(), fault.faultCode, fault.faultString]).toEqual([true, 1, "AccessDenied"]);
    const value = decodeMethodResponse(serializer.serializeMethodResponse(false), url);
    expect([value.isFault(), value.faultCode, value.decode()]).toEqual([false, undefined, false]);
  });

  const date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
  const readAnswer = [
    {
      id: 1,
      name: "Residentie Zee",
      code: "RZ",
      structure_type: [3, "Vereniging van mede-eigendom"],
      parent: false,
      project: 7,
      longitude: 2.91,
      latitude: 51.23,
    },
    {
      id: 2,
      name: "",
      code: false,
      structure_type: [],
      parent: [1, "Residentie Zee"],
      project: false,
      longitude: 0,
      latitude: -1.5,
    },
  ];
  it.each<[string, unknown, unknown]>([
    ["an int", 42, 42],
    ["a double", -3.25, -3.25],
    ["true", true, true],
    ["false", false, false],
    ["the empty string", "", ""],
    ["markup characters (sent as CDATA)", "a & b < c", "a & b < c"],
    ["a CDATA terminator", "x ]]> y & z", "x ]]> y & z"],
    ["a doctype in a text", "<!DOCTYPE html><p>x</p>", "<!DOCTYPE html><p>x</p>"],
    ["non-ASCII text", "é ü 漢字 😀\ttab\nline", "é ü 漢字 😀\ttab\nline"],
    ["nil", null, null],
    ["a date", date, dateFormatter.encodeIso8601(date)],
    ["binary data", Buffer.from("hello"), "aGVsbG8="],
    ["an OpenERP read answer", readAnswer, readAnswer],
  ])("reads %s as the reference library writes it", (_, value, expected) => {
    expect(decodeMethodResponse(serializer.serializeMethodResponse(value), url).decode()).toEqual(expected);
  });

  const laughs = `<?xml version="1.0"?>
<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>
<methodResponse><params><param><value>&lol3;</value></param></params></methodResponse>`;

  it.each([
    ["a DOCTYPE with entities", laughs, 200, /DOCTYPE/],
    ["a lower-case doctype", `<!doctype x>${answer("<value>1</value>")}`, 200, /DOCTYPE/],
    [
      "a DOCTYPE after a comment",
      `<?xml version="1.0"?>\n<!-- x --><?pi?> <!DOCTYPE x>${answer("<value>1</value>")}`,
      200,
      /DOCTYPE/,
    ],
    ["a truncated answer", answer("<value><int>1</int></value>").slice(0, -20), 200, /not well-formed/],
    ["text that is no XML", "Internal error", 200, /not well-formed/],
    ["an empty answer", "", 200, /not well-formed/],
    ["an undefined entity", answer("<value>&nbsp;</value>"), 200, /not well-formed/],
    [
      "a method call",
      "<methodCall><methodName>x</methodName><params/></methodCall>",
      200,
      /not a methodResponse/,
    ],
    ["an HTML page", "<html><body>Not found</body></html>", 200, /not a methodResponse/],
    ["a response without params", "<methodResponse/>", 200, /neither a value nor a fault/],
    ["empty params", "<methodResponse><params/></methodResponse>", 200, /neither a value nor a fault/],
    [
      "a param without a value",
      "<methodResponse><params><param/></params></methodResponse>",
      200,
      /neither a value nor a fault/,
    ],
    [
      "a fault without a struct",
      "<methodResponse><fault><value>x</value></fault></methodResponse>",
      200,
      /fault/,
    ],
    ["an unknown type", answer("<value><date>1</date></value>"), 200, /unknown value type <date>/],
    ["an int that is not whole", answer("<value><int>1.5</int></value>"), 200, /<int>/],
    ["an empty int", answer("<value><int/></value>"), 200, /<int>/],
    ["a double that is no number", answer("<value><double>0x10</double></value>"), 200, /<double>/],
    ["a boolean that is neither 0 nor 1", answer("<value><boolean>yes</boolean></value>"), 200, /<boolean>/],
    [
      "a value with two type elements",
      answer("<value><int>1</int><int>2</int></value>"),
      200,
      /more than one/,
    ],
    [
      "a member without a name",
      answer("<value><struct><member><value>1</value></member></struct></value>"),
      200,
      /member/,
    ],
    [
      "an array item that is no value",
      answer("<value><array><data><int>1</int></data></array></value>"),
      200,
      /<int> where <value>/,
    ],
    ["HTTP status 500", answer("<value>1</value>"), 500, /HTTP status 500/],
    ["HTTP status 404", "", 404, /HTTP status 404/],
    ["status 0: the server could not be reached", "", 0, /could not be reached/],
  ])("refuses %s with an error naming the URL", (_, text, status, reason) => {
    const failure = failureOf(text, status);
    expect(failure).toBeInstanceOf(XmlRpcClientError);
    expect(failure.message).toMatch(reason);
    expect(failure.message).toContain(url);
  });
});
