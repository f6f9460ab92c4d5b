// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loading } from "./loading.ts";
import { activePage, changePage } from "./page-change.ts";

function pages(...ids: string[]): HTMLElement[] {
  document.body.replaceChildren();
  return ids.map((id) => {
    const page = document.createElement("div");
    page.id = id;
    page.setAttribute("data-role", "page");
    document.body.append(page);
    return page;
  });
}

const activeIds = () => Array.from(document.querySelectorAll(".ui-page-active"), (page) => page.id);

describe("changePage", () => {
  beforeEach(() => {
    window.scrollTo = vi.fn();
  });

  it("marks the target active, by id or element, and only that page", () => {
    const [, second] = pages("start", "home", "other");
    changePage("#start");
    changePage(second!, { transition: "none" });
    expect(activeIds()).toEqual(["home"]);
    changePage("#other", { transition: "fade", reverse: true });
    expect(activeIds()).toEqual(["other"]);
    expect(activePage()?.id).toBe("other");
  });

  it("ignores targets that are not pages", () => {
    pages("start");
    const stray = document.createElement("div");
    stray.id = "stray";
    document.body.append(stray);
    changePage("#start");
    changePage("#stray");
    changePage("#missing");
    expect(activeIds()).toEqual(["start"]);
  });

  it("leaves the fragment alone, also when asked to change it", () => {
    pages("start", "home");
    location.hash = "#token";
    changePage("#home", { transition: "none", changeHash: true });
    expect(location.hash).toBe("#token");
  });

  it("takes the loading indicator down", () => {
    pages("start", "home");
    changePage("#start");
    loading.show("Submitting form");
    changePage("#home", { transition: "none" });
    expect(loading.isShown()).toBe(false);
  });
});
