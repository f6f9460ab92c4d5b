import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageEventUmbrellaError, setUncaughtHandler } from "../events/index.ts";
import { History, type HistoryWindow } from "./history.ts";

class FakeView implements HistoryWindow {
  readonly location = { hash: "#%20" };
  private tick: (() => void) | undefined;
  setInterval(callback: () => void): unknown {
    this.tick = callback;
    return 1;
  }
  /** Going back in the web view: the fragment changes, the app hears of it at the next reading. */
  goBackTo(hash: string): void {
    this.location.hash = hash;
  }
  elapse(): void {
    this.tick?.();
  }
}

describe("History", () => {
  let view: FakeView;
  let history: History;
  let routed: string[];

  beforeEach(() => {
    view = new FakeView();
    history = new History(view);
    routed = [];
  });

  afterEach(() => setUncaughtHandler(undefined));

  it("starts on the fragment present, unrouted, and routes a new token at once", () => {
    history.init();
    history.addValueChangeHandler((t) => routed.push(t));
    expect(history.token).toBe(" ");
    view.elapse();
    expect(routed).toEqual([]);
    history.newItem("createissues");
    expect(routed).toEqual(["createissues"]);
    expect(view.location.hash).toBe("createissues");
    view.elapse();
    expect(routed).toEqual(["createissues"]);
  });

  it("ignores the current token raised again", () => {
    history.init();
    history.addValueChangeHandler((t) => routed.push(t));
    history.newItem("settings");
    history.newItem("settings");
    expect(routed).toEqual(["settings"]);
  });

  it("routes a fragment restored by going back at its next reading", () => {
    history.init();
    history.addValueChangeHandler((t) => routed.push(t));
    history.newItem("createissues");
    history.newItem("createissuessub");
    view.goBackTo("#createissues");
    expect(routed).toEqual(["createissues", "createissuessub"]);
    view.elapse();
    expect(routed).toEqual(["createissues", "createissuessub", "createissues"]);
  });

  it("makes a token current before routing, so a failed routing leaves it current", () => {
    history.init();
    history.addValueChangeHandler(() => {
      throw new Error("fill failed");
    });
    expect(() => history.newItem("createissues")).toThrow(PageEventUmbrellaError);
    expect(history.token).toBe("createissues");
    expect(() => history.newItem("createissues")).not.toThrow();
  });

  it("reports a failure of a routing started by the fragment reading", () => {
    const reported: unknown[] = [];
    setUncaughtHandler((f) => reported.push(f));
    history.init();
    history.addValueChangeHandler(() => {
      throw new Error("boom");
    });
    view.goBackTo("#home");
    vi.spyOn(console, "error").mockImplementation(() => {});
    view.elapse();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(PageEventUmbrellaError);
  });
});
