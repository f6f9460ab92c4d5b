import { expect } from "vitest";
import type { AppSession } from "./app-session.ts";

/** Presses the button of this name on the page shown. */
export async function tap(app: AppSession, name: string): Promise<void> {
  await app.page.locator(".ui-page-active").getByRole("button", { name, exact: true }).click();
}

/**
 * Runs a step that routes a token and waits until the router has changed to its page, and a
 * little longer, past the white-screen check 400 ms after that change, so that the next step
 * starts from a settled page.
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
  await app.page.waitForTimeout(450);
}
