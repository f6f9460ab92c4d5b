import { defaults } from "./defaults.ts";
import { loading } from "./loading.ts";
import { silentScroll } from "./silent-scroll.ts";
import { animatePages, transitionName } from "./transitions.ts";

/** Class of the page on screen. */
export const activePageClass = "ui-page-active";

/** Options of a page change. */
export interface ChangePageOptions {
  /** One of the transition names; without one the default page transition, unknown ones do not animate. */
  transition?: string;
  /** Plays the transition backwards (going back). */
  reverse?: boolean;
  /** Accepted for compatibility; the fragment belongs to the app's history and is never written. */
  changeHash?: boolean;
  /** Accepted; every target is shown as a page. */
  role?: string;
}

/** Ends the transition under way at once, if any. */
let finishRunning: (() => void) | undefined;

function findPage(target: string | HTMLElement): HTMLElement | null {
  const element = typeof target === "string" ? document.getElementById(target.replace(/^#/, "")) : target;
  return element?.getAttribute("data-role") === "page" ? element : null;
}

/** The page on screen, if any. */
export function activePage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-role="page"].${activePageClass}`);
}

/**
 * Shows a page ("#" + its id, or its element) in place of the current one and
 * marks it with "ui-page-active". Changing to the page on screen does nothing more
 * than hide the loading indicator.
 */
export function changePage(target: string | HTMLElement, options: ChangePageOptions = {}): void {
  const page = findPage(target);
  if (!page) return;
  finishRunning?.();
  // A page change ends whatever the loading indicator was waiting for; left up, it would block the new page.
  loading.hide();
  const previous = activePage();
  if (page === previous) return;

  const scrolledTo = window.scrollY;
  previous?.classList.remove(activePageClass);
  page.classList.add(activePageClass);
  const title = page.getAttribute("data-title");
  if (title) document.title = title;
  const name = transitionName(options.transition ?? defaults.defaultPageTransition);
  if (!previous || name === "none") {
    silentScroll(0);
    return;
  }

  // The old page stays where it was on screen while it leaves, above the new one scrolled to its top.
  const root = document.documentElement;
  previous.classList.add("ui-page-out");
  previous.style.top = `${-scrolledTo}px`;
  page.classList.add("ui-page-in");
  root.classList.add("ui-transitioning");
  silentScroll(0);
  const run = animatePages(name, options.reverse === true, page, previous);
  const finish = () => {
    if (finishRunning !== finish) return;
    finishRunning = undefined;
    run.stop();
    previous.classList.remove("ui-page-out");
    previous.style.top = "";
    page.classList.remove("ui-page-in");
    root.classList.remove("ui-transitioning");
  };
  finishRunning = finish;
  void run.done.then(finish);
}
