import type { Page } from "playwright-core";
import type { FrameworkApi } from "../../src/platform/widgets/index.ts";

declare const heldPages: Set<string>;

/** Holds back page changes to chosen pages, as when the web view fails to show a page. */
export interface PageHold {
  /** From now on a page change to this page (by element id) does nothing. */
  hold(pageId: string): Promise<void>;
  /** Page changes to this page work again. */
  release(pageId: string): Promise<void>;
}

/**
 * Makes page changes holdable from the page's next load on: the page framework's global is
 * replaced, as its script sets it, by a copy whose page change skips the held pages; the
 * framework script itself is served unchanged.
 */
export async function holdablePageChanges(page: Page): Promise<PageHold> {
  await page.addInitScript(() => {
    const held = new Set<string>();
    let framework: FrameworkApi | undefined;
    Object.defineProperty(globalThis, "heldPages", { value: held });
    Object.defineProperty(globalThis, "MobileFramework", {
      configurable: true,
      get: () => framework,
      set(published: FrameworkApi) {
        framework = {
          ...published,
          changePage(target, options) {
            const id = typeof target === "string" ? target.replace(/^#/, "") : target.id;
            if (!held.has(id)) published.changePage(target, options);
          },
        };
      },
    });
  });
  return {
    hold: (pageId) => page.evaluate((id) => void heldPages.add(id), pageId),
    release: (pageId) => page.evaluate((id) => void heldPages.delete(id), pageId),
  };
}
