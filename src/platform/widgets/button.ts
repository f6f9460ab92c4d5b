import { type ButtonIcon, iconElement } from "./icons.ts";
import { Widget } from "./widget.ts";

/** Where the icon sits relative to the label: the app's buttons carry it below. */
export const iconPositions = ["bottom"] as const;
export type IconPosition = (typeof iconPositions)[number];

/** Colour swatches: b blue (primary), c light (default). */
export const themes = ["b", "c"] as const;
export type Theme = (typeof themes)[number];

export interface ButtonOptions {
  icon?: ButtonIcon;
  /** Default "bottom". */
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

  constructor(text: string, options: ButtonOptions = {}) {
    super(document.createElement("button"));
    this.element.type = "button";
    this.element.className = "ui-btn";
    this.label = document.createElement("span");
    this.label.className = "ui-btn-text";
    this.label.textContent = text;
    this.element.append(this.label);
    this.element.classList.add(`ui-btn-${options.theme ?? "c"}`);
    if (options.icon) {
      this.element.append(iconElement(options.icon));
      this.element.classList.add(`ui-btn-icon-${options.iconPos ?? "bottom"}`);
    }
    if (options.className) this.addStyleName(options.className);
    for (const [name, value] of Object.entries(options.attributes ?? {}))
      this.element.setAttribute(name, value);
  }

  /** Changes the visible label only; icon, theme and classes stay. */
  setText(text: string): void {
    this.label.textContent = text;
  }

  getText(): string {
    return this.label.textContent ?? "";
  }
}
