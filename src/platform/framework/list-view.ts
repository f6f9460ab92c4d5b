/** Class of list entries that the search filter hides. */
export const filteredOutClass = "ui-screen-hidden";

const filters = new WeakMap<HTMLElement, HTMLInputElement>();

function findList(target: string | HTMLElement): HTMLElement | null {
  return typeof target === "string" ? document.getElementById(target.replace(/^#/, "")) : target;
}

function isDivider(item: Element): boolean {
  return item.getAttribute("data-role") === "list-divider";
}

/** The text an item is matched on: its heading when it has one, else all of it. */
function itemText(item: Element): string {
  return (item.querySelector(".ui-li-heading") ?? item).textContent ?? "";
}

/**
 * Hides the items whose text does not contain the filter text, ignoring case,
 * and the dividers left without a shown item below them. An empty filter shows all.
 */
function applyFilter(list: HTMLElement): void {
  const needle = (filters.get(list)?.value ?? "").trim().toLowerCase();
  let shownBelow = false;
  const items = Array.from(list.children);
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    let shown: boolean;
    if (isDivider(item)) {
      shown = needle === "" || shownBelow;
      shownBelow = false;
    } else {
      shown = needle === "" || itemText(item).toLowerCase().includes(needle);
      shownBelow ||= shown;
    }
    item.classList.toggle(filteredOutClass, !shown);
  }
}

/**
 * Gives a list the search filter: a text box just above it. Calling it again
 * returns the same box.
 */
export function listFilter(list: HTMLElement, placeholder = "Zoeken..."): HTMLInputElement {
  const existing = filters.get(list);
  if (existing) return existing;
  const box = document.createElement("div");
  box.className = "ui-listview-filter";
  const input = document.createElement("input");
  input.type = "search";
  input.className = "ui-input-search";
  input.placeholder = placeholder;
  input.setAttribute("aria-label", placeholder);
  input.autocomplete = "off";
  input.addEventListener("input", () => applyFilter(list));
  box.append(input);
  list.parentNode?.insertBefore(box, list);
  filters.set(list, input);
  return input;
}

/** Restyles a list (element, or its id) after its items changed, the search filter included. */
export function refreshListView(target: string | HTMLElement): void {
  const list = findList(target);
  if (!list) return;
  for (const item of Array.from(list.children)) {
    item.classList.add("ui-li");
    item.classList.toggle("ui-li-divider", isDivider(item));
    item.classList.toggle("ui-li-has-count", item.querySelector(".ui-li-count") !== null);
  }
  applyFilter(list);
}
