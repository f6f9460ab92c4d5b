// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSplashScreen } from "./shell-splash-screen.ts";

/** A cover as the browser platform's splash-screen plugin makes it. */
function pluginCover(): HTMLDivElement {
  const cover = document.createElement("div");
  cover.style.position = "absolute";
  cover.style.zIndex = "99999";
  cover.append(document.createElement("img"));
  return cover;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("BrowserSplashScreen", () => {
  it("has the plugin hide the cover and lets taps through it while it fades, no longer read out", () => {
    const page = document.body.appendChild(document.createElement("div"));
    const cover = document.body.appendChild(pluginCover());
    const plugin = { hide: vi.fn() };
    new BrowserSplashScreen(plugin, document).hide();
    expect(plugin.hide).toHaveBeenCalledOnce();
    expect(cover.style.pointerEvents).toBe("none");
    expect(cover.style.visibility).toBe("");
    expect(cover.getAttribute("aria-hidden")).toBe("true");
    expect(page.style.pointerEvents).toBe("");
    expect(page.hasAttribute("aria-hidden")).toBe(false);
  });

  it("keeps a cover that the plugin shows only after the hide out of sight and out of the way", async () => {
    new BrowserSplashScreen({ hide: () => {} }, document).hide();
    const other = document.body.appendChild(document.createElement("div"));
    const cover = document.body.appendChild(pluginCover());
    await vi.waitFor(() => expect(cover.style.pointerEvents).toBe("none"));
    expect(cover.style.visibility).toBe("hidden");
    expect(other.style.visibility).toBe("");
  });
});
