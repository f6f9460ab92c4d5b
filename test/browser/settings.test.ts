import type { Locator } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { busyClasses, loginState, navigate, tap } from "../support/app-steps.ts";
import { alerts, requiredFieldMessage, settingsLabels } from "../support/app-texts.ts";

const SETTINGS_KEYS = ["openerpurl", "dbname", "dbuser", "dbpwd"];
const SEVERE_NOT_SAVED = "SEVERE: The password could not be saved in the protected credential store.";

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

/** The demo account's password in the tests of an update; one that no other setting contains. */
const OLD_PASSWORD = "Oud-geheim-2718";

const sessions = useAppSessions({ sharedServer: true });

afterEach(() => {
  setDemoPassword(sessions.server.credentials.password);
});

function setDemoPassword(password: string): void {
  const { store, credentials } = sessions.server;
  store.write("res.users", store.search("res.users", [["login", "=", credentials.user]]), { password });
}

/** The app started with the demo settings as an older version left them, the password in the clear. */
async function openAfterUpdate(brokenStore?: () => void): Promise<AppSession> {
  setDemoPassword(OLD_PASSWORD);
  const app = await sessions.open({ waitForHome: false });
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
  return Promise.all(settingsLabels.map((label) => field(app, label).inputValue()));
}

async function fillIn(app: AppSession, values: string[]): Promise<void> {
  for (const [i, value] of values.entries()) await field(app, settingsLabels[i]!).fill(value);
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

describe("the settings page", () => {
  it("with every field empty shows the four messages and scrolls the first to 80 px below the top", async () => {
    const app = await sessions.open();
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    // A short view, scrolled to its end, so that the scroll to the first message has to go up.
    await app.page.setViewportSize({ width: 375, height: 320 });
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    app.server.clearCalls();

    await tap(app, "Submit");
    expect(await shownMessages(app)).toEqual(settingsLabels.map(requiredFieldMessage));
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
    await app.settle();
    expect(app.server.calls).toEqual([]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await app.activePageId()).toBe("settings-page");
  });

  it("tests and saves what the user types, then shows home; the password is kept, never in the clear", async () => {
    const password = "Zeer-geheim-9731";
    setDemoPassword(password);
    const app = await sessions.open();
    expect(await loginState(app)).toBe("warning");
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await fillIn(app, [`${app.server.url}/`, "demo", password, "tavrino"]);
    app.server.clearCalls();

    await navigate(app, () => tap(app, "Submit"), "WelcomePage");
    expect(await app.activePageId()).toBe("tavrino-home");
    expect(await loginState(app)).toBe("success");
    expect(app.takeDialogs()).toEqual([]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(app.server.calls.map((call) => `${call.service} ${call.method}`)).toEqual([
      "common login",
      "common login",
    ]);
    const stored = await storedItems(app);
    expect(SETTINGS_KEYS.map((key) => stored[key])).toEqual([app.server.url, "tavrino", "demo", undefined]);

    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await fieldValues(app)).toEqual([app.server.url, "demo", password, "tavrino"]);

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
    expect(await loginState(app)).toBe("success");
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await field(app, "Wachtwoord").inputValue()).toBe(password);
    expect(app.takeDialogs()).toEqual([]);
  });

  it("after a refused login stays with the typed values; storage and the home page keep the old settings", async () => {
    const app = await sessions.open({ settings: "demo" });
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    const before = await storedItems(app);
    await field(app, "Wachtwoord").fill("fout");

    await tap(app, "Submit");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([alerts.loginRefused]);
    await app.settle();
    expect(await app.activePageId()).toBe("settings-page");
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await fieldValues(app)).toEqual([app.server.url, "demo", "fout", "tavrino"]);
    expect(await storedItems(app)).toEqual(before);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect(await loginState(app)).toBe("success");
    expect(app.takeDialogs()).toEqual([]);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await field(app, "Wachtwoord").inputValue()).toBe("fout");
  });

  it("keeps unsaved edits and their messages when the user leaves and comes back", async () => {
    const app = await sessions.open();
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await field(app, "OpenERP URL").fill("http://typed.example");
    await field(app, "Gebruikersnaam").focus();
    await field(app, "OpenERP URL").click();
    expect(await shownMessages(app)).toEqual([requiredFieldMessage("Gebruikersnaam")]);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    expect(await fieldValues(app)).toEqual(["http://typed.example", "", "", ""]);
    expect(await shownMessages(app)).toEqual([requiredFieldMessage("Gebruikersnaam")]);
    expect(app.takeDialogs()).toEqual([]);
  });
});

describe("the password from an older version", () => {
  it("is used at start and moved into the credential store, leaving nothing in the clear", async () => {
    const app = await openAfterUpdate();
    expect(await loginState(app)).toBe("success");
    await expect
      .poll(async () => Object.keys(await storedItems(app)).sort(), { timeout: 10_000 })
      .toEqual(["dbname", "dbuser", "openerpurl", "tavrino.credential"]);
    expect(Object.values(await storedItems(app)).filter((value) => value.includes(OLD_PASSWORD))).toEqual([]);

    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    expect(await loginState(app)).toBe("success");
    expect(app.takeDialogs()).toEqual([]);
  });

  it("stays where it was and is still used when the credential store refuses it; the refusal is logged", async () => {
    const app = await openAfterUpdate(brokenStores.refusesWrites);
    await expect.poll(() => app.consoleLines.some((line) => line.includes(SEVERE_NOT_SAVED))).toBe(true);
    expect(await loginState(app)).toBe("success");
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);
    expect(app.takeDialogs()).toEqual([]);

    await app.load("locale=nl");
    await app.waitForPage("tavrino-home");
    expect(await loginState(app)).toBe("success");
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);
  });
});

describe("a password the credential store refuses to keep", () => {
  it("is told, the form comes back with what was typed, and the app goes on with the old password", async () => {
    const app = await openAfterUpdate(brokenStores.refusesWrites);
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    setDemoPassword("Nieuw-geheim-5150");
    await field(app, "Wachtwoord").fill("Nieuw-geheim-5150");

    await navigate(app, () => tap(app, "Submit"), "settings");
    expect(await app.activePageId()).toBe("settings-page");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([alerts.passwordNotKept]);
    expect(await busyClasses(app)).toEqual([false, false]);
    expect(await fieldValues(app)).toEqual([app.server.url, "demo", "Nieuw-geheim-5150", "tavrino"]);
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);

    // The home page tests what is kept: the old password, which the server no longer takes.
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([alerts.loginRefused]);
    expect(await loginState(app)).toBe("warning");
  });
});

describe("a credential store that cannot be opened", () => {
  it("is told once; the old password is still used, and every save says the password was not kept", async () => {
    const app = await openAfterUpdate(brokenStores.cannotOpen);
    expect((await app.waitForDialogs(1)).map((dialog) => dialog.message)).toEqual([
      alerts.passwordStoreUnavailable,
    ]);
    expect(await loginState(app)).toBe("success");

    await navigate(app, () => tap(app, "Instellingen"), "settings");
    for (const attempt of [1, 2]) {
      await tap(app, "Submit");
      expect(
        (await app.waitForDialogs(1)).map((dialog) => dialog.message),
        `save ${attempt}`,
      ).toEqual([alerts.passwordNotKept]);
      await app.settle();
      expect(await app.activePageId()).toBe("settings-page");
      expect(await busyClasses(app)).toEqual([false, false]);
    }
    expect((await storedItems(app)).dbpwd).toBe(OLD_PASSWORD);

    await navigate(app, () => tap(app, "Terug"), "WelcomePage");
    await app.settle();
    expect(await loginState(app)).toBe("success");
    expect(app.takeDialogs()).toEqual([]);
  });
});
