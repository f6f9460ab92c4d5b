import { describe, expect, it } from "vitest";
import { LoginThrottle, type LoginThrottleOptions } from "./login-throttle.ts";

const backOff = { freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 4000, forgetAfterMs: 60_000 };

/** A throttle on a clock of its own: every wait it asks for is noted and passes at once. */
function onFakeClock(options: LoginThrottleOptions = {}) {
  const clock = { now: 0, waits: [] as number[] };
  const throttle = new LoginThrottle({
    ...backOff,
    now: () => clock.now,
    sleep: async (ms) => {
      clock.waits.push(ms);
      clock.now += ms;
    },
    ...options,
  });
  const attempt = (key: string, matches: boolean) => throttle.run(key, async () => matches);
  return { clock, throttle, attempt };
}

/** A check that ends when the test says so. */
function heldCheck() {
  const check = { started: false, end: (_matches: boolean) => {} };
  const run = () =>
    new Promise<boolean>((resolve) => {
      check.started = true;
      check.end = resolve;
    });
  return { check, run };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("the back-off of one login", () => {
  it("lets the free failures through, then waits a delay that doubles up to its cap", async () => {
    const { clock, attempt } = onFakeClock();
    for (let i = 0; i < 7; i++) expect(await attempt("demo", false)).toBe(false);
    expect(clock.waits).toEqual([1000, 2000, 4000, 4000]);
  });

  it("counts the delay from the last failure, and forgets a streak after a quiet while", async () => {
    const { clock, attempt } = onFakeClock();
    for (let i = 0; i < 4; i++) await attempt("demo", false);
    clock.waits.length = 0;
    clock.now += 1500;
    await attempt("demo", false);
    expect(clock.waits).toEqual([500]);
    clock.now += backOff.forgetAfterMs;
    await attempt("demo", false);
    expect(clock.waits).toEqual([500]);
  });

  it("starts afresh after a right password", async () => {
    const { clock, attempt } = onFakeClock();
    for (let i = 0; i < 4; i++) await attempt("demo", false);
    expect(await attempt("demo", true)).toBe(true);
    for (let i = 0; i < 3; i++) await attempt("demo", false);
    expect(clock.waits).toEqual([1000, 2000]);
  });

  it("runs the checks of one login one at a time; a try beyond the waiting line fails unchecked", async () => {
    const { throttle } = onFakeClock({ maxWaiting: 2 });
    const first = heldCheck();
    const second = heldCheck();
    const answers = [throttle.run("demo", first.run), throttle.run("demo", second.run)];
    let thirdChecked = false;
    const third = throttle.run("demo", async () => {
      thirdChecked = true;
      return true;
    });
    expect(await third).toBe(false);
    await turn();
    expect([first.check.started, second.check.started, thirdChecked]).toEqual([true, false, false]);
    first.check.end(false);
    await turn();
    expect(second.check.started).toBe(true);
    second.check.end(true);
    expect(await Promise.all(answers)).toEqual([false, true]);
  });

  it("goes on after a check that failed with an error", async () => {
    const { attempt, throttle } = onFakeClock();
    await expect(throttle.run("demo", () => Promise.reject(new Error("disk")))).rejects.toThrow("disk");
    expect(await attempt("demo", true)).toBe(true);
  });
});

describe("other logins", () => {
  it("are checked at once while one login waits out its back-off", async () => {
    const waiting: (() => void)[] = [];
    const throttle = new LoginThrottle({
      ...backOff,
      now: () => 0,
      sleep: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    for (let i = 0; i < 3; i++) await throttle.run("demo", async () => false);
    let demoChecked = false;
    const demo = throttle.run("demo", async () => {
      demoChecked = true;
      return false;
    });
    await turn();
    expect(waiting).toHaveLength(1);
    expect(await throttle.run("jan", async () => true)).toBe(true);
    expect(await throttle.run("nobody", async () => false)).toBe(false);
    expect([demoChecked, waiting.length]).toEqual([false, 1]);
    waiting[0]!();
    expect(await demo).toBe(false);
    expect(demoChecked).toBe(true);
  });

  it("beyond the tracked number push the oldest streak out of memory", async () => {
    const { clock, attempt } = onFakeClock({ maxTracked: 2 });
    for (let i = 0; i < 3; i++) await attempt("demo", false);
    await attempt("jan", false);
    await attempt("an", false);
    await attempt("demo", false);
    expect(clock.waits).toEqual([]);
  });
});
