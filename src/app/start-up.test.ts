import { describe, expect, it } from "vitest";
import { Level } from "../platform/logging/index.ts";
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
