import { ready } from "../dom/elements.ts";
import { defaults } from "./defaults.ts";
import { activePage, activePageClass, changePage } from "./page-change.ts";
import { installScrollGuard } from "./silent-scroll.ts";

/** Presses on the go-back role go back in history; links to "#" alone never touch the fragment. */
function onDocumentClick(event: MouseEvent): void {
  const origin = event.target instanceof Element ? event.target : null;
  if (origin?.closest('[data-rel="back"]')) {
    event.preventDefault();
    history.back();
    return;
  }
  if (origin?.closest("a")?.getAttribute("href") === "#") event.preventDefault();
}

function onHashChange(): void {
  if (!defaults.hashListeningEnabled) return;
  const id = decodeURIComponent(location.hash.slice(1));
  if (id && document.getElementById(id)?.getAttribute("data-role") === "page") changePage(id);
}

/** Shows the first page of the document, unless a page is on screen already. */
function showFirstPage(): void {
  if (activePage()) return;
  document.querySelector('[data-role="page"]')?.classList.add(activePageClass);
}

let started = false;

/** Starts the framework: its document listeners now, the first page once the document is parsed. */
export function start(): void {
  if (started) return;
  started = true;
  installScrollGuard();
  document.addEventListener("click", onDocumentClick);
  window.addEventListener("hashchange", onHashChange);
  ready(showFirstPage);
}

if (typeof document !== "undefined") start();
