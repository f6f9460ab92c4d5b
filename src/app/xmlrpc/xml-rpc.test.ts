import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppHarness, type FakeBridge } from "../../../test/support/app-harness.ts";
import { alerts } from "../../../test/support/app-texts.ts";
import type { FakeShell, MemoryStorage } from "../../../test/support/fake-shell.ts";
import { XmlRpcConnectionError, XmlRpcError, XmlRpcLoginError } from "./exceptions/index.ts";
import { XmlRpc } from "./xml-rpc.ts";

describe("XmlRpc", () => {
  let app: AppHarness;
  let shell: FakeShell;
  let storage: MemoryStorage;
  let bridge: FakeBridge;
  let calls: FakeBridge["calls"];
  let loading: string[];

  beforeEach(() => {
    app = new AppHarness().start();
    ({ shell, bridge, loading } = app);
    storage = app.storage!;
    calls = bridge.calls;
  });

  afterEach(() => app.stop());

  function storeSettings(url = "http://erp", db = "tavrino", user = "demo", pwd = "secret") {
    storage.setItem("openerpurl", url);
    storage.setItem("dbname", db);
    storage.setItem("dbuser", user);
    shell.password = pwd;
  }

  describe("login", () => {
    it("calls the bridge with the common service and answers the user id", () => {
      expect(XmlRpc.getInstance().login("http://erp", "db", " demo ", "pw")).toBe(7);
      expect(calls).toEqual([{ fn: "login", args: ["http://erp/xmlrpc/common", "db", " demo ", "pw"] }]);
      expect(shell.alerts).toEqual([]);
    });

    it.each([
      ["absent url", undefined, "db", "u", "p"],
      ["empty db", "http://erp", "", "u", "p"],
      ["blank user", "http://erp", "db", "  \t", "p"],
      ["absent password", "http://erp", "db", "u", undefined],
    ])("skips the login quietly with %s", (_case, url, db, user, pwd) => {
      expect(XmlRpc.getInstance().login(url, db, user, pwd)).toBe(-1);
      expect(calls).toEqual([]);
      expect(shell.alerts).toEqual([]);
    });

    it("checks the network before anything else, blank settings included", () => {
      shell.connectionType = "none";
      expect(() => XmlRpc.getInstance().login(undefined, "", "", "")).toThrow(XmlRpcConnectionError);
      expect(shell.alerts).toEqual([{ message: alerts.noNetwork, title: "Error", button: "Ok" }]);
    });

    it.each([
      ["false", () => false],
      ["zero", () => 0],
      ["a negative id", () => "-4"],
      ["a text with a letter", () => "12a"],
      [
        "a thrown fault text",
        () => {
          throw "Something went wrong with the xmlrpc call...";
        },
      ],
      [
        "a script error",
        () => {
          throw new TypeError("x is undefined");
        },
      ],
    ])("turns %s into the refused-login alert and XmlRpcLoginError", (_case, answer) => {
      bridge.answers.login = answer;
      expect(() => XmlRpc.getInstance().login("http://erp", "db", "u", "p")).toThrow(XmlRpcLoginError);
      expect(shell.alerts).toEqual([{ message: alerts.loginRefused, title: "Error", button: "Ok" }]);
    });
  });

  describe("checkSettings", () => {
    it("loads the stored settings and is true for an accepted login", () => {
      storeSettings();
      expect(XmlRpc.getInstance().checkSettings()).toBe(true);
      expect(calls[0]?.args).toEqual(["http://erp/xmlrpc/common", "tavrino", "demo", "secret"]);
    });

    it("is false without an alert when nothing is stored", () => {
      expect(XmlRpc.getInstance().checkSettings()).toBe(false);
      expect(calls).toEqual([]);
      expect(shell.alerts).toEqual([]);
    });

    it("never lets a failure out, and the alert of the login stands", () => {
      storeSettings();
      bridge.answers.login = () => false;
      expect(XmlRpc.getInstance().checkSettings()).toBe(false);
      expect(shell.alerts.map((a) => a.message)).toEqual([alerts.loginRefused]);
    });
  });

  describe("saveSettings", () => {
    it.each([
      ["http://erp/", "http://erp"],
      ["http://erp//", "http://erp/"],
      ["http://erp/ ", "http://erp/ "],
      ["http://erp", "http://erp"],
    ])("tests and stores %j as %j", (given, stored) => {
      XmlRpc.getInstance().saveSettings("db", "pw", "user", given);
      expect(calls[0]?.args[0]).toBe(`${stored}/xmlrpc/common`);
      expect(storage.getItem("openerpurl")).toBe(stored);
      expect(shell.password).toBe("pw");
    });

    it("stores a URL of a single slash as empty, with no login", () => {
      XmlRpc.getInstance().saveSettings("db", "pw", "user", "/");
      expect(calls).toEqual([]);
      expect(storage.getItem("openerpurl")).toBe("");
    });

    it("stores nothing when the test login is refused", () => {
      bridge.answers.login = () => false;
      expect(() => XmlRpc.getInstance().saveSettings("db", "pw", "user", "http://erp")).toThrow(
        XmlRpcLoginError,
      );
      expect(storage.length).toBe(0);
      expect(shell.password).toBeUndefined();
    });
  });

  describe("server operations", () => {
    it.each([
      ["getComplex", (x: XmlRpc) => x.getComplex(), "complex", []],
      ["getSubComplex", (x: XmlRpc) => x.getSubComplex(3), "subcomplex", [3]],
      ["getIssues", (x: XmlRpc) => x.getIssues(3), "getIssues", [3]],
      [
        "createIssue",
        (x: XmlRpc) => x.createIssue("T", "M", 9, ["a", "", ""]),
        "createIssue",
        ["T", "M", 9, ["a", "", ""]],
      ],
      ["unsubscribeIssue", (x: XmlRpc) => x.unsubscribeIssue(5), "unsubscribeIssue", [5]],
    ])("%s logs in afresh, then calls the bridge under the busy indicator", (name, run, fn, own) => {
      storeSettings();
      const xmlRpc = XmlRpc.getInstance();
      xmlRpc.checkSettings();
      calls.length = 0;
      app.consoleLines.length = 0;
      run(xmlRpc);
      expect(calls).toEqual([
        { fn: "login", args: ["http://erp/xmlrpc/common", "tavrino", "demo", "secret"] },
        { fn, args: ["http://erp/xmlrpc/object", 7, "secret", "tavrino", ...own] },
      ]);
      expect(app.consoleLines.filter((line) => line.startsWith("TAVRINO"))).toEqual([
        "TAVRINO XmlRpc login",
        `TAVRINO XmlRpc ${name}`,
      ]);
      expect(loading).toEqual(["show Even geduld.", "hide"]);
      expect(app.bodyClasses.has("ui-disabled")).toBe(false);
    });

    it("passes what the bridge answered and drops the create's answer", () => {
      storeSettings();
      const xmlRpc = XmlRpc.getInstance();
      xmlRpc.checkSettings();
      bridge.answers.unsubscribeIssue = () => null;
      expect(xmlRpc.unsubscribeIssue(1)).toBeNull();
      bridge.answers.createIssue = () => 99;
      expect(xmlRpc.createIssue("t", "m", 1, ["", "", ""])).toBeUndefined();
    });

    it.each([
      [
        "no network",
        () => {
          shell.connectionType = "none";
        },
        XmlRpcConnectionError,
      ],
      [
        "a refused login",
        () => {
          bridge.answers.login = () => false;
        },
        XmlRpcLoginError,
      ],
    ])("with %s raises its kind with the busy state cleared and no bridge call", (_case, arrange, kind) => {
      storeSettings();
      const xmlRpc = XmlRpc.getInstance();
      xmlRpc.checkSettings();
      calls.length = 0;
      arrange();
      expect(() => xmlRpc.getComplex()).toThrow(kind);
      expect(calls.filter((c) => c.fn === "complex")).toEqual([]);
      expect(loading.at(-1)).toBe("hide");
      expect(app.bodyClasses.has("ui-disabled")).toBe(false);
    });

    it("lets a server fault through unchanged, never as an XmlRpcError", () => {
      storeSettings();
      const xmlRpc = XmlRpc.getInstance();
      xmlRpc.checkSettings();
      bridge.answers.complex = () => {
        throw "Something went wrong with the xmlrpc call...";
      };
      let caught: unknown;
      try {
        xmlRpc.getComplex();
      } catch (failure) {
        caught = failure;
      }
      expect(caught).toBe("Something went wrong with the xmlrpc call...");
      expect(caught).not.toBeInstanceOf(XmlRpcError);
      expect(loading.at(-1)).toBe("hide");
    });

    it("still calls the bridge with user id -1 after a skipped login", () => {
      storage.setItem("openerpurl", "http://erp");
      storage.setItem("dbname", "db");
      storage.setItem("dbuser", " ");
      shell.password = "pw";
      const xmlRpc = XmlRpc.getInstance();
      xmlRpc.checkSettings();
      xmlRpc.getIssues(2);
      expect(calls).toEqual([{ fn: "getIssues", args: ["http://erp/xmlrpc/object", -1, "pw", "db", 2] }]);
    });
  });

  it("fails each time it is made without key-value storage", () => {
    app.stop();
    app = new AppHarness();
    app.storage = null;
    app.start();
    expect(() => XmlRpc.getInstance()).toThrow("This platform does not support the storage object!!!");
    expect(() => XmlRpc.getInstance()).toThrow("This platform does not support the storage object!!!");
  });
});
