// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../test/support/app-harness.ts";
import { raise, Tokens } from "./navigation.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";

const GRASLEI = JSON.stringify([
  {
    code: "GNT-001",
    id: 1,
    latitude: 51.1,
    longitude: 4.2,
    name: "VME Graslei",
    parent: false,
    project: 3,
    structure_type: ["1", "Vereniging van mede-eigendom"],
  },
]);
const HERE = { coords: { latitude: 51.0, longitude: 4.0 } };

describe("the position step of the two flows", () => {
  let app: AppHarness;
  /** The page each page change named, by element id. */
  const shown = () => app.pageChanges.map((change) => change.target);
  const distances = () =>
    Array.from(document.querySelectorAll("#complex-page .ui-li-count")).map((bubble) => bubble.textContent);

  beforeEach(() => {
    app = new AppHarness().start();
    app.bridge.answers.complex = () => GRASLEI;
    app.shell.becomeReady();
    app.loading.length = 0;
  });

  afterEach(() => app.stop());

  it("asks for the position once, and fills and shows the list only with the answer", () => {
    raise(Tokens.createIssues);
    expect(app.loading).toEqual(["show Bepalen positie"]);
    expect(app.positionRequests.map((request) => request.options)).toEqual([
      { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 },
    ]);
    expect(shown()).toEqual(["#tavrino-home"]);

    app.now += 1234;
    app.positionRequests[0]!.found(HERE);
    expect([TavrinoMobile.currentPosition, TavrinoMobile.positionValidUntil]).toEqual([
      HERE,
      app.now + 600_000,
    ]);
    expect(shown()).toEqual(["#tavrino-home", "#complex-page"]);
    expect(distances()).toEqual(["17 km"]);
  });

  it("after a failed request logs it, and shows the list without distances", () => {
    raise(Tokens.unsubscribeIssues);
    app.positionRequests[0]!.failed({ message: "User denied Geolocation" });
    expect(app.logLines()).toContainEqual(
      expect.stringMatching(
        /^WelcomePage FINE: Failed to get position\.PositionError: User denied Geolocation\n/,
      ),
    );
    expect([TavrinoMobile.currentPosition, TavrinoMobile.positionValidUntil]).toEqual([
      null,
      app.now + 600_000,
    ]);
    expect(shown().at(-1)).toBe("#complex-page");
    expect(distances()).toEqual([]);
  });

  it.each([
    { what: "reuses a found position", answer: "found", later: 599_999, newRequests: 0 },
    { what: "reuses a failed attempt", answer: "failed", later: 599_999, newRequests: 0 },
    {
      what: "asks again once the answer is no longer valid",
      answer: "found",
      later: 600_000,
      newRequests: 1,
    },
  ])("$what: the next flow $later ms after the answer", ({ answer, later, newRequests }) => {
    raise(Tokens.createIssues);
    const first = app.positionRequests[0]!;
    if (answer === "found") first.found(HERE);
    else first.failed({ message: "Timeout expired" });
    app.now += later;
    app.loading.length = 0;
    raise(Tokens.unsubscribeIssues);
    expect(app.positionRequests).toHaveLength(1 + newRequests);
    expect(app.loading[0]).toBe(newRequests ? "show Bepalen positie" : "show Even geduld.");
    if (!newRequests) expect(shown().at(-1)).toBe("#complex-page");
  });

  it("without a position service goes on at once and stores nothing", () => {
    app.hasPositionService = false;
    raise(Tokens.createIssues);
    expect(app.loading.slice(0, 2)).toEqual(["show Bepalen positie", "show Even geduld."]);
    expect(shown().at(-1)).toBe("#complex-page");
    expect([TavrinoMobile.currentPosition, TavrinoMobile.positionValidUntil]).toEqual([null, 0]);
  });
});
