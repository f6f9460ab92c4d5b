import { type Content, Widget } from "./widget.ts";

/** Heading levels. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** A heading with its text (set as text). */
export class Heading extends Widget<HTMLHeadingElement> {
  constructor(level: HeadingLevel, text: string) {
    super(document.createElement(`h${level}`) as HTMLHeadingElement);
    this.element.textContent = text;
  }

  setText(text: string): void {
    this.element.textContent = text;
  }
}

/** A paragraph of texts (as text) and inline widgets. */
export class Paragraph extends Widget<HTMLParagraphElement> {
  constructor(...content: Content[]) {
    super(document.createElement("p"));
    this.add(...content);
  }

  /** Replaces the content by a text whose line breaks show as line breaks. */
  setLines(text: string): void {
    this.element.classList.add("ui-text-lines");
    this.element.textContent = text;
  }
}

/** An italic text. */
export class Italic extends Widget<HTMLElement> {
  constructor(text: string) {
    super(document.createElement("i"));
    this.element.textContent = text;
  }
}

/** The highlighted info box (swatch "e"), holding any content. */
export class InfoBox extends Widget<HTMLDivElement> {
  static readonly styleName = "ui-body ui-body-e";

  constructor(...content: Content[]) {
    super(document.createElement("div"));
    this.element.className = InfoBox.styleName;
    this.add(...content);
  }
}
