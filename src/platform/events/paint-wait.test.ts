// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { entry, HandlerRegistry, setUncaughtHandler } from "./dispatcher.ts";
import { afterPaint, nextPaint, type PaintWait } from "./paint-wait.ts";
import { EventBusUmbrellaError, UmbrellaError } from "./umbrella.ts";

/** Runs a body somewhere inside the platform's event dispatch. */
type Context = (body: () => void) => void;

const here: Context = (body) => body();
const insideEvent =
  (inner: Context): Context =>
  (body) =>
    entry(() => inner(body))();
const insideRegistry =
  (inner: Context, registry = () => new HandlerRegistry<void>()): Context =>
  (body) => {
    const handlers = registry();
    handlers.add(() => inner(body));
    handlers.fire();
  };

/** An umbrella as its kind, message and causes; any other failure as itself. */
function shape(failure: unknown): unknown {
  if (!(failure instanceof UmbrellaError)) return failure;
  return { kind: failure.constructor.name, message: failure.message, causes: failure.causes.map(shape) };
}

describe("afterPaint", () => {
  let reported: unknown[];
  let pending: Array<() => void>;
  /** A paint that comes when the test says so. */
  const heldPaint: PaintWait = (resume) => pending.push(resume);

  beforeEach(() => {
    reported = [];
    setUncaughtHandler((failure) => reported.push(failure));
    pending = [];
  });

  afterEach(() => setUncaughtHandler(undefined));

  it.each<[string, Context]>([
    ["a tap that raises a token the history routes", insideEvent(insideRegistry(insideRegistry(here)))],
    ["a fragment change that the history notices", insideEvent(insideRegistry(here))],
    ["a dialog's answer", insideEvent(here)],
    ["a dialog answered within a tap", insideEvent(insideRegistry(insideEvent(here)))],
    [
      "the shell's ready event",
      insideEvent(
        insideRegistry(here, () => new HandlerRegistry<void>((causes) => new EventBusUmbrellaError(causes))),
      ),
    ],
  ])("reports a failure of work put off in %s as the event itself would have", (_, context) => {
    const failure = new Error("the server answered nonsense");
    context(() => {
      throw failure;
    });
    const direct = reported.splice(0);
    expect(direct).toHaveLength(1);

    let ran = false;
    context(() =>
      afterPaint(() => {
        ran = true;
        throw failure;
      }, heldPaint),
    );
    expect([ran, reported]).toEqual([false, []]);
    pending.shift()!();
    expect(ran).toBe(true);
    expect(reported.map(shape)).toEqual(direct.map(shape));
  });

  it("runs put-off work in the order it was put off, each failure reported on its own", () => {
    const order: string[] = [];
    afterPaint(() => order.push("first"), heldPaint);
    afterPaint(() => {
      throw "second";
    }, heldPaint);
    afterPaint(() => order.push("third"), heldPaint);
    for (const resume of pending.splice(0)) resume();
    expect(order).toEqual(["first", "third"]);
    expect(reported).toEqual(["second"]);
  });
});

describe("nextPaint", () => {
  let frames: Array<() => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("resumes in a task after the next frame callback, once that frame is painted", () => {
    vi.spyOn(document, "hidden", "get").mockReturnValue(false);
    const resume = vi.fn();
    nextPaint(resume);
    vi.runAllTimers();
    expect(resume).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(resume).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(resume).toHaveBeenCalledOnce();
  });

  it("resumes after one task on a hidden page, which paints no frames", () => {
    vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const resume = vi.fn();
    nextPaint(resume);
    expect(resume).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(resume).toHaveBeenCalledOnce();
    expect(frames).toEqual([]);
  });
});
