import { expect } from "vitest";
import type { AppSession } from "./app-session.ts";
import { homeTexts } from "./app-texts.ts";

/** Presses the button of this name on the page shown. */
export async function tap(app: AppSession, name: string): Promise<void> {
  await app.page.locator(".ui-page-active").getByRole("button", { name, exact: true }).click();
}

/**
 * Runs a step that routes a token, and waits until the router has changed to its page. A step
 * that goes back reaches the router only when the history next reads the fragment; waiting for
 * the change, not for the page, also serves when the page was on screen already.
 */
export async function navigate(app: AppSession, step: () => Promise<unknown>, token: string): Promise<void> {
  const mark = app.consoleLines.length;
  await step();
  await expect
    .poll(
      () =>
        app.consoleLines.slice(mark).some((line) => line.endsWith(`FINE: WelcomePage changePage ${token}`)),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** What the home page shows: "success" (text and footer), "warning" (box, no footer), or a mix. */
export async function loginState(app: AppSession): Promise<string> {
  const home = app.page.locator("#tavrino-home");
  const success = await home.getByText(homeTexts.connected).isVisible();
  const footer = await home.getByRole("button", { name: "Issues melden" }).isVisible();
  const warning = await home.getByText(homeTexts.notLoggedIn).isVisible();
  if (success && footer && !warning) return "success";
  if (!success && !footer && warning) return "warning";
  return `success text ${success}, footer ${footer}, warning ${warning}`;
}

/** The busy state: the loading class on the document, the disabled class on the body. */
export function busyClasses(app: AppSession): Promise<boolean[]> {
  return app.page.evaluate(() => [
    document.documentElement.classList.contains("ui-loading"),
    document.body.classList.contains("ui-disabled"),
  ]);
}
