// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as Dom from "../dom/index.ts";
import { PageEventUmbrellaError, setUncaughtHandler } from "../events/index.ts";
import { Button } from "./button.ts";
import { Heading, Italic, Paragraph } from "./content.ts";
import { TextField } from "./fields.ts";
import { ListView } from "./list-view.ts";
import { Header } from "./toolbars.ts";
import type { Widget } from "./widget.ts";

describe("event handlers of the app", () => {
  const uncaught = vi.fn();
  beforeEach(() => {
    uncaught.mockClear();
    vi.stubGlobal("Dom", Dom);
    setUncaughtHandler(uncaught);
  });
  afterEach(() => {
    setUncaughtHandler(undefined);
    vi.unstubAllGlobals();
  });

  it.each(["tap", "click"] as const)(
    "%s: every handler runs, and the failures reach the uncaught handler together",
    (kind) => {
      const button = new Button("Issues melden");
      const ran: string[] = [];
      const first = new Error("first");
      const add = (handler: () => void) =>
        kind === "tap" ? button.addTapHandler(handler) : button.addClickHandler(handler);
      add(() => {
        ran.push("first");
        throw first;
      });
      add(() => {
        ran.push("second");
      });
      button.element.click();
      expect(ran).toEqual(["first", "second"]);
      expect(uncaught).toHaveBeenCalledTimes(1);
      const failure = uncaught.mock.calls[0]![0];
      expect(failure).toBeInstanceOf(PageEventUmbrellaError);
      expect(failure.causes).toEqual([first]);
    },
  );

  it("binds a list item's click to that item alone", () => {
    const list = new ListView();
    const clicked: string[] = [];
    for (const name of ["A", "B"]) list.addLinkItem(name).addClickHandler(() => clicked.push(name));
    (list.list.children[1]!.querySelector("a") as HTMLElement).click();
    expect(clicked).toEqual(["B"]);
  });
});

describe("texts from outside", () => {
  const markup = "<b>AT&amp;T</b> & <i>co</i>";
  beforeEach(() => vi.stubGlobal("Dom", Dom));
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => Widget]>([
    ["heading", () => new Heading(2, markup)],
    ["paragraph", () => new Paragraph(markup)],
    ["italic", () => new Italic(markup)],
    ["button label", () => new Button(markup)],
    ["header title", () => new Header(markup)],
    ["field label", () => new TextField(markup)],
    ["list divider", () => new ListView().addDivider(markup)],
    ["list item", () => new ListView().addLinkItem(markup)],
  ])("%s shows markup as text", (_, make) => {
    const widget = make();
    expect(widget.element.textContent).toBe(markup);
    expect(widget.element.querySelector("b")).toBeNull();
  });

  it("replaces only the label of a button, keeping its icon and classes", () => {
    const button = new Button("Foto 1 toevoegen", { icon: "plus", iconPos: "bottom", theme: "b" });
    const before = button.element.className;
    button.setText("Foto 1 vervangen");
    expect(button.getText()).toBe("Foto 1 vervangen");
    expect(button.element.className).toBe(before);
    expect(button.element.querySelector("svg.ui-icon-plus")).not.toBeNull();
  });
});
