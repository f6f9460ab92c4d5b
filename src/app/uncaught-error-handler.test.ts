import { afterEach, describe, expect, it } from "vitest";
import { EventBusUmbrellaError, PageEventUmbrellaError } from "../platform/events/index.ts";
import { AppError } from "../platform/failures/index.ts";
import { setEnvironment } from "./environment.ts";
import { UncaughtErrorHandler } from "./uncaught-error-handler.ts";
import { XmlRpcLoginError } from "./xmlrpc/exceptions/index.ts";

function alertTextFor(failure: unknown): string {
  const shown: string[] = [];
  setEnvironment({ alertBox: (text) => shown.push(text) });
  new UncaughtErrorHandler().reportUncaughtError(failure);
  expect(shown).toHaveLength(1);
  return shown[0]!.replace("A software error occured \n", "");
}

describe("UncaughtErrorHandler", () => {
  afterEach(() => setEnvironment());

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
    expect(new UncaughtErrorHandler().unwrapCause(empty)).toBe(empty);
  });
});
