import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

describe("BusyIndicator.afterShown", () => {
  let app: AppHarness;
  const disabled = () => app.bodyClasses.has("ui-disabled");

  beforeEach(() => {
    app = new AppHarness();
    app.paints = "held";
    app.start();
  });

  afterEach(() => app.stop());

  it.each<[string, () => void, string[]]>([
    ["succeeds", () => {}, []],
    [
      "fails",
      () => {
        throw "Something went wrong with the xmlrpc call...";
      },
      ["A software error occured \n(String) : Something went wrong with the xmlrpc call..."],
    ],
  ])(
    "shows the busy state before the paint, runs the work under it, and clears it when the work %s",
    (_, fails, alerts) => {
      const during: unknown[] = [];
      TavrinoMobile.busyIndicator.afterShown(() => {
        during.push(disabled(), [...app.loading]);
        fails();
      });
      expect([disabled(), app.loading, during]).toEqual([true, ["show Even geduld."], []]);

      app.paint();
      expect(during).toEqual([true, ["show Even geduld."]]);
      expect([disabled(), app.loading]).toEqual([false, ["show Even geduld.", "hide"]]);
      expect(app.alertBoxes).toEqual(alerts);
    },
  );
});
