import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { tap } from "../support/app-steps.ts";
import { holdablePageChanges, type PageHold } from "../support/page-hold.ts";

const sessions = useAppSessions({ sharedServer: true });

/**
 * The app on its home page, its timers on a clock that the test can run ahead and its page
 * changes held back where the test says.
 */
async function openWithClock(): Promise<{ app: AppSession; pages: PageHold }> {
  const app = await sessions.open({ settings: "demo", waitForHome: false });
  const pages = await holdablePageChanges(app.page);
  await app.load("locale=nl");
  await app.waitForPage("tavrino-home");
  await app.page.clock.install();
  return { app, pages };
}

/** The attempts of the repeated page changes logged for one token, in order. */
function repeats(app: AppSession, token: string): number[] {
  const line = new RegExp(`WhiteScreenBugFixer\\nFINE: WARN:: BugFix change page ${token} \\((\\d+)\\)$`);
  return app.consoleLines.flatMap((text) => {
    const found = line.exec(text);
    return found ? [Number(found[1])] : [];
  });
}

/** Ways to route a token to a page that the test holds back; the page shown before stays on screen. */
const routes = [
  {
    token: "settings",
    pageId: "settings-page",
    shownMeanwhile: "tavrino-home",
    route: (app: AppSession) => tap(app, "Instellingen"),
  },
  {
    token: "WelcomePage",
    pageId: "tavrino-home",
    shownMeanwhile: "settings-page",
    route: async (app: AppSession) => {
      await tap(app, "Instellingen");
      // The settings page's own check finds its page shown, so only the home page's chain runs.
      await app.waitForPage("settings-page");
      await tap(app, "Terug");
    },
  },
];

describe("the white-screen check", () => {
  it.each(routes)(
    "repeats the change to a page that never becomes active five times, then gives up ($token)",
    async ({ token, pageId, shownMeanwhile, route }) => {
      const { app, pages } = await openWithClock();
      await pages.hold(pageId);
      await route(app);
      await expect.poll(() => repeats(app, token), { timeout: 10_000 }).toEqual([0, 1, 2, 3, 4]);
      // The sixth check comes 600 ms after the fifth repeat and does nothing.
      await app.page.clock.runFor(900);
      expect(repeats(app, token)).toEqual([0, 1, 2, 3, 4]);
      expect(await app.activePageId()).toBe(shownMeanwhile);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("stops once a repeated change has made the page active", async () => {
    const { app, pages } = await openWithClock();
    await pages.hold("settings-page");
    await tap(app, "Instellingen");
    await expect.poll(() => repeats(app, "settings"), { timeout: 5000 }).toEqual([0, 1]);
    await pages.release("settings-page");
    await app.waitForPage("settings-page");
    const made = repeats(app, "settings");
    // Past the checks still to come for the repeats made.
    await app.page.clock.runFor(1500);
    expect(repeats(app, "settings")).toEqual(made);
    expect(made.length).toBeLessThan(5);
    expect(made).toEqual([...made.keys()]);
  });
});
