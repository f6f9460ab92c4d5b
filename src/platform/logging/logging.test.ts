import { afterEach, describe, expect, it } from "vitest";
import { AppError } from "../failures/index.ts";
import {
  ConsoleHandler,
  formatConsoleLine,
  formatDateFields,
  formatLogDate,
  getLogger,
  Level,
  type LogHandler,
  LogRecord,
  levelByName,
  rootLogger,
} from "./index.ts";

function capture(): LogHandler & { records: LogRecord[] } {
  const records: LogRecord[] = [];
  return { records, publish: (record) => records.push(record) };
}

afterEach(() => rootLogger().setLevel(Level.ALL));

describe("levels", () => {
  it.each([
    ["FINE", Level.FINE],
    ["OFF", Level.OFF],
    ["ALL", Level.ALL],
    ["fine", undefined],
    ["", undefined],
    [" INFO", undefined],
  ])("levelByName(%j)", (name, level) => {
    expect(levelByName(name)).toBe(level);
  });
});

describe("loggers", () => {
  it("gives one logger per name, parented by the name before the last dot", () => {
    expect(getLogger("a.b.c")).toBe(getLogger("a.b.c"));
    expect(getLogger("a.b.c").parent).toBe(getLogger("a.b"));
    expect(getLogger("a").parent).toBe(rootLogger());
    expect(rootLogger().name).toBe("");
    expect(rootLogger().getLevel()).toBe(Level.ALL);
  });

  it.each([
    // [root level, own level, record level, loggable]
    [Level.FINE, undefined, Level.FINE, true],
    [Level.FINE, undefined, Level.FINER, false],
    [Level.ALL, undefined, Level.FINEST, true],
    [Level.OFF, undefined, Level.SEVERE, false],
    [Level.OFF, undefined, Level.OFF, false],
    [Level.SEVERE, Level.FINE, Level.FINE, true],
    [Level.FINE, Level.SEVERE, Level.WARNING, false],
  ])("root %o, own %o: %o loggable is %s", (root, own, level, loggable) => {
    rootLogger().setLevel(root);
    const logger = getLogger(`level.${root.name}.${own?.name}.${level.name}`);
    logger.setLevel(own);
    expect(logger.isLoggable(level)).toBe(loggable);
  });

  it("takes the nearest ancestor's level", () => {
    getLogger("near").setLevel(Level.WARNING);
    expect(getLogger("near.child.grandchild").isLoggable(Level.INFO)).toBe(false);
    expect(getLogger("near.child.grandchild").isLoggable(Level.WARNING)).toBe(true);
  });

  it("hands one record to its own handlers, then the ancestors', only when loggable", () => {
    const order: string[] = [];
    const own = { publish: () => order.push("own") };
    const parent = { publish: () => order.push("parent") };
    const root = capture();
    getLogger("chain").addHandler(parent);
    getLogger("chain.leaf").addHandler(own);
    rootLogger().addHandler(root);
    try {
      const failure = new Error("boom");
      getLogger("chain.leaf").log(Level.INFO, "hello", failure);
      rootLogger().setLevel(Level.WARNING);
      getLogger("chain.leaf").log(Level.INFO, "hidden");
      expect(order).toEqual(["own", "parent"]);
      expect(root.records).toHaveLength(1);
      const [record] = root.records;
      expect(record).toMatchObject({
        level: Level.INFO,
        message: "hello",
        failure,
        loggerName: "chain.leaf",
      });
      expect(Math.abs(Date.now() - record!.millis)).toBeLessThan(60_000);

      getLogger("chain.leaf").removeHandler(own);
      getLogger("chain.leaf").log(Level.SEVERE, "again");
      expect(order).toEqual(["own", "parent", "parent"]);
      expect(root.records.at(-1)?.failure).toBeUndefined();
    } finally {
      rootLogger().removeHandler(root);
    }
  });
});

describe("log date", () => {
  const may5 = { year: 2014, month: 4, day: 5, weekday: 1, hours: 9, minutes: 3, seconds: 7 };

  it.each([
    [120, "Mon May 05 09:03:07 GMT+200 2014"],
    [-300, "Mon May 05 09:03:07 GMT-500 2014"],
    [330, "Mon May 05 09:03:07 GMT+530 2014"],
    [0, "Mon May 05 09:03:07 GMT+000 2014"],
    [-210, "Mon May 05 09:03:07 GMT-330 2014"],
    [-30, "Mon May 05 09:03:07 GMT-030 2014"],
    [780, "Mon May 05 09:03:07 GMT+1300 2014"],
  ])("offset %i minutes", (offset, text) => {
    expect(formatDateFields(may5, offset)).toBe(text);
  });

  it("pads day and time but not the year", () => {
    expect(
      formatDateFields(
        { year: 2021, month: 11, day: 31, weekday: 5, hours: 23, minutes: 59, seconds: 0 },
        60,
      ),
    ).toBe("Fri Dec 31 23:59:00 GMT+100 2021");
  });

  describe("in the local time zone", () => {
    const saved = process.env.TZ;
    afterEach(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    it.each([
      ["Europe/Brussels", Date.UTC(2014, 4, 5, 7, 3, 7), "Mon May 05 09:03:07 GMT+200 2014"],
      ["Etc/GMT+5", Date.UTC(2014, 4, 5, 14, 3, 7), "Mon May 05 09:03:07 GMT-500 2014"],
      ["Asia/Kolkata", Date.UTC(2014, 4, 5, 3, 33, 7), "Mon May 05 09:03:07 GMT+530 2014"],
      ["UTC", Date.UTC(2014, 4, 5, 9, 3, 7), "Mon May 05 09:03:07 GMT+000 2014"],
      ["America/St_Johns", Date.UTC(2014, 0, 6, 12, 33, 7), "Mon Jan 06 09:03:07 GMT-330 2014"],
    ])("%s", (zone, millis, text) => {
      process.env.TZ = zone;
      expect(formatLogDate(millis)).toBe(text);
    });
  });
});

describe("console line", () => {
  function withStack<T extends Error>(error: T, frames: string[]): T {
    error.stack = [`${error.name}: ${error.message}`, ...frames.map((f) => `    at ${f}`)].join("\n");
    return error;
  }
  const millis = new Date(2014, 4, 5, 9, 3, 7).getTime();
  const date = formatLogDate(millis);

  it("puts date, logger, level and message on two lines", () => {
    const record = new LogRecord(Level.FINER, "Device Model X", undefined, "TavrinoMobile", millis);
    expect(formatConsoleLine(record)).toBe(`${date} TavrinoMobile\nFINER: Device Model X`);
    expect(date).toMatch(/^Mon May 05 09:03:07 GMT[+-]\d{3,4} 2014$/);
  });

  it("appends the failure and its causes directly behind the message", () => {
    class ReadError extends AppError {}
    const root = withStack(new TypeError("x is undefined"), ["parse (a.ts:1:2)", "main (b.ts:3:4)"]);
    const middle = withStack(new ReadError(undefined, root), []);
    const top = withStack(new ReadError("bad list", middle), ["readList (c.ts:5:6)"]);
    const record = new LogRecord(
      Level.SEVERE,
      "Error during deserialization",
      top,
      "JsonDeserialization",
      millis,
    );
    expect(formatConsoleLine(record)).toBe(
      `${date} JsonDeserialization\nSEVERE: Error during deserializationReadError: bad list\n` +
        "\tat readList (c.ts:5:6)\n" +
        "Caused by: ReadError\n" +
        "Caused by: TypeError: x is undefined\n\tat parse (a.ts:1:2)\n\tat main (b.ts:3:4)\n",
    );
  });

  it("stops at a cause chain that loops", () => {
    const a = withStack(new AppError("a"), []);
    const b = withStack(new AppError("b", a), []);
    (a as { cause: unknown }).cause = b;
    const line = formatConsoleLine(new LogRecord(Level.INFO, "m", a, "L", millis));
    expect(line.endsWith("INFO: mAppError: a\nCaused by: AppError: b\n")).toBe(true);
  });
});

describe("console handler", () => {
  const record = new LogRecord(Level.INFO, "hello", undefined, "X", 0);

  it("writes each record as one console message through the console's own log", () => {
    const lines: string[] = [];
    const target = {
      lines,
      log(this: { lines: string[] }, line: string) {
        this.lines.push(line);
      },
    };
    new ConsoleHandler(target).publish(record);
    expect(lines).toEqual([formatConsoleLine(record)]);
  });

  it.each([
    ["a console without log", {}],
    ["a log that is no operation", { log: "log" }],
  ])("writes nothing and does not fail with %s", (_, target) => {
    expect(() =>
      new ConsoleHandler(target as { log?: (line: string) => void }).publish(record),
    ).not.toThrow();
  });

  it("tests for the log operation only once, when made", () => {
    const target: { log?: (line: string) => void } = {};
    const handler = new ConsoleHandler(target);
    const lines: string[] = [];
    target.log = (line) => lines.push(line);
    handler.publish(record);
    expect(lines).toEqual([]);
  });
});
