import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppSession, type ConnectionSettings } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { busyClasses, loginState, navigate, tap } from "../support/app-steps.ts";
import { alerts } from "../support/app-texts.ts";

const sessions = useAppSessions({ sharedServer: true });

const logins = () =>
  sessions.server.calls.filter((call) => call.service === "common" && call.method === "login");

describe("the home page's login state", () => {
  const wrongPassword = (app: AppSession): ConnectionSettings => ({
    ...app.demoSettings(),
    password: "wrong",
  });

  it.each([
    ["nothing is stored", undefined, "warning", []],
    ["the password is refused", "wrong", "warning", [alerts.loginRefused]],
    ["the demo account logs in", "demo", "success", []],
  ] as const)("when %s", async (_case, settings, state, shown) => {
    const app = await sessions.open({ waitForHome: false });
    if (settings) await app.storeSettings(settings === "demo" ? app.demoSettings() : wrongPassword(app));
    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    await app.settle();
    expect(await loginState(app)).toBe(state);
    expect(app.takeDialogs().map((dialog) => dialog.message)).toEqual(shown);
    expect(await busyClasses(app)).toEqual([false, false]);
  });

  it("without a network, routing home shows the network alert and the warning", async () => {
    const app = await sessions.open({ settings: "demo" });
    expect(await loginState(app)).toBe("success");
    await app.context.setOffline(true);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([alerts.noNetwork]);
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(await loginState(app)).toBe("warning");
    expect(await busyClasses(app)).toEqual([false, false]);
  });
});

describe("navigation", () => {
  it('"Terug" leads home, which tests the login again', async () => {
    const app = await sessions.open({ settings: "demo" });
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await app.activePageId()).toBe("settings-page");
    sessions.server.clearCalls();
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(logins()).toHaveLength(1);
  });

  describe("tokens without a page of their own show the home page", () => {
    let app: AppSession;
    beforeAll(async () => {
      app = await AppSession.open({ server: sessions.server, settings: "demo" });
    });
    afterAll(async () => {
      await app?.close();
    });

    it.each(["home", "", "Settings", "createissues2", "%"])("fragment %j", async (token) => {
      await navigate(app, () => tap(app, "Instellingen"), "settings");
      sessions.server.clearCalls();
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
      const app = await sessions.open({ settings: "demo" });
      sessions.server.inject({ service: "object", kind: "fault" });
      await tap(app, "Issues melden");
      expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([alerts.serverFault]);
      expect(await app.activePageId()).toBe("tavrino-home");
      expect(await busyClasses(app)).toEqual([false, false]);

      sessions.server.clearCalls();
      await tap(app, "Issues melden");
      await app.settle();
      expect(sessions.server.calls).toEqual([]);
      expect(app.takeDialogs()).toEqual([]);

      sessions.server.clearFaults();
      await startAgain(app);
      expect(await app.activePageId()).toBe("complex-page");
      expect(app.takeDialogs()).toEqual([]);
      expect(await busyClasses(app)).toEqual([false, false]);
    });
  });
});
