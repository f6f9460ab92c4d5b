import type { Footer, Header } from "./toolbars.ts";
import { nextId, Widget } from "./widget.ts";

/**
 * A page of the framework: an element with data-role "page" in the body, with
 * an optional header, the content, and an optional footer. Added content goes
 * into the content area.
 */
export class Page extends Widget<HTMLDivElement> {
  readonly content: HTMLDivElement;
  private header: Header | undefined;
  private footer: Footer | undefined;

  /** Makes the page, with the given element id or a fresh one, and puts it into the document. */
  constructor(id?: string) {
    super(document.createElement("div"));
    this.element.id = id ?? nextId("ui-page");
    this.element.className = "ui-page";
    this.element.setAttribute("data-role", "page");
    this.content = document.createElement("div");
    this.content.className = "ui-content";
    this.content.setAttribute("role", "main");
    this.element.append(this.content);
    document.body.append(this.element);
  }

  protected override get container(): HTMLElement {
    return this.content;
  }

  /** The element id, as a page change names it after "#". */
  get id(): string {
    return this.element.id;
  }

  setHeader(header: Header): void {
    this.header?.element.remove();
    this.header = header;
    this.element.prepend(header.element);
  }

  getHeader(): Header | undefined {
    return this.header;
  }

  setFooter(footer: Footer): void {
    this.footer?.element.remove();
    this.footer = footer;
    this.element.append(footer.element);
  }

  getFooter(): Footer | undefined {
    return this.footer;
  }

  /** The page's title attribute "data-title". */
  setDataTitle(text: string): void {
    this.element.setAttribute("data-title", text);
  }

  getDataTitle(): string {
    return this.element.getAttribute("data-title") ?? "";
  }

  /** Whether the framework marked this page as the one on screen. */
  isActive(): boolean {
    return this.element.classList.contains("ui-page-active");
  }
}
