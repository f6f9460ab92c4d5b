import { describe, expect, it } from "vitest";
import { launchChromium } from "./chromium.ts";

describe("system Chromium", () => {
  it("starts and renders a page", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.setContent("<p id=x>hello</p>");
      expect(await page.textContent("#x")).toBe("hello");
    } finally {
      await browser.close();
    }
  });
});
