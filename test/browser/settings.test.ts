import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppSession } from "../support/app-session.ts";
import { navigate, tap } from "../support/app-steps.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";

const REFUSED =
  "Het testen van de verbinding is mislukt. Kijk de ingevoerde gegevens na en probeer nogmaals.";
const SUCCESS = "Er werd met success een verbinding gemaakt met de OpenERP server.";
const LABELS = ["OpenERP URL", "Gebruikersnaam", "Wachtwoord", "Database naam"];
const SETTINGS_KEYS = ["openerpurl", "dbname", "dbuser", "dbpwd"];

let server: DemoServer;
let session: AppSession | undefined;

beforeAll(async () => {
  server = await startDemoServer();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
  setDemoPassword(server.credentials.password);
});

afterAll(async () => {
  await server?.close();
});

function setDemoPassword(password: string): void {
  const uid = server.store.search("res.users", [["login", "=", server.credentials.user]]);
  server.store.write("res.users", uid, { password });
}

function field(app: AppSession, label: string): Locator {
  return app.page.locator("#settings-page").getByLabel(label, { exact: true });
}

function fieldValues(app: AppSession): Promise<string[]> {
  return Promise.all(LABELS.map((label) => field(app, label).inputValue()));
}

async function fillIn(app: AppSession, values: string[]): Promise<void> {
  for (const [i, value] of values.entries()) await field(app, LABELS[i]!).fill(value);
}

/** The texts of the required-field messages on screen, in field order. */
function shownMessages(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#settings-page .ui-field-message"))
      .filter((message) => !message.hidden && message.offsetHeight > 0)
      .map((message) => message.textContent ?? ""),
  );
}

function storedItems(app: AppSession): Promise<Record<string, string>> {
  return app.page.evaluate(() => ({ ...localStorage }));
}

function busyClasses(app: AppSession): Promise<boolean[]> {
  return app.page.evaluate(() => [
    document.documentElement.classList.contains("ui-loading"),
    document.body.classList.contains("ui-disabled"),
  ]);
}

async function homeShowsSuccess(app: AppSession): Promise<boolean> {
  const home = app.page.locator("#tavrino-home");
  return (
    (await home.getByText(SUCCESS).isVisible()) &&
    (await home.getByRole("button", { name: "Issues melden" }).isVisible()) &&
    !(await home.getByText("U bent nog niet aangemeld.").isVisible())
  );
}

describe("the settings page", () => {
  it("with every field empty shows the four messages and scrolls the first to 80 px below the top", async () => {
    session = await AppSession.open({ server });
    const app = session;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    // A short view, scrolled to its end, so that the scroll to the first message has to go up.
    await app.page.setViewportSize({ width: 375, height: 320 });
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    server.clearCalls();

    await tap(app, "Submit");
    expect(await shownMessages(app)).toEqual(
      LABELS.map((label) => `Gelieve het veld '${label}' in te vullen.`),
    );
    await expect
      .poll(
        () =>
          app.page.evaluate(() =>
            Math.round(
              document.querySelector("#settings-page .ui-field-message")!.getBoundingClientRect().top,
            ),
          ),
        { timeout: 5000 },
      )
      .toBe(80);
    await app.page.waitForTimeout(300);
    expect(server.calls).toEqual([]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await app.activePageId()).toBe("settings-page");
  });

  it("tests and saves what the user types, then shows home; the password is kept, never in the clear", async () => {
    const password = "Zeer-geheim-9731";
    setDemoPassword(password);
    session = await AppSession.open({ server });
    const app = session;
    expect(await homeShowsSuccess(app)).toBe(false);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await fillIn(app, [`${server.url}/`, "demo", password, "tavrino"]);
    server.clearCalls();

    await navigate(app, () => tap(app, "Submit"), "WelcomePage");
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(await homeShowsSuccess(app)).toBe(true);
    expect(app.takeDialogs()).toEqual([]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(server.calls.map((call) => `${call.service} ${call.method}`)).toEqual([
      "common login",
      "common login",
    ]);
    const stored = await storedItems(app);
    expect(SETTINGS_KEYS.map((key) => stored[key])).toEqual([server.url, "tavrino", "demo", undefined]);

    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await fieldValues(app)).toEqual([server.url, "demo", password, "tavrino"]);

    // The credential store writes in the background: wait for its entry before leaving the page.
    await expect
      .poll(async () => Object.keys(await storedItems(app)).filter((key) => !SETTINGS_KEYS.includes(key)), {
        timeout: 10_000,
      })
      .not.toEqual([]);
    const everyStoredValue = await app.page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
      ),
    );
    expect(everyStoredValue.filter((entry) => entry.includes(password))).toEqual([]);
    expect(app.consoleLines.filter((line) => line.includes(password))).toEqual([]);

    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    expect(await homeShowsSuccess(app)).toBe(true);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await field(app, "Wachtwoord").inputValue()).toBe(password);
    expect(app.takeDialogs()).toEqual([]);
  });

  it("after a refused login stays with the typed values; storage and the home page keep the old settings", async () => {
    session = await AppSession.open({ server, settings: "demo" });
    const app = session;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    const before = await storedItems(app);
    await field(app, "Wachtwoord").fill("fout");

    await tap(app, "Submit");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([REFUSED]);
    await app.page.waitForTimeout(300);
    expect(await app.activePageId()).toBe("settings-page");
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await fieldValues(app)).toEqual([server.url, "demo", "fout", "tavrino"]);
    expect(await storedItems(app)).toEqual(before);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect(await homeShowsSuccess(app)).toBe(true);
    expect(app.takeDialogs()).toEqual([]);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await field(app, "Wachtwoord").inputValue()).toBe("fout");
  });

  it("keeps unsaved edits and their messages when the user leaves and comes back", async () => {
    session = await AppSession.open({ server });
    const app = session;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await field(app, "OpenERP URL").fill("http://typed.example");
    await field(app, "Gebruikersnaam").focus();
    await field(app, "OpenERP URL").click();
    expect(await shownMessages(app)).toEqual(["Gelieve het veld 'Gebruikersnaam' in te vullen."]);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await fieldValues(app)).toEqual(["http://typed.example", "", "", ""]);
    expect(await shownMessages(app)).toEqual(["Gelieve het veld 'Gebruikersnaam' in te vullen."]);
    expect(app.takeDialogs()).toEqual([]);
  });
});
