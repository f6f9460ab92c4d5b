import { entry, HandlerRegistry } from "../events/index.ts";
import { domLibrary } from "./platform.ts";

/** What can be put into a widget: another widget, a DOM node, or a text (always as text). */
export type Content = Widget | Node | string;

/** An event handler of the app. */
export type EventHandler = (event: Event) => void;

let lastId = 0;

/** A fresh element id with the given prefix. */
export function nextId(prefix: string): string {
  lastId += 1;
  return `${prefix}-${lastId}`;
}

export function nodeOf(content: Content): Node {
  if (typeof content === "string") return document.createTextNode(content);
  return content instanceof Widget ? content.element : content;
}

/** Base of the widgets: one element of the page, with the app's tap and click handlers. */
export class Widget<E extends HTMLElement = HTMLElement> {
  readonly element: E;
  private readonly registries = new Map<string, HandlerRegistry<Event>>();

  constructor(element: E) {
    this.element = element;
  }

  /** Where added content goes; the element itself unless a widget says otherwise. */
  protected get container(): HTMLElement {
    return this.element;
  }

  /** Appends content, texts as text. */
  add(...content: Content[]): this {
    this.container.append(...content.map(nodeOf));
    return this;
  }

  /** Replaces all content. */
  setContent(...content: Content[]): this {
    this.container.replaceChildren(...content.map(nodeOf));
    return this;
  }

  /** Removes all content. */
  clear(): this {
    this.container.replaceChildren();
    return this;
  }

  setVisible(visible: boolean): void {
    this.element.hidden = !visible;
  }

  isVisible(): boolean {
    return !this.element.hidden;
  }

  /** Adds classes (space-separated) to the class attribute, keeping the widget's own. */
  addStyleName(names: string): void {
    domLibrary().addClass(this.element, names);
  }

  removeStyleName(names: string): void {
    domLibrary().removeClass(this.element, names);
  }

  /** Sets an attribute of the element, or removes it with null. */
  setAttribute(name: string, value: string | null): void {
    domLibrary().setAttr(this.element, name, value);
  }

  getId(): string {
    return this.element.id;
  }

  setId(id: string): void {
    this.element.id = id;
  }

  /** Runs the handler on every tap (mouse, pen, touch or keyboard press) of the widget. */
  addTapHandler(handler: EventHandler): void {
    this.registry("tap").add(handler);
  }

  /** Runs the handler on every click of the widget. */
  addClickHandler(handler: EventHandler): void {
    this.registry("click").add(handler);
  }

  /**
   * The handlers of one event type, bound on first use. All of them run on each
   * event; what they throw is gathered into the page-event umbrella, which ends the
   * event at the uncaught handler.
   */
  private registry(type: string): HandlerRegistry<Event> {
    let registry = this.registries.get(type);
    if (!registry) {
      const handlers = new HandlerRegistry<Event>();
      domLibrary().on(
        this.element,
        type,
        entry((event: Event) => handlers.fire(event)),
      );
      this.registries.set(type, handlers);
      registry = handlers;
    }
    return registry;
  }
}
