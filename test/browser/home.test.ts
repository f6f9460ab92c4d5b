import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppSession, type ConnectionSettings } from "../support/app-session.ts";
import { navigate, tap } from "../support/app-steps.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";

const REFUSED =
  "Het testen van de verbinding is mislukt. Kijk de ingevoerde gegevens na en probeer nogmaals.";
const NO_NETWORK = "Er is een probleem met de netwerkverbinding";
const SERVER_FAULT = "A software error occured \n(String) : Something went wrong with the xmlrpc call...";
const SUCCESS = "Er werd met success een verbinding gemaakt met de OpenERP server.";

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

/** What the home page shows: "success" (text and footer), "warning" (box, no footer), or a mix. */
async function loginState(app: AppSession): Promise<string> {
  const home = app.page.locator("#tavrino-home");
  const success = await home.getByText(SUCCESS).isVisible();
  const footer = await home.getByRole("button", { name: "Issues melden" }).isVisible();
  const warning = await home.getByText("U bent nog niet aangemeld.").isVisible();
  if (success && footer && !warning) return "success";
  if (!success && !footer && warning) return "warning";
  return `success text ${success}, footer ${footer}, warning ${warning}`;
}

/** The busy state: the loading class on the document, the disabled class on the body. */
function busyClasses(app: AppSession): Promise<boolean[]> {
  return app.page.evaluate(() => [
    document.documentElement.classList.contains("ui-loading"),
    document.body.classList.contains("ui-disabled"),
  ]);
}

/** Gives an alert of the event just handled the time to show (the plugin's alerts come a tick later). */
function settle(app: AppSession): Promise<void> {
  return app.page.waitForTimeout(300);
}

const logins = () => server.calls.filter((call) => call.service === "common" && call.method === "login");

describe("the home page's login state", () => {
  const wrongPassword = (): ConnectionSettings => ({ ...session!.demoSettings(), password: "wrong" });

  it.each([
    ["nothing is stored", undefined, "warning", []],
    ["the password is refused", "wrong", "warning", [REFUSED]],
    ["the demo account logs in", "demo", "success", []],
  ] as const)("when %s", async (_case, settings, state, alerts) => {
    session = await AppSession.open({ server, waitForHome: false });
    if (settings) await session.storeSettings(settings === "demo" ? session.demoSettings() : wrongPassword());
    await session.load("locale=nl");
    await session.waitForPage("tavrino-home");
    await settle(session);
    expect(await loginState(session)).toBe(state);
    expect(session.takeDialogs().map((dialog) => dialog.message)).toEqual(alerts);
    expect(await busyClasses(session)).toEqual([false, false]);
  });

  it("without a network, routing home shows the network alert and the warning", async () => {
    session = await AppSession.open({ server, settings: "demo" });
    const app = session;
    expect(await loginState(app)).toBe("success");
    await app.context.setOffline(true);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([NO_NETWORK]);
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(await loginState(app)).toBe("warning");
    expect(await busyClasses(app)).toEqual([false, false]);
  });
});

describe("navigation", () => {
  it('"Terug" leads home, which tests the login again', async () => {
    session = await AppSession.open({ server, settings: "demo" });
    const app = session;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await app.activePageId()).toBe("settings-page");
    server.clearCalls();
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(logins()).toHaveLength(1);
  });

  describe("tokens without a page of their own show the home page", () => {
    let app: AppSession;
    beforeAll(async () => {
      app = await AppSession.open({ server, settings: "demo" });
    });
    afterAll(async () => {
      await app?.close();
    });

    it.each(["home", "", "Settings", "createissues2", "%"])("fragment %j", async (token) => {
      await navigate(app, () => tap(app, "Instellingen"), "settings");
      server.clearCalls();
      const lines = app.consoleLines.length;
      await navigate(
        app,
        () =>
          app.page.evaluate((fragment) => {
            location.hash = encodeURIComponent(fragment);
          }, token),
        "WelcomePage",
      );
      expect(await app.activePageId()).toBe("tavrino-home");
      expect(logins()).toHaveLength(1);
      const messages = app.consoleLines
        .slice(lines)
        .filter((line) => line.includes(" WelcomePage\n"))
        .map((line) => line.split("\n")[1]);
      expect(messages).toEqual([
        `FINE: WelcomePage history changed to ${token}`,
        "FINE: WelcomePage changePage WelcomePage",
      ]);
    });
  });

  describe("a list whose fill meets a server fault", () => {
    it.each([
      [
        "going back, then the same button",
        async (app: AppSession) => {
          await navigate(app, () => app.page.goBack(), "WelcomePage");
          await navigate(app, () => tap(app, "Issues melden"), "createissues");
        },
      ],
      [
        "another token, then going back to it",
        async (app: AppSession) => {
          await navigate(app, () => tap(app, "Instellingen"), "settings");
          await navigate(app, () => tap(app, "Terug"), "createissues");
        },
      ],
    ])("keeps the previous page; the flow starts again after %s", async (_case, startAgain) => {
      session = await AppSession.open({ server, settings: "demo" });
      const app = session;
      server.inject({ service: "object", kind: "fault" });
      await tap(app, "Issues melden");
      expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([SERVER_FAULT]);
      expect(await app.activePageId()).toBe("tavrino-home");
      expect(await busyClasses(app)).toEqual([false, false]);

      server.clearCalls();
      await tap(app, "Issues melden");
      await settle(app);
      expect(server.calls).toEqual([]);
      expect(app.takeDialogs()).toEqual([]);

      server.clearFaults();
      await startAgain(app);
      expect(await app.activePageId()).toBe("complex-page");
      expect(app.takeDialogs()).toEqual([]);
      expect(await busyClasses(app)).toEqual([false, false]);
    });
  });
});
