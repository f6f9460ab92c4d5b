import type { Button } from "./button.ts";
import { Widget } from "./widget.ts";

export interface ToolbarOptions {
  /** Stays in place while the content scrolls. */
  fixed?: boolean;
  /** Height in px; by default as high as its content. */
  height?: number;
}

function toolbar(role: "header" | "footer", options: ToolbarOptions): HTMLDivElement {
  const bar = document.createElement("div");
  bar.setAttribute("data-role", role);
  bar.setAttribute("role", role === "header" ? "banner" : "contentinfo");
  bar.className = `ui-${role} ui-bar-a`;
  if (options.fixed) {
    bar.setAttribute("data-position", "fixed");
    bar.classList.add(`ui-${role}-fixed`);
  }
  if (options.height !== undefined) bar.style.height = `${options.height}px`;
  return bar;
}

/** The header toolbar: a title between an optional left and right button. */
export class Header extends Widget<HTMLDivElement> {
  private readonly title: HTMLHeadingElement;
  private left: Button | undefined;
  private right: Button | undefined;

  constructor(title: string, options: ToolbarOptions = {}) {
    super(toolbar("header", options));
    this.title = document.createElement("h1");
    this.title.className = "ui-title";
    this.title.textContent = title;
    this.element.append(this.title);
  }

  setTitle(text: string): void {
    this.title.textContent = text;
  }

  getTitle(): string {
    return this.title.textContent ?? "";
  }

  /** Puts the button on the left; it gets the class "ui-btn-left". */
  setLeftButton(button: Button): void {
    this.left?.element.remove();
    this.left = button;
    button.addStyleName("ui-btn-left");
    this.element.prepend(button.element);
  }

  /** Puts the button on the right; it gets the class "ui-btn-right". */
  setRightButton(button: Button): void {
    this.right?.element.remove();
    this.right = button;
    button.addStyleName("ui-btn-right");
    this.element.append(button.element);
  }
}

/** The footer toolbar; it usually holds a navigation bar. */
export class Footer extends Widget<HTMLDivElement> {
  constructor(options: ToolbarOptions = {}) {
    super(toolbar("footer", options));
  }
}

/** A navigation bar: its buttons side by side, sharing the width. */
export class NavBar extends Widget<HTMLDivElement> {
  private readonly list: HTMLUListElement;

  constructor(...buttons: Button[]) {
    super(document.createElement("div"));
    this.element.className = "ui-navbar";
    this.element.setAttribute("data-role", "navbar");
    this.element.setAttribute("role", "navigation");
    this.list = document.createElement("ul");
    this.element.append(this.list);
    for (const button of buttons) this.addButton(button);
  }

  addButton(button: Button): void {
    const item = document.createElement("li");
    item.append(button.element);
    this.list.append(item);
  }
}
