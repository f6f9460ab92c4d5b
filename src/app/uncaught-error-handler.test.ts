import { describe, expect, it } from "vitest";
import { EventBusUmbrellaError, PageEventUmbrellaError } from "../platform/events/index.ts";
import { AppError } from "../platform/failures/index.ts";
import { getLogger, Level, type LogRecord } from "../platform/logging/index.ts";
import { UncaughtErrorHandler } from "./uncaught-error-handler.ts";
import { XmlRpcLoginError } from "./xmlrpc/exceptions/index.ts";

const logger = getLogger("TavrinoMobile");

function alertTextFor(failure: unknown): string {
  const shown: string[] = [];
  const records: LogRecord[] = [];
  const handler = { publish: (record: LogRecord) => records.push(record) };
  logger.addHandler(handler);
  try {
    new UncaughtErrorHandler((text) => shown.push(text), logger).reportUncaughtError(failure);
  } finally {
    logger.removeHandler(handler);
  }
  // The log line carries the failure as it came, the alert the one it stands for.
  expect(records.map((r) => [r.level, r.message, r.failure])).toEqual([
    [Level.FINE, "UncaughtExceptionHandler", failure],
  ]);
  expect(shown).toHaveLength(1);
  return shown[0]!.replace("A software error occured \n", "");
}

describe("UncaughtErrorHandler", () => {
  it.each([
    [
      "a text thrown by the bridge",
      "Something went wrong with the xmlrpc call...",
      "(String) : Something went wrong with the xmlrpc call...",
    ],
    ["a number thrown by the bridge", 42, "(Number) : 42"],
    ["an app failure with a message", new AppError("Unknown property 'x'"), "Unknown property 'x'"],
    ["an app failure without one", new XmlRpcLoginError(), "XmlRpcLoginError"],
    ["a script error", new TypeError("a is undefined"), "(TypeError) : a is undefined"],
    [
      "one page-event umbrella in another",
      new PageEventUmbrellaError([new PageEventUmbrellaError([new AppError("inner")])]),
      "inner",
    ],
    [
      "a page-event umbrella of two",
      new PageEventUmbrellaError([new AppError("a"), new AppError("b")]),
      "2 exceptions caught: a; b",
    ],
    [
      "an event-bus umbrella, kept closed",
      new EventBusUmbrellaError([new AppError("boom")]),
      "Exception caught: boom",
    ],
    [
      "an event-bus umbrella of a bridge text",
      new EventBusUmbrellaError(["x"]),
      "Exception caught: (String) : x",
    ],
  ])("shows %s", (_case, failure, expected) => {
    expect(alertTextFor(failure)).toBe(expected);
  });

  it("leaves an empty page-event umbrella as it is", () => {
    const empty = new PageEventUmbrellaError([]);
    expect(new UncaughtErrorHandler(() => {}, logger).unwrapCause(empty)).toBe(empty);
  });
});
