// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../test/support/app-harness.ts";
import { getLogger, Level } from "../platform/logging/index.ts";
import { chooseLanguage, hasLocale } from "./locale.ts";
import { rootLevelFromQuery } from "./log-set-up.ts";
import { chooseTransition } from "./page-transition.ts";

describe("the root level from the query", () => {
  it.each([
    ["", Level.ALL],
    ["?logLevel=FINE", Level.FINE],
    ["?logLevel=fine", Level.ALL],
    ["?logLevel=OFF", Level.OFF],
    ["?logLevel=INFO&x=1&logLevel=FINER", Level.FINER],
    ["?logLevel=FINER&logLevel=bogus", Level.ALL],
    ["?logLevel", Level.ALL],
    ["?loglevel=SEVERE", Level.ALL],
  ])("%j gives %o", (search, level) => {
    expect(rootLevelFromQuery(search)).toBe(level);
  });
});

describe("the language of the reload", () => {
  it.each([
    ["fr-BE", "fr"],
    ["fr", "fr"],
    ["FR", "nl"],
    ["nl-NL", "nl"],
    ["en-US", "nl"],
    [undefined, "nl"],
  ])("%j gives %j", (language, expected) => {
    expect(chooseLanguage(language)).toBe(expected);
  });

  it.each([
    ["?locale=nl", true],
    ["?locale", true],
    ["?locale=", true],
    ["?a=1", false],
    ["?Locale=nl", false],
    ["", false],
  ])("%j has a locale: %j", (search, expected) => {
    expect(hasLocale(search)).toBe(expected);
  });
});

describe("the first page transition", () => {
  it.each([
    ["Slide", "slide"],
    ["none", "none"],
    ["SLIDEFADE", "slidefade"],
    ["zoom", "fade"],
    [undefined, "fade"],
  ])("%j gives %j", (configured, expected) => {
    expect(chooseTransition(configured)).toBe(expected);
  });
});

describe("start-up", () => {
  let app: AppHarness | undefined;
  afterEach(() => app?.stop());

  function startWith(search: string, language = "nl-BE"): AppHarness {
    app = new AppHarness();
    app.search = search;
    app.language = language;
    return app.start();
  }

  it.each([
    ["", "fr-BE", "?locale=fr"],
    ["?a=1&b=x+y&a=3", "nl-NL", "?a=1&a=3&b=x+y&locale=nl"],
    ["?=x&flag", "FR", "?flag=&locale=nl"],
  ])(
    "without a locale, %j on a %s web view reloads once with %j, and goes no further",
    (search, language, query) => {
      const started = startWith(search, language);
      expect(started.reloads).toEqual([`http://localhost:8000/index.html${query}#%20`]);
      expect(started.framework.defaults.hashListeningEnabled).toBe(false);
      expect([started.shell.waiting, started.consoleLines, started.loading]).toEqual([false, [], []]);
    },
  );

  it("with a locale waits for the shell, writing log records to the console handed in from then on", () => {
    const started = startWith("?locale=");
    expect([started.reloads, started.shell.waiting]).toEqual([[], true]);
    getLogger("TavrinoMobile").log(Level.FINER, "Device Model X");
    expect(started.logLines()).toEqual(["TavrinoMobile FINER: Device Model X"]);
  });

  it("once the shell is ready logs the device, builds the home page and shows it with the default transition", () => {
    const started = startWith("?locale=nl");
    started.framework.defaults.defaultPageTransition = "Slide";
    started.shell.becomeReady();
    expect(started.logLines().slice(0, 4)).toEqual([
      "TavrinoMobile FINER: Device Model Pixel",
      "TavrinoMobile FINER: Cordova Version 13.0.0",
      "TavrinoMobile FINER: Device Platform Android",
      "TavrinoMobile FINER: Device Version 14",
    ]);
    expect(started.shell.splashHidden).toBe(true);
    expect(started.pageChanges).toEqual([
      { target: "#tavrino-home", options: { transition: "slide", reverse: false, changeHash: true } },
    ]);
  });

  it("routes the tokens raised and the fragments the history notices, but not the one present at start", () => {
    const started = startWith("?locale=nl");
    started.shell.becomeReady();
    started.goBackTo(" ");
    expect(started.pageChanges.map((change) => change.target)).toEqual(["#tavrino-home"]);
    started.goBackTo("settings");
    started.goBackTo("home");
    expect(started.pageChanges.map((change) => change.target)).toEqual([
      "#tavrino-home",
      "#settings-page",
      "#tavrino-home",
    ]);
  });
});
