// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPaintWait, setUncaughtHandler } from "../../platform/events/index.ts";
import { setEnvironment } from "../environment.ts";
import { BusyIndicator } from "./busy-indicator.ts";

describe("BusyIndicator.afterShown", () => {
  let shown: string[];
  let reported: unknown[];
  let pending: Array<() => void>;
  const disabled = () => document.body.classList.contains("ui-disabled");

  beforeEach(() => {
    shown = [];
    setEnvironment({
      loading: () => ({ show: (text) => shown.push(`show ${text}`), hide: () => shown.push("hide") }),
    });
    BusyIndicator.setText("Even geduld.");
    reported = [];
    setUncaughtHandler((failure) => reported.push(failure));
    pending = [];
    setPaintWait((resume) => pending.push(resume));
  });

  afterEach(() => {
    setEnvironment();
    setUncaughtHandler(undefined);
    setPaintWait();
    document.body.className = "";
  });

  it.each<[string, () => void, unknown[]]>([
    ["succeeds", () => {}, []],
    [
      "fails",
      () => {
        throw "Something went wrong with the xmlrpc call...";
      },
      ["Something went wrong with the xmlrpc call..."],
    ],
  ])(
    "shows the busy state before the paint, runs the work under it, and clears it when the work %s",
    (_, fails, failures) => {
      const during: unknown[] = [];
      BusyIndicator.afterShown(() => {
        during.push(disabled(), [...shown]);
        fails();
      });
      expect([disabled(), shown, during]).toEqual([true, ["show Even geduld."], []]);

      pending.shift()!();
      expect(during).toEqual([true, ["show Even geduld."]]);
      expect([disabled(), shown]).toEqual([false, ["show Even geduld.", "hide"]]);
      expect(reported).toEqual(failures);
    },
  );
});
