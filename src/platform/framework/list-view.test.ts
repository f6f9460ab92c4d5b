// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { listFilter, refreshListView } from "./list-view.ts";

let list: HTMLUListElement;

function fill(...entries: string[]): void {
  list.replaceChildren(
    ...entries.map((entry) => {
      const item = document.createElement("li");
      if (entry.startsWith("--")) {
        item.setAttribute("data-role", "list-divider");
        item.textContent = entry.slice(2);
      } else {
        const heading = document.createElement("h3");
        heading.className = "ui-li-heading";
        heading.textContent = entry;
        const bubble = document.createElement("span");
        bubble.className = "ui-li-count";
        bubble.textContent = "17 km";
        item.append(heading, bubble);
      }
      return item;
    }),
  );
}

function type(text: string): void {
  const input = listFilter(list);
  input.value = text;
  input.dispatchEvent(new Event("input"));
}

const shown = () =>
  Array.from(list.children)
    .filter((entry) => !entry.classList.contains("ui-screen-hidden"))
    .map((entry) => entry.querySelector("h3")?.textContent ?? `--${entry.textContent}`);

describe("list search filter", () => {
  beforeEach(() => {
    document.body.innerHTML = "<div><ul id='l'></ul></div>";
    list = document.getElementById("l") as HTMLUListElement;
    fill("--Antwerpen", "Residentie Park (RP1)", "Zonnehof (ZH)", "--Gent", "Parkzicht (PZ)");
  });

  it("puts one text box just above the list", () => {
    expect(listFilter(list)).toBe(listFilter(list));
    expect(list.previousElementSibling?.querySelector("input")).toBe(listFilter(list));
  });

  it.each([
    ["", ["--Antwerpen", "Residentie Park (RP1)", "Zonnehof (ZH)", "--Gent", "Parkzicht (PZ)"]],
    ["PARK", ["--Antwerpen", "Residentie Park (RP1)", "--Gent", "Parkzicht (PZ)"]],
    ["zonne", ["--Antwerpen", "Zonnehof (ZH)"]],
    ["  pz ", ["--Gent", "Parkzicht (PZ)"]],
    ["km", []],
    ["nothing like it", []],
  ])("filter %j shows %j", (text, expected) => {
    type(text);
    expect(shown()).toEqual(expected);
  });

  it("filters a rebuilt list again when it is refreshed", () => {
    type("hof");
    fill("--Brugge", "Hofstede (HS)", "Molenhoek (MH)");
    refreshListView("l");
    expect(shown()).toEqual(["--Brugge", "Hofstede (HS)"]);
    expect(list.children[0]?.classList.contains("ui-li-divider")).toBe(true);
  });
});
