import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppSession } from "../support/app-session.ts";
import { tap } from "../support/app-steps.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";
import { holdablePageChanges, type PageHold } from "../support/page-hold.ts";

let server: DemoServer;
let session: AppSession | undefined;

beforeAll(async () => {
  server = await startDemoServer();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

afterAll(async () => {
  await server?.close();
});

/** The attempts of the repeated page changes logged for one token, in order. */
function repeats(app: AppSession, token: string): number[] {
  const line = new RegExp(`WhiteScreenBugFixer\\nFINE: WARN:: BugFix change page ${token} \\((\\d+)\\)$`);
  return app.consoleLines.flatMap((text) => {
    const found = line.exec(text);
    return found ? [Number(found[1])] : [];
  });
}

/** The app on its home page, with page changes that the test can hold back. */
async function openHoldable(): Promise<{ app: AppSession; pages: PageHold }> {
  session = await AppSession.open({ server, settings: "demo", waitForHome: false });
  const pages = await holdablePageChanges(session.page);
  await session.load("locale=nl");
  await session.waitForPage("tavrino-home");
  return { app: session, pages };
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
      await app.waitForPage("settings-page");
      // Past the settings page's own check, so that only the home page's chain runs.
      await app.page.waitForTimeout(450);
      await tap(app, "Terug");
    },
  },
];

describe("the white-screen check", () => {
  it.each(routes)(
    "repeats the change to a page that never becomes active five times, then gives up ($token)",
    async ({ token, pageId, shownMeanwhile, route }) => {
      const { app, pages } = await openHoldable();
      await pages.hold(pageId);
      await route(app);
      await expect.poll(() => repeats(app, token), { timeout: 10_000 }).toEqual([0, 1, 2, 3, 4]);
      // The sixth check comes 600 ms after the fifth repeat and does nothing.
      await app.page.waitForTimeout(900);
      expect(repeats(app, token)).toEqual([0, 1, 2, 3, 4]);
      expect(await app.activePageId()).toBe(shownMeanwhile);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("stops once a repeated change has made the page active", async () => {
    const { app, pages } = await openHoldable();
    await pages.hold("settings-page");
    await tap(app, "Instellingen");
    await expect.poll(() => repeats(app, "settings"), { timeout: 5000 }).toEqual([0, 1]);
    await pages.release("settings-page");
    await app.waitForPage("settings-page");
    const made = repeats(app, "settings");
    await app.page.waitForTimeout(1500);
    expect(repeats(app, "settings")).toEqual(made);
    expect(made.length).toBeLessThan(5);
    expect(made).toEqual([...made.keys()]);
  });
});
