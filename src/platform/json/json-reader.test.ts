import { describe, expect, it } from "vitest";
import { JsonReader, MalformedJsonError, NumberFormatError, UnexpectedTokenError } from "./index.ts";

/** Every token of the text with its position and value, read through the pull interface. */
function tokens(text: string): string[] {
  const reader = new JsonReader(text);
  const out: string[] = [];
  for (;;) {
    const token = reader.peek();
    const at = `${token}@${reader.line}:${reader.column}`;
    if (token === "END_DOCUMENT") return [...out, at];
    if (token === "BEGIN_ARRAY") reader.beginArray();
    else if (token === "END_ARRAY") reader.endArray();
    else if (token === "BEGIN_OBJECT") reader.beginObject();
    else if (token === "END_OBJECT") reader.endObject();
    else if (token === "NULL") reader.nextNull();
    out.push(
      token === "NAME"
        ? `${at}=${reader.nextName()}`
        : token === "STRING" || token === "NUMBER"
          ? `${at}=${reader.nextString()}`
          : token === "BOOLEAN"
            ? `${at}=${reader.nextBoolean()}`
            : at,
    );
  }
}

/** Reads the single element of "[value]" with one of the value operations. */
function readOne(value: string, read: (reader: JsonReader) => unknown): unknown {
  const reader = new JsonReader(`[${value}]`);
  reader.beginArray();
  return read(reader);
}

describe("tokens and positions", () => {
  it("reports each token with the line and column where it starts", () => {
    expect(tokens('{\n  "a" : [1, -2.5e3,\r\n true,null],\r"b":"x"}')).toEqual([
      "BEGIN_OBJECT@1:1",
      "NAME@2:3=a",
      "BEGIN_ARRAY@2:9",
      "NUMBER@2:10=1",
      "NUMBER@2:13=-2.5e3",
      "BOOLEAN@3:2=true",
      "NULL@3:7",
      "END_ARRAY@3:11",
      "NAME@4:1=b",
      "STRING@4:5=x",
      "END_OBJECT@4:8",
      "END_DOCUMENT@4:9",
    ]);
  });

  it.each([
    ['"plain"', "plain"],
    ['""', ""],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', "\b\f\n\r\t"],
    ['"caf\\u00E9 \\u00e9"', "café é"],
    ['"\\ud83d\\ude00!"', "\u{1F600}!"],
    ['"héllo wörld"', "héllo wörld"],
  ])("decodes the string %s", (json, text) => {
    expect(new JsonReader(json).nextString()).toBe(text);
  });

  it("decodes plain and escaped strings in any mix within one text", () => {
    const strings = ["plain", 'with "quotes"', "again", "\\", "", "tab\there", "last"];
    const reader = new JsonReader(JSON.stringify(strings));
    reader.beginArray();
    expect(strings.map(() => reader.nextString())).toEqual(strings);
    const late = new JsonReader('["a","b\\n","c","d\u0001"]');
    late.beginArray();
    expect([late.nextString(), late.nextString(), late.nextString()]).toEqual(["a", "b\n", "c"]);
    expect(() => late.nextString()).toThrow("Unescaped control character in string at line 1 column 18");
  });

  it("reads an empty text as the end of the document", () => {
    expect(tokens("  ")).toEqual(["END_DOCUMENT@1:3"]);
  });

  it.each([
    ["[1,]", "Unexpected character ']' at line 1 column 4"],
    ["[1 2]", "Expected ',' or ']' at line 1 column 4"],
    ['{"a" 1}', "Expected ':' at line 1 column 6"],
    ['{"a":1 "b":2}', "Expected ',' or '}' at line 1 column 8"],
    ['{"a":1,}', "Expected a name at line 1 column 8"],
    ["{a:1}", "Expected a name at line 1 column 2"],
    ["['a']", "Unexpected character ''' at line 1 column 2"],
    ["[01]", "Malformed number at line 1 column 2"],
    ["[1.]", "Malformed number at line 1 column 2"],
    ["[-]", "Malformed number at line 1 column 2"],
    ["[1e]", "Malformed number at line 1 column 2"],
    ["[12a]", "Malformed number at line 1 column 2"],
    ["[NaN]", "Unexpected character 'N' at line 1 column 2"],
    ["[tru]", "Unexpected word at line 1 column 2"],
    ["[nulls]", "Unexpected word at line 1 column 2"],
    ['["abc', "Unterminated string at line 1 column 2"],
    ['["a\nb"]', "Unescaped control character in string at line 1 column 4"],
    ['["\\x"]', "Invalid escape sequence at line 1 column 3"],
    ['["\\u12G4"]', "Malformed unicode escape at line 1 column 3"],
    ['["\\u00e"]', "Malformed unicode escape at line 1 column 3"],
    ['["\\é"]', "Invalid escape sequence at line 1 column 3"],
    ['"\\', "Invalid escape sequence at line 1 column 2"],
    ["[1,\n2", "Unexpected end of input at line 2 column 2"],
    ['{"a":1', "Unexpected end of input at line 1 column 7"],
    ["[] []", "Expected the end of the document at line 1 column 4"],
    ["/* c */ []", "Unexpected character '/' at line 1 column 1"],
  ])("refuses %j", (text, message) => {
    const read = () => tokens(text);
    expect(read).toThrow(MalformedJsonError);
    expect(read).toThrow(message);
  });

  it("fails structural steps with the token found and its position", () => {
    const reader = new JsonReader('{"a":\n  [true]}');
    reader.beginObject();
    expect(() => reader.endObject()).toThrow(
      new UnexpectedTokenError("Expected END_OBJECT but was NAME at line 1 column 2"),
    );
    reader.nextName();
    expect(() => reader.beginObject()).toThrow(
      "Expected BEGIN_OBJECT but was BEGIN_ARRAY at line 2 column 3",
    );
    expect(() => reader.nextName()).toThrow("Expected a name but was BEGIN_ARRAY at line 2 column 3");
    expect(() => reader.nextNull()).toThrow("Expected null but was BEGIN_ARRAY at line 2 column 3");
    reader.beginArray();
    expect(reader.hasNext()).toBe(true);
    reader.nextBoolean();
    expect(reader.hasNext()).toBe(false);
    expect(() => reader.endObject()).toThrow("Expected END_OBJECT but was END_ARRAY at line 2 column 8");
  });
});

describe("value kinds", () => {
  const text = (r: JsonReader) => r.nextString();
  const int = (r: JsonReader) => r.nextInt();
  const double = (r: JsonReader) => r.nextDouble();
  const bool = (r: JsonReader) => r.nextBoolean();

  it.each([
    ["text", '"x"', text, "x"],
    ["text", "12.50", text, "12.50"],
    ["text", "-1E+3", text, "-1E+3"],
    ["integer", "12", int, 12],
    ["integer", "12.0", int, 12],
    ["integer", "1e2", int, 100],
    ["integer", "-0", int, 0],
    ["integer", "2147483647", int, 2147483647],
    ["integer", "-2147483648", int, -2147483648],
    ["integer", '"42"', int, 42],
    ["integer", '"-7"', int, -7],
    ["integer", '"+7"', int, 7],
    ["integer", '"2147483647"', int, 2147483647],
    ["double", "51.2", double, 51.2],
    ["double", "4", double, 4],
    ["double", "-1.5e-3", double, -0.0015],
    ["double", '"51.25"', double, 51.25],
    ["double", '"-.5"', double, -0.5],
    ["double", '"1e3"', double, 1000],
    ["boolean", "true", bool, true],
    ["boolean", "false", bool, false],
    ["boolean", '"TrUe"', bool, true],
    ["boolean", '"yes"', bool, false],
    ["boolean", "1", bool, true],
    ["boolean", "1.0", bool, true],
    ["boolean", "0", bool, false],
    ["boolean", "2", bool, false],
  ])("%s accepts %s", (_, json, read, value) => {
    expect(readOne(json, read)).toBe(value);
  });

  it.each([
    ["text", "true", text, UnexpectedTokenError, "Expected a string but was BOOLEAN at line 1 column 2"],
    ["text", "[]", text, UnexpectedTokenError, "Expected a string but was BEGIN_ARRAY at line 1 column 2"],
    ["text", "{}", text, UnexpectedTokenError, "Expected a string but was BEGIN_OBJECT at line 1 column 2"],
    ["text", "null", text, UnexpectedTokenError, "Expected a string but was NULL at line 1 column 2"],
    ["integer", "12.5", int, UnexpectedTokenError, "Expected an int but was 12.5 at line 1 column 2"],
    [
      "integer",
      "2147483648",
      int,
      UnexpectedTokenError,
      "Expected an int but was 2147483648 at line 1 column 2",
    ],
    [
      "integer",
      "-2147483649",
      int,
      UnexpectedTokenError,
      "Expected an int but was -2147483649 at line 1 column 2",
    ],
    ["integer", "1e10", int, UnexpectedTokenError, "Expected an int but was 1e10 at line 1 column 2"],
    ["integer", '"12a"', int, NumberFormatError, 'For input string: "12a"'],
    ["integer", '"12.0"', int, NumberFormatError, 'For input string: "12.0"'],
    ["integer", '""', int, NumberFormatError, 'For input string: ""'],
    ["integer", '"2147483648"', int, NumberFormatError, 'For input string: "2147483648"'],
    ["integer", "false", int, UnexpectedTokenError, "Expected a string but was BOOLEAN at line 1 column 2"],
    ["integer", "[]", int, UnexpectedTokenError, "Expected a string but was BEGIN_ARRAY at line 1 column 2"],
    ["integer", "null", int, UnexpectedTokenError, "Expected an int but was NULL at line 1 column 2"],
    ["double", '"51,2"', double, NumberFormatError, 'For input string: "51,2"'],
    ["double", '"NaN"', double, NumberFormatError, 'For input string: "NaN"'],
    ["double", "1e400", double, UnexpectedTokenError, "Expected a double but was 1e400 at line 1 column 2"],
    ["double", "true", double, UnexpectedTokenError, "Expected a double but was BOOLEAN at line 1 column 2"],
    [
      "double",
      "{}",
      double,
      UnexpectedTokenError,
      "Expected a double but was BEGIN_OBJECT at line 1 column 2",
    ],
    ["boolean", "1.5", bool, UnexpectedTokenError, "Expected a boolean but was 1.5 at line 1 column 2"],
    ["boolean", "null", bool, UnexpectedTokenError, "Expected a boolean but was NULL at line 1 column 2"],
  ])("%s refuses %s", (_, json, read, kind, message) => {
    expect(() => readOne(json, read)).toThrow(kind);
    expect(() => readOne(json, read)).toThrow(message);
  });

  it("reads decimals to the same double as the language's own parser", () => {
    const texts = ["51.2194475", "0.1", "-0.3", "4.35", "123456789012345", "1234567890123456", "0.000001"];
    texts.push(
      "9007199254740993",
      "1.7976931348623157e308",
      "5e-324",
      "-2147483648.0",
      "0.30000000000000004",
    );
    let seed = 7;
    for (let i = 0; i < 300; i++) {
      seed = (seed * 48271) % 2147483647;
      texts.push(`${(seed % 181) - 90}.${String(seed).slice(0, 1 + (seed % 12))}`);
    }
    for (const text of texts) expect([text, readOne(text, double)]).toEqual([text, Number(text)]);
  });

  it("leaves a refused value in place", () => {
    const reader = new JsonReader('["x"]');
    reader.beginArray();
    expect(() => reader.nextInt()).toThrow(NumberFormatError);
    expect(reader.nextString()).toBe("x");
  });
});
