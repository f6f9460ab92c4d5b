import type { SplashScreenPlugin } from "./environment.ts";
import type { SplashScreen } from "./types.ts";

export class ShellSplashScreen implements SplashScreen {
  private readonly plugin: SplashScreenPlugin;

  constructor(plugin: SplashScreenPlugin) {
    this.plugin = plugin;
  }

  hide(): void {
    this.plugin.hide();
  }
}

/** The cover that the browser platform's splash-screen plugin lays over the page, by its stack level. */
function browserSplashCovers(body: HTMLElement): HTMLElement[] {
  return Array.from(body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && element.style.zIndex === "99999",
  );
}

/** A fading cover lets taps through and is no longer read out: the page below is what shows. */
function stepAside(cover: HTMLElement): void {
  cover.style.pointerEvents = "none";
  cover.setAttribute("aria-hidden", "true");
}

/**
 * The splash screen of the browser platform. Its plugin fades the cover out over a second, and
 * when asked to hide before it showed, it still shows the cover a second later; either way the
 * cover would swallow the taps meant for the page. Once hidden, taps go through to the page.
 */
export class BrowserSplashScreen implements SplashScreen {
  private readonly plugin: SplashScreenPlugin;
  private readonly document: Document;

  constructor(plugin: SplashScreenPlugin, document: Document) {
    this.plugin = plugin;
    this.document = document;
  }

  hide(): void {
    this.plugin.hide();
    const body = this.document.body;
    const covers = browserSplashCovers(body);
    if (covers.length > 0) {
      for (const cover of covers) stepAside(cover);
      return;
    }
    const observer = new MutationObserver(() => {
      const late = browserSplashCovers(body);
      if (late.length === 0) return;
      observer.disconnect();
      // The page is on screen already: the late cover is not shown at all.
      for (const cover of late) {
        stepAside(cover);
        cover.style.visibility = "hidden";
      }
    });
    observer.observe(body, { childList: true });
  }
}
