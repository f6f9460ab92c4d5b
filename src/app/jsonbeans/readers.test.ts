import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MalformedJsonError, NumberFormatError, UnexpectedTokenError } from "../../platform/json/index.ts";
import { getLogger, Level, type LogRecord } from "../../platform/logging/index.ts";
import { Complex, ComplexReader, Issue, JsonReadError, JsonReaders, SubComplex } from "./index.ts";

/** One JSON object from members given as raw JSON values, in the order given. */
function object(members: Record<string, string>): string {
  return `{${Object.entries(members)
    .map(([name, value]) => `${JSON.stringify(name)}:${value}`)
    .join(",")}}`;
}

const association = {
  id: "1",
  name: '"VME Zonneveld"',
  code: '"ZV"',
  structure_type: '[1,"Vereniging van mede-eigendom"]',
  parent: "false",
  project: "7",
  longitude: "4.4",
  latitude: "51.2",
};
const section = {
  ...association,
  parent: '[1,"VME Zonneveld"]',
  name: '"Blok A"',
  code: '"ZV-A"',
  project: "9",
};
const issue = { id: "5", name: '"Lek"', project_id: '[9,"Blok A"]', description: '"Water\\nin de kelder"' };

const readers = {
  complex: (text: string) => JsonReaders.complexReader.readList(text),
  subComplex: (text: string) => JsonReaders.subComplexReader.readList(text),
  issue: (text: string) => JsonReaders.issueReader.readList(text),
};
type ReaderName = keyof typeof readers;

function readOne(reader: ReaderName, members: Record<string, string>): unknown {
  const list = readers[reader](`[${object(members)}]`);
  expect(list).toHaveLength(1);
  return list[0];
}

function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return error as JsonReadError;
  }
  throw new Error("the read did not fail");
}

function complex(fields: Partial<Complex>): Complex {
  return Object.assign(new Complex(), fields);
}

describe("record readers", () => {
  it("holds one reader per record type", () => {
    expect(JsonReaders.complexReader).toBeInstanceOf(ComplexReader);
    expect(JsonReaders.complexReader).toBe(JsonReaders.complexReader);
  });

  it.each(["complex", "subComplex", "issue"] as const)("%s reads [] as an empty list", (reader) => {
    expect(readers[reader]("[]")).toEqual([]);
  });

  it("reads the bridge's texts, in array order, keeping only the record's fields", () => {
    const second = { ...association, id: "2", name: '"Residentie"', latitude: "50.85" };
    expect(readers.complex(`[${object(association)},${object(second)}]`)).toEqual([
      complex({ id: 1, name: "VME Zonneveld", code: "ZV", longitude: 4.4, latitude: 51.2 }),
      complex({ id: 2, name: "Residentie", code: "ZV", longitude: 4.4, latitude: 50.85 }),
    ]);
    expect(readOne("subComplex", section)).toEqual(
      Object.assign(new SubComplex(), { code: "ZV-A", name: "Blok A", project: 9 }),
    );
    expect(readOne("issue", issue)).toEqual(
      Object.assign(new Issue(), {
        id: 5,
        name: "Lek",
        project_id: ["9", "Blok A"],
        description: "Water\nin de kelder",
      }),
    );
  });

  it("reads members in any order to the same record", () => {
    const reversed = Object.fromEntries(Object.entries(association).reverse());
    expect(readOne("complex", reversed)).toEqual(readOne("complex", association));
  });

  it("leaves missing properties absent or 0", () => {
    expect(readOne("complex", {})).toEqual(
      complex({ code: undefined, id: 0, latitude: 0, longitude: 0, name: undefined }),
    );
    expect((readOne("issue", {}) as Issue).project_id).toBeUndefined();
  });

  it.each<[string, ReaderName, Record<string, string>, Record<string, unknown>]>([
    ["an id as a string of digits", "complex", { id: '"42"' }, { id: 42 }],
    ["an id written 12.0", "complex", { id: "12.0" }, { id: 12 }],
    ["a latitude as a decimal string", "complex", { latitude: '"51.25"' }, { latitude: 51.25 }],
    ["a code given as a number", "complex", { code: "12" }, { code: "12" }],
    ["a null name", "complex", { name: "null" }, { name: undefined }],
    ["a section's parent pair", "subComplex", { parent: '[1,"VME"]' }, {}],
    ["a section's null id", "subComplex", { id: "null", project: "3" }, { project: 3 }],
    ["a pair as two texts", "issue", { project_id: '[12,"Blok B"]' }, { project_id: ["12", "Blok B"] }],
    ["a null pair element", "issue", { project_id: '[null,"x"]' }, { project_id: [undefined, "x"] }],
    ["a null description", "issue", { description: "null" }, { description: undefined }],
    ["an empty description", "issue", { description: '""' }, { description: "" }],
    ["a missing description", "issue", { id: "3" }, { description: undefined, id: 3 }],
    ["a false description", "issue", { description: "false", id: "3" }, { description: undefined, id: 3 }],
  ])("reads %s", (_, reader, members, fields) => {
    expect(readOne(reader, members)).toMatchObject(fields);
  });

  it("keeps the later value of a member given twice", () => {
    const [record] = readers.complex('[{"name":"first","id":1,"name":"second","code":"c","code":null}]');
    expect(record).toMatchObject({ name: "second", id: 1, code: undefined });
  });

  it("treats a false description as a missing member, not as a value", () => {
    const [record] = readers.issue('[{"description":"kept","description":false}]');
    expect(record?.description).toBe("kept");
  });
});

describe("refused texts", () => {
  it.each([
    ["false", "Cannot read a list out of BOOLEAN"],
    ["12", "Cannot read a list out of NUMBER"],
    ['{"id":1}', "Cannot read a list out of BEGIN_OBJECT"],
    ["null", "Cannot read a list out of NULL"],
    ['"[]"', "Cannot read a list out of STRING"],
    ["", "Cannot read a list out of END_DOCUMENT"],
  ])("%j is not a list", (text, message) => {
    const error = failure(() => readers.complex(text));
    expect(error.message).toBe(message);
    expect(error.cause).toBeUndefined();
  });

  it.each<[string, ReaderName, string, unknown, string]>([
    [
      "an array of arrays",
      "complex",
      "[[],[]]",
      UnexpectedTokenError,
      "Expected BEGIN_OBJECT but was BEGIN_ARRAY at line 1 column 2",
    ],
    [
      "a null element",
      "issue",
      "[null]",
      UnexpectedTokenError,
      "Expected BEGIN_OBJECT but was NULL at line 1 column 2",
    ],
    [
      "a missing bracket",
      "complex",
      '[{"id":1}',
      MalformedJsonError,
      "Unexpected end of input at line 1 column 10",
    ],
    [
      "an id with a fraction",
      "complex",
      '[{"id":1.5}]',
      UnexpectedTokenError,
      "Expected an int but was 1.5 at line 1 column 8",
    ],
    [
      "an id above 32 bits",
      "issue",
      '[{"id":2147483648}]',
      UnexpectedTokenError,
      "Expected an int but was 2147483648 at line 1 column 8",
    ],
    ["an id of letters", "complex", '[{"id":"12a"}]', NumberFormatError, 'For input string: "12a"'],
    [
      "a false code",
      "complex",
      '[{"code":false}]',
      UnexpectedTokenError,
      "Expected a string but was BOOLEAN at line 1 column 10",
    ],
    [
      "a false latitude",
      "complex",
      '[{"latitude":false}]',
      UnexpectedTokenError,
      "Expected a double but was BOOLEAN at line 1 column 14",
    ],
    [
      "a false project",
      "subComplex",
      '[{"project":false}]',
      UnexpectedTokenError,
      "Expected a string but was BOOLEAN at line 1 column 13",
    ],
    [
      "an association's parent pair",
      "complex",
      '[{"parent":[1,"x"]}]',
      UnexpectedTokenError,
      "Expected END_OBJECT but was BEGIN_ARRAY at line 1 column 12",
    ],
    [
      "a null issue id",
      "issue",
      '[{"id":null}]',
      UnexpectedTokenError,
      "Expected an int but was NULL at line 1 column 8",
    ],
    [
      "a null association id",
      "complex",
      '[{"id":null}]',
      UnexpectedTokenError,
      "Expected an int but was NULL at line 1 column 8",
    ],
    [
      "a true description",
      "issue",
      '[{"description":true}]',
      UnexpectedTokenError,
      "Expected a string but was BOOLEAN at line 1 column 17",
    ],
    [
      "a pair holding a pair",
      "issue",
      '[{"project_id":[[1]]}]',
      UnexpectedTokenError,
      "Expected a string but was BEGIN_ARRAY at line 1 column 17",
    ],
  ])("fails on %s, wrapping the cause", (_, reader, text, kind, message) => {
    const error = failure(() => readers[reader](text));
    expect(error.cause).toBeInstanceOf(kind);
    expect((error.cause as Error).message).toBe(message);
    expect(error.message).toBe(`${(error.cause as Error).name}: ${message}`);
  });

  it.each<[string, ReaderName, string, string]>([
    ["a section's false parent", "subComplex", '[{"parent":false}]', "Cannot read a list out of BOOLEAN"],
    [
      "an association's text structure type",
      "complex",
      '[{"structure_type":"x"}]',
      "Cannot read a list out of STRING",
    ],
    ["an unknown member", "complex", '[{"id":1,"Name":"x"}]', "Unknown property 'Name'"],
    ["an issue's code", "issue", '[{"code":"x"}]', "Unknown property 'code'"],
  ])("fails on %s with its own message", (_, reader, text, message) => {
    const error = failure(() => readers[reader](text));
    expect(error.message).toBe(message);
    expect(error.cause).toBeUndefined();
  });

  it("fails the whole list on its last record", () => {
    const error = failure(() =>
      readers.complex(`[${object(association)},${object({ ...association, code: "false" })}]`),
    );
    expect(error.cause).toBeInstanceOf(UnexpectedTokenError);
  });

  it("does not read past the closing bracket", () => {
    expect(readers.complex("[] trailing {")).toEqual([]);
  });
});

describe("failure log", () => {
  let records: LogRecord[];
  const handler = { publish: (record: LogRecord) => records.push(record) };
  beforeEach(() => {
    records = [];
    getLogger("JsonDeserialization").addHandler(handler);
  });
  afterEach(() => getLogger("JsonDeserialization").removeHandler(handler));

  const lines = () => records.map((r) => [r.level, r.message, r.failure]);

  it("logs a wrapped failure with its cause, then where it happened", () => {
    const text = '[\n  {"id":true}]';
    const error = failure(() => readers.issue(text));
    expect(lines()).toEqual([
      [Level.SEVERE, "Error during deserialization", error.cause],
      [Level.INFO, `Error at line 2 and column 9 of input <${text}>`, undefined],
    ]);
    expect(records.every((r) => r.loggerName === "JsonDeserialization")).toBe(true);
  });

  it("logs a failure found by the reading with its message, then where it happened", () => {
    failure(() => readers.complex("false"));
    expect(lines()).toEqual([
      [Level.SEVERE, "Cannot read a list out of BOOLEAN", undefined],
      [Level.INFO, "Error at line 1 and column 1 of input <false>", undefined],
    ]);
  });

  it("logs an unknown property without the position line", () => {
    failure(() => readers.subComplex('[{"colour":1}]'));
    expect(lines()).toEqual([[Level.SEVERE, "Unknown property 'colour'", undefined]]);
  });
});
