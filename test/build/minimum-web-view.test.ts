import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { minimumWebView } from "../../scripts/bundles.ts";

const browserConfig = JSON.parse(
  readFileSync(new URL("../../tsconfig.browser.json", import.meta.url), "utf8"),
) as {
  compilerOptions: { target: string; lib: string[]; types: string[] };
};

describe("the compiler options of the browser code", () => {
  it("name the ES edition of the minimum web view, with the page's API and nothing of Node", () => {
    const { target, lib, types } = browserConfig.compilerOptions;
    expect({ target, lib, types }).toEqual({
      target: minimumWebView.esEdition,
      lib: [minimumWebView.esEdition, "DOM", "DOM.Iterable"],
      types: [],
    });
  });
});
