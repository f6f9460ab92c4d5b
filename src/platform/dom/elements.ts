/** Makes an element with an optional class attribute and text (set as text, never as markup). */
export function create<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Sets an attribute, or removes it when the value is null. */
export function setAttr(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** Adds or removes each class of a space-separated list. */
export function toggleClass(element: Element, names: string, on: boolean): void {
  for (const name of names.split(/\s+/)) if (name) element.classList.toggle(name, on);
}

export function addClass(element: Element, names: string): void {
  toggleClass(element, names, true);
}

export function removeClass(element: Element, names: string): void {
  toggleClass(element, names, false);
}

export function hasClass(element: Element, name: string): boolean {
  return element.classList.contains(name);
}

/** Runs the callback once the document is parsed (at once when it already is). */
export function ready(callback: () => void): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => callback(), { once: true });
  } else {
    callback();
  }
}
