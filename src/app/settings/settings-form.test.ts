// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import { alerts } from "../../../test/support/app-texts.ts";
import type { FakeShell, MemoryStorage } from "../../../test/support/fake-shell.ts";
import { PASSWORD_NOT_KEPT, SettingsBean } from "../xmlrpc/settings-bean.ts";
import { SettingsPage } from "./settings-page.ts";

describe("the settings page", () => {
  let app: AppHarness;
  let shell: FakeShell;
  let storage: MemoryStorage;
  /** What the loading indicator was asked, in order. */
  let events: string[];
  const logins = () => app.bridge.calls.filter((call) => call.fn === "login").map((call) => call.args);
  const raised = () => app.raised();

  beforeEach(() => {
    // Paints come at once: the server calls run in the tap itself, so each step can be checked after it.
    app = new AppHarness().start();
    shell = app.shell;
    storage = app.storage!;
    events = app.loading;
  });

  afterEach(() => app.stop());

  function storeSettings(): void {
    storage.setItem("openerpurl", "http://old");
    storage.setItem("dbname", "olddb");
    storage.setItem("dbuser", "olduser");
    shell.password = "oldpw";
    SettingsBean.getInstance().load();
  }

  const form = () => SettingsPage.getInstance().form;
  const inputs = () => Array.from(form().element.querySelectorAll("input"));
  const values = () => inputs().map((input) => input.value);
  const shownMessages = () =>
    Array.from(form().element.querySelectorAll<HTMLElement>(".ui-field-message"))
      .filter((message) => !message.hidden)
      .map((message) => message.textContent);

  function type(url: string, user: string, password: string, db: string): void {
    for (const [i, value] of [url, user, password, db].entries()) inputs()[i]!.value = value;
  }

  function pressSubmit(): void {
    const submit = Array.from(form().element.querySelectorAll("button")).find(
      (button) => button.textContent === "Submit",
    );
    submit!.click();
  }

  it("builds the four fields in order, each with its message right after it, showing what was loaded", () => {
    storeSettings();
    const page = SettingsPage.getInstance();
    expect(page.getHeader()?.element.textContent).toContain("Instellingen");
    const fields = Array.from(form().element.querySelectorAll(".ui-field-contain"));
    expect(fields.map((field) => field.querySelector("label")?.textContent)).toEqual([
      "OpenERP URL",
      "Gebruikersnaam",
      "Wachtwoord",
      "Database naam",
    ]);
    expect(fields.map((field) => field.nextElementSibling?.textContent)).toEqual([
      "Gelieve het veld 'OpenERP URL' in te vullen.",
      "Gelieve het veld 'Gebruikersnaam' in te vullen.",
      "Gelieve het veld 'Wachtwoord' in te vullen.",
      "Gelieve het veld 'Database naam' in te vullen.",
    ]);
    expect(inputs().map((input) => [input.type, input.getAttribute("autocapitalize")])).toEqual([
      ["url", "none"],
      ["text", "none"],
      ["password", "none"],
      ["text", "none"],
    ]);
    expect(form().element.firstElementChild).toBe(form().errorArea);
    expect(values()).toEqual(["http://old", "olduser", "oldpw", "olddb"]);
    expect(shownMessages()).toEqual([]);
  });

  it("shows settings that were never stored as empty fields", () => {
    SettingsBean.getInstance().load();
    expect(values()).toEqual(["", "", "", ""]);
  });

  it("is built once: unsaved edits stay when the page is asked for again", () => {
    const first = SettingsPage.getInstance();
    type("http://typed", "u", "", "db");
    pressSubmit();
    expect(SettingsPage.getInstance()).toBe(first);
    expect(values()).toEqual(["http://typed", "u", "", "db"]);
    expect(shownMessages()).toEqual(["Gelieve het veld 'Wachtwoord' in te vullen."]);
  });

  it("sends nothing while a field is blank, and shows every message at once", () => {
    type("", " ", "\t", "");
    pressSubmit();
    expect(shownMessages()).toHaveLength(4);
    expect(logins()).toEqual([]);
    expect(events).toEqual([]);
    expect(raised()).toEqual([]);
  });

  it("tests the typed values untrimmed, stores them without one trailing slash, shows them and goes home", () => {
    storeSettings();
    type("http://erp//", " jan ", "geheim", "db ");
    pressSubmit();
    expect(logins()).toEqual([["http://erp//xmlrpc/common", "db ", " jan ", "geheim"]]);
    expect(storage.getItem("openerpurl")).toBe("http://erp/");
    expect([storage.getItem("dbuser"), shell.password, storage.getItem("dbname")]).toEqual([
      " jan ",
      "geheim",
      "db ",
    ]);
    expect(values()).toEqual(["http://erp/", " jan ", "geheim", "db "]);
    expect(events).toEqual(["show Submitting form"]);
    expect(raised()).toEqual(["home"]);
    expect(app.alertBoxes).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    ["a refused login", () => (app.bridge.answers.login = () => false), alerts.loginRefused],
    ["no network", () => (shell.connectionType = "none"), alerts.noNetwork],
    [
      "an unreachable server",
      () =>
        (app.bridge.answers.login = () => {
          throw new Error("connection refused");
        }),
      alerts.loginRefused,
    ],
  ])(
    "after %s: the alert, the loading text gone, the typed values kept, nothing stored",
    (_case, arrange, alert) => {
      storeSettings();
      arrange();
      type("http://new/", "newuser", "newpw", "newdb");
      pressSubmit();
      expect(shell.alerts.map((shown) => [shown.message, shown.title])).toEqual([[alert, "Error"]]);
      expect(events).toEqual(["show Submitting form", "hide"]);
      expect(values()).toEqual(["http://new/", "newuser", "newpw", "newdb"]);
      expect([storage.getItem("openerpurl"), storage.getItem("dbuser"), shell.password]).toEqual([
        "http://old",
        "olduser",
        "oldpw",
      ]);
      expect(raised()).toEqual([]);
      expect(app.alertBoxes).toEqual([]);
    },
  );

  it("keeps a failure of the storage on the page: loading text gone, no alert, no way home", () => {
    storeSettings();
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    type("http://new", "newuser", "newpw", "newdb");
    pressSubmit();
    expect(events).toEqual(["show Submitting form", "hide"]);
    expect(shell.alerts).toEqual([]);
    expect(values()).toEqual(["http://new", "newuser", "newpw", "newdb"]);
    expect(raised()).toEqual([]);
    expect(app.alertBoxes).toEqual([]);
  });

  it("when the credential store refuses the password later: the alert, back to the form with what was typed", () => {
    storeSettings();
    shell.persists = false;
    type("http://new/", "newuser", "newpw", "newdb");
    pressSubmit();
    expect(raised()).toEqual(["home"]);

    shell.refuseWrites();
    expect(shell.alerts.map((shown) => [shown.message, shown.title])).toEqual([[PASSWORD_NOT_KEPT, "Error"]]);
    expect(events).toEqual(["show Submitting form", "hide"]);
    expect(raised()).toEqual(["home", "settings"]);
    expect(values()).toEqual(["http://new", "newuser", "newpw", "newdb"]);
    expect(SettingsBean.getInstance().dbpwd).toBe("oldpw");
    expect(app.alertBoxes).toEqual([]);
  });

  it("with a credential store that cannot be opened: the alert at every submit, the form stays", () => {
    storeSettings();
    shell.credentialsUnavailable = true;
    type("http://new", "newuser", "newpw", "newdb");
    pressSubmit();
    pressSubmit();
    expect(shell.alerts.map((shown) => shown.message)).toEqual([PASSWORD_NOT_KEPT, PASSWORD_NOT_KEPT]);
    expect(events).toEqual(["show Submitting form", "hide", "show Submitting form", "hide"]);
    expect(values()).toEqual(["http://new", "newuser", "newpw", "newdb"]);
    expect(raised()).toEqual([]);
    expect(app.alertBoxes).toEqual([]);
  });
});
