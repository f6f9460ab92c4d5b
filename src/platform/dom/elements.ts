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

/** Runs the callback once the document is parsed (at once when it already is). */
export function ready(callback: () => void): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => callback(), { once: true });
  } else {
    callback();
  }
}
