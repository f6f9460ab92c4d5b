// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { decodeCharacterReferences } from "./character-references.ts";

describe("decodeCharacterReferences", () => {
  it.each([
    ["&amp;", "&"],
    ["Lekkage &amp; vocht", "Lekkage & vocht"],
    ["caf&#233;", "café"],
    ["&#x41;&#x6a;&#X41;", "Aj&#X41;"],
    ["&#128512;", "😀"],
    ["&lt;img src=x&gt;", "<img src=x>"],
    ["&nbsp;", "\u00a0"],
    ["&semi;", ";"],
    ["&fjlig;", "fj"],
    ["AT&T", "AT&T"],
    ["a && b; c & d;", "a && b; c & d;"],
    ["&Amp;", "&Amp;"],
    ["&foo;", "&foo;"],
    ["&notit;", "&notit;"],
    ["&amp", "&amp"],
    ["&amp1;", "&amp1;"],
    ["&#xZZ;", "&#xZZ;"],
    ["&#;", "&#;"],
    ["&#0;", "\ufffd"],
    ["&#xD800;", "\ufffd"],
    ["&#x110000;", "\ufffd"],
    ["&#99999999999999999999;", "\ufffd"],
    ["&#150;&#128;", "–€"],
    ["&amp;amp;", "&amp;"],
    ["&&#233;", "&é"],
    ["line\nbreak &amp;\r\nkept", "line\nbreak &\r\nkept"],
  ])("%j shows as %j", (typed, shown) => {
    expect(decodeCharacterReferences(typed)).toBe(shown);
  });

  it("makes no element from what a name holds", () => {
    const before = document.body.innerHTML;
    expect(decodeCharacterReferences("<img src=x onerror=alert(1)>&lt;b&gt;")).toBe(
      "<img src=x onerror=alert(1)><b>",
    );
    expect(document.body.innerHTML).toBe(before);
  });
});
