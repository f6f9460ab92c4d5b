import { describe, expect, it } from "vitest";
import { pageTransitions, transitionName } from "./transitions.ts";

describe("transitionName", () => {
  it.each(pageTransitions.map((name) => [name, name]))("accepts %s", (name, expected) => {
    expect(transitionName(name)).toBe(expected);
  });

  it.each([
    ["Slide", "slide"],
    ["FADE", "fade"],
    ["zoom", "none"],
    ["", "none"],
    [undefined, "none"],
  ])("takes %s as %s", (name, expected) => {
    expect(transitionName(name)).toBe(expected);
  });
});
