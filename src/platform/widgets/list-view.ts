import { mobileFramework } from "./platform.ts";
import { nextId, Widget } from "./widget.ts";

function listEntry(className: string): HTMLLIElement {
  const entry = document.createElement("li");
  entry.className = `ui-li ${className}`;
  return entry;
}

/**
 * A divider of a list view: a bar with a text. It stays a list entry, as a list
 * may hold nothing else, and its text is a second-level heading inside it, above
 * the third-level headings of the items.
 */
export class ListDivider extends Widget<HTMLLIElement> {
  readonly heading: HTMLHeadingElement;

  constructor(text: string) {
    super(listEntry("ui-li-divider"));
    this.element.setAttribute("data-role", "list-divider");
    this.heading = document.createElement("h2");
    this.heading.className = "ui-li-divider-heading";
    this.heading.textContent = text;
    this.element.append(this.heading);
  }

  protected override get container(): HTMLElement {
    return this.heading;
  }

  setText(text: string): void {
    this.heading.textContent = text;
  }
}

/**
 * An item of a list view. Its heading (a third-level heading) holds the text;
 * content added to the item goes into the heading. A linked item puts the
 * heading inside a link to "#" and can show a count bubble.
 */
export class ListItem extends Widget<HTMLLIElement> {
  readonly heading: HTMLHeadingElement;
  /** The link around the heading; absent for items without link. */
  readonly link: HTMLAnchorElement | undefined;
  private bubble: HTMLSpanElement | undefined;

  constructor(text: string, linked: boolean) {
    super(listEntry(linked ? "ui-li-linked" : "ui-li-static"));
    this.heading = document.createElement("h3");
    this.heading.className = "ui-li-heading";
    this.heading.textContent = text;
    if (linked) {
      this.link = document.createElement("a");
      this.link.href = "#";
      this.link.className = "ui-link-inherit";
      this.link.append(this.heading);
      this.element.append(this.link);
    } else {
      this.element.append(this.heading);
    }
  }

  protected override get container(): HTMLElement {
    return this.heading;
  }

  /** Shows the count bubble (after the heading) with a number. */
  setCount(count: number): void {
    this.setCountText(String(count));
  }

  /** Replaces the text of the count bubble, making the bubble when there is none. */
  setCountText(text: string): void {
    if (!this.bubble) {
      this.bubble = document.createElement("span");
      this.bubble.className = "ui-li-count";
      this.heading.after(this.bubble);
      this.element.classList.add("ui-li-has-count");
    }
    this.bubble.textContent = text;
  }

  getCountText(): string | undefined {
    return this.bubble?.textContent ?? undefined;
  }
}

export interface ListViewOptions {
  inset?: boolean;
  filter?: boolean;
  /** Placeholder of the search filter's text box. */
  filterPlaceholder?: string;
}

/** A list view: dividers and items, optionally inset and with a search filter above it. */
export class ListView extends Widget<HTMLDivElement> {
  /** The list element itself (the widget's element also holds the filter). */
  readonly list: HTMLUListElement;
  private readonly placeholder: string | undefined;
  private filterBox: HTMLElement | undefined;

  constructor(options: ListViewOptions = {}) {
    super(document.createElement("div"));
    this.element.className = "ui-listview-wrap";
    this.list = document.createElement("ul");
    this.list.id = nextId("ui-listview");
    this.list.className = "ui-listview";
    this.list.setAttribute("data-role", "listview");
    this.element.append(this.list);
    this.placeholder = options.filterPlaceholder;
    if (options.inset) this.setInset(true);
    if (options.filter) this.setFilter(true);
  }

  protected override get container(): HTMLElement {
    return this.list;
  }

  /** Inset: a rounded block with a margin, instead of edge to edge. */
  setInset(inset: boolean): void {
    this.list.classList.toggle("ui-listview-inset", inset);
    this.element.classList.toggle("ui-listview-wrap-inset", inset);
  }

  /** Shows or hides the search filter, a text box above the list that hides the items not matching. */
  setFilter(on: boolean): void {
    if (on && !this.filterBox) {
      this.filterBox = mobileFramework().listFilter(this.list, this.placeholder).parentElement ?? undefined;
    }
    if (this.filterBox) this.filterBox.hidden = !on;
  }

  /** The id of the list element (the framework finds the list by it). */
  override getId(): string {
    return this.list.id;
  }

  override setId(id: string): void {
    this.list.id = id;
  }

  /** Removes every divider and item. */
  override clear(): this {
    this.list.replaceChildren();
    return this;
  }

  addDivider(text: string): ListDivider {
    const divider = new ListDivider(text);
    this.list.append(divider.element);
    return divider;
  }

  /** Adds an item whose heading is a link to "#" with the text. */
  addLinkItem(text: string): ListItem {
    const item = new ListItem(text, true);
    this.list.append(item.element);
    return item;
  }

  /** Adds an item without link; the app fills its heading with `item.add(...)`. */
  addStaticItem(text = ""): ListItem {
    const item = new ListItem(text, false);
    this.list.append(item.element);
    return item;
  }

  /** Has the framework restyle the list after its items changed. */
  refresh(): void {
    mobileFramework().refreshListView(this.list);
  }
}
