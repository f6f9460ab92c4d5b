import type { Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppSession } from "../support/app-session.ts";
import { navigate, tap } from "../support/app-steps.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";

const REFUSED =
  "Het testen van de verbinding is mislukt. Kijk de ingevoerde gegevens na en probeer nogmaals.";
const SUCCESS = "Er werd met success een verbinding gemaakt met de OpenERP server.";
const NOT_KEPT = "Het wachtwoord kon niet veilig bewaard worden en werd niet opgeslagen.";
const UNAVAILABLE =
  "Het wachtwoord kan op dit toestel niet veilig bewaard worden. Stel een schermvergrendeling in en start de app opnieuw.";
const SEVERE_NOT_SAVED = "SEVERE: The password could not be saved in the protected credential store.";
const LABELS = ["OpenERP URL", "Gebruikersnaam", "Wachtwoord", "Database naam"];

/** Scripts that run in the page before the app, each breaking the credential store in its own way. */
const brokenStores = {
  /** Every write of the encrypted password is refused, as by a full storage. */
  refusesWrites: () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "tavrino.credential")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  },
  /** The key vault cannot be reached, so the store cannot be opened at all. */
  cannotOpen: () => {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  },
};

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

/** The demo account's password; one that no other setting contains. */
const OLD_PASSWORD = "Oud-geheim-2718";

/** The app started with the demo settings as an older version left them, the password in the clear. */
async function openAfterUpdate(brokenStore?: () => void): Promise<AppSession> {
  setDemoPassword(OLD_PASSWORD);
  const app = await AppSession.open({ server, waitForHome: false });
  if (brokenStore) await app.page.addInitScript(brokenStore);
  await app.storeSettings({ ...app.demoSettings(), password: OLD_PASSWORD });
  await app.load("locale=nl");
  await app.waitForPage("tavrino-home");
  return app;
}

function field(app: AppSession, label: string): Locator {
  return app.page.locator("#settings-page").getByLabel(label, { exact: true });
}

function fieldValues(app: AppSession): Promise<string[]> {
  return Promise.all(LABELS.map((label) => field(app, label).inputValue()));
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

function showsSuccess(app: AppSession): Promise<boolean> {
  return app.page.locator("#tavrino-home").getByText(SUCCESS).isVisible();
}

const messages = (app: AppSession) => app.takeDialogs().map((dialog) => dialog.message);

/** Waits until nothing more is written: the credential store works in the background. */
async function settled(app: AppSession): Promise<void> {
  await app.page.waitForTimeout(300);
}

describe("the password from an older version", () => {
  it("is used at start and moved into the credential store, leaving nothing in the clear", async () => {
    session = await openAfterUpdate();
    const app = session;
    expect(await showsSuccess(app)).toBe(true);
    await expect
      .poll(async () => Object.keys(await storedItems(app)).sort(), { timeout: 10_000 })
      .toEqual(["dbname", "dbuser", "openerpurl", "tavrino.credential"]);
    expect(Object.values(await storedItems(app)).filter((value) => value.includes(OLD_PASSWORD))).toEqual([]);

    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    expect(await showsSuccess(app)).toBe(true);
    expect(messages(app)).toEqual([]);
  });

  it("stays where it was and is still used when the credential store refuses it; the refusal is logged", async () => {
    session = await openAfterUpdate(brokenStores.refusesWrites);
    const app = session;
    await expect.poll(() => app.consoleLines.some((line) => line.includes(SEVERE_NOT_SAVED))).toBe(true);
    expect(await showsSuccess(app)).toBe(true);
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);
    expect(messages(app)).toEqual([]);

    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    expect(await showsSuccess(app)).toBe(true);
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);
  });
});

describe("a password the credential store refuses to keep", () => {
  it("is told, the form comes back with what was typed, and the app goes on with the old password", async () => {
    session = await openAfterUpdate(brokenStores.refusesWrites);
    const app = session;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    setDemoPassword("Nieuw-geheim-5150");
    await field(app, "Wachtwoord").fill("Nieuw-geheim-5150");

    await navigate(app, () => tap(app, "Submit"), "settings");
    expect(await app.activePageId()).toBe("settings-page");
    expect(messages(app)).toEqual([NOT_KEPT]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await fieldValues(app)).toEqual([server.url, "demo", "Nieuw-geheim-5150", "tavrino"]);
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);

    // The home page tests what is kept: the old password, which the server no longer takes.
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([REFUSED]);
    expect(await showsSuccess(app)).toBe(false);
  });
});

describe("a credential store that cannot be opened", () => {
  it("is told once; the old password is still used, and every save says the password was not kept", async () => {
    session = await openAfterUpdate(brokenStores.cannotOpen);
    const app = session;
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([UNAVAILABLE]);
    expect(await showsSuccess(app)).toBe(true);

    await navigate(app, () => tap(app, "Instellingen"), "settings");
    for (const attempt of [1, 2]) {
      await tap(app, "Submit");
      expect(
        (await app.waitForDialogs(1)).map((dialog) => dialog.message),
        `save ${attempt}`,
      ).toEqual([NOT_KEPT]);
      await settled(app);
      expect(await app.activePageId()).toBe("settings-page");
      expect(await busyClasses(app)).toEqual([false, false]);
    }
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    await settled(app);
    expect(await showsSuccess(app)).toBe(true);
    expect(messages(app)).toEqual([]);
  });
});
