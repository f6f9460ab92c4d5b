import { type ButtonIcon, iconElement } from "./icons.ts";
import { Widget } from "./widget.ts";

/** Where the icon sits relative to the label ("notext": icon alone). */
export const iconPositions = ["left", "right", "top", "bottom", "notext"] as const;
export type IconPosition = (typeof iconPositions)[number];

/** Colour swatches: a dark, b blue, c light (default), d white, e warm yellow. */
export const themes = ["a", "b", "c", "d", "e"] as const;
export type Theme = (typeof themes)[number];

export interface ButtonOptions {
  icon?: ButtonIcon;
  /** Default "left". */
  iconPos?: IconPosition;
  /** Default "c". */
  theme?: Theme;
  /** Classes added to the button's own, e.g. "ui-btn-right". */
  className?: string;
  /** Attributes such as data-rel="back". */
  attributes?: Record<string, string>;
}

/** A button. It is never a submit button: pressing it only runs its handlers. */
export class Button extends Widget<HTMLButtonElement> {
  private readonly label: HTMLSpanElement;
  private icon: SVGSVGElement | undefined;
  private theme: Theme;

  constructor(text: string, options: ButtonOptions = {}) {
    super(document.createElement("button"));
    this.element.type = "button";
    this.element.className = "ui-btn";
    this.label = document.createElement("span");
    this.label.className = "ui-btn-text";
    this.label.textContent = text;
    this.element.append(this.label);
    this.theme = options.theme ?? "c";
    this.element.classList.add(`ui-btn-${this.theme}`);
    if (options.icon) this.setIcon(options.icon, options.iconPos);
    if (options.className) this.addStyleName(options.className);
    for (const [name, value] of Object.entries(options.attributes ?? {}))
      this.element.setAttribute(name, value);
  }

  /** Changes the visible label only; icon, theme and classes stay. */
  setText(text: string): void {
    this.label.textContent = text;
    if (this.element.classList.contains("ui-btn-icon-notext")) this.element.setAttribute("aria-label", text);
  }

  getText(): string {
    return this.label.textContent ?? "";
  }

  setIcon(icon: ButtonIcon, position: IconPosition = "left"): void {
    this.icon?.remove();
    this.icon = iconElement(icon);
    this.element.append(this.icon);
    for (const known of iconPositions) {
      this.element.classList.toggle(`ui-btn-icon-${known}`, known === position);
    }
    if (position === "notext") this.element.setAttribute("aria-label", this.getText());
  }

  setTheme(theme: Theme): void {
    this.element.classList.replace(`ui-btn-${this.theme}`, `ui-btn-${theme}`);
    this.theme = theme;
  }
}
