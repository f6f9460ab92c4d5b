import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import { type FakeShell, MemoryStorage } from "../../../test/support/fake-shell.ts";
import { CredentialStoreError } from "../../platform/credentials/index.ts";
import { CREDENTIALS_UNAVAILABLE, PASSWORD_NOT_KEPT, SettingsBean } from "./settings-bean.ts";

describe("SettingsBean", () => {
  let app: AppHarness;
  let shell: FakeShell;
  let storage: MemoryStorage;

  beforeEach(() => {
    app = new AppHarness();
    storage = new MemoryStorage();
    app.storage = storage;
    app.start();
    shell = app.shell;
  });

  afterEach(() => app.stop());

  it("holds empty texts until the first load, and absent settings after it", () => {
    const bean = SettingsBean.getInstance();
    expect([bean.dbname, bean.dbuser, bean.dbpwd, bean.openerpurl]).toEqual(["", "", "", ""]);
    bean.load();
    expect([bean.dbname, bean.dbuser, bean.dbpwd, bean.openerpurl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("saves the password only to the credential store and reads everything back", () => {
    const bean = SettingsBean.getInstance();
    bean.save("db", " pw ", "", "http://erp");
    expect([bean.dbname, bean.dbpwd, bean.dbuser, bean.openerpurl]).toEqual(["db", " pw ", "", "http://erp"]);
    expect(shell.password).toBe(" pw ");
    expect(storage.entries().sort()).toEqual([
      ["dbname", "db"],
      ["dbuser", ""],
      ["openerpurl", "http://erp"],
    ]);
  });

  it("reads an old stored password until the next save removes it", () => {
    storage.setItem("dbpwd", "old");
    shell.persists = false;
    const bean = SettingsBean.getInstance();
    bean.load();
    expect(bean.dbpwd).toBe("old");
    shell.persists = true;
    bean.save("db", "new", "u", "http://erp");
    expect(storage.getItem("dbpwd")).toBeNull();
    expect(bean.dbpwd).toBe("new");
  });

  it.each([
    { outcome: "kept", left: null },
    { outcome: "still being written", left: "old" },
    { outcome: "refused", left: "old" },
  ] as const)(
    "moves an old stored password into the credential store at the first load; $outcome, dbpwd holds $left",
    ({ outcome, left }) => {
      storage.setItem("dbpwd", "old");
      shell.persists = outcome === "kept";
      const bean = SettingsBean.getInstance();
      bean.load();
      if (outcome === "refused") shell.refuseWrites();
      bean.load();
      expect(bean.dbpwd).toBe("old");
      expect(storage.getItem("dbpwd")).toBe(left);
      // Once per run: a refused move is not tried again at every load.
      expect(shell.passwordsHandedIn).toEqual(["old"]);
      expect(shell.alerts).toEqual([]);
    },
  );
  it("keeps the old stored password while the new one is not stored for good", () => {
    storage.setItem("dbpwd", "old");
    shell.persists = false;
    SettingsBean.getInstance().save("db", "new", "u", "http://erp");
    expect(storage.getItem("dbpwd")).toBe("old");
  });

  it("prefers the credential store over an old stored password", () => {
    storage.setItem("dbpwd", "old");
    shell.password = "kept";
    const bean = SettingsBean.getInstance();
    bean.load();
    expect(bean.dbpwd).toBe("kept");
  });

  it("keeps the new values in its fields when a write is refused, and does not reload", () => {
    const bean = SettingsBean.getInstance();
    storage.setItem("dbuser", "before");
    // The bean keeps the storage it was made with: the refusal goes into that one.
    Object.assign(storage, {
      setItem(key: string, value: string) {
        if (key === "dbuser") throw new Error("QuotaExceededError");
        MemoryStorage.prototype.setItem.call(storage, key, value);
      },
    });
    expect(() => bean.save("db", "pw", "user", "http://erp")).toThrow("QuotaExceededError");
    expect([bean.dbname, bean.dbuser, bean.openerpurl]).toEqual(["db", "user", "http://erp"]);
    expect(storage.getItem("dbname")).toBe("db");
    expect(storage.getItem("dbuser")).toBe("before");
    expect(storage.getItem("openerpurl")).toBeNull();
  });

  it("after a refused save tells the user, goes back to the kept password and hands over to its handler", () => {
    storage.setItem("dbpwd", "old");
    const bean = SettingsBean.getInstance();
    const refused = vi.fn(() => expect(shell.alerts).toHaveLength(1));
    bean.setPasswordRefusedHandler(refused);
    shell.persists = false;
    bean.save("db", "new", "u", "http://erp");
    expect([bean.dbpwd, shell.alerts]).toEqual(["new", []]);

    shell.refuseWrites();
    expect(shell.alerts.map((a) => [a.message, a.title])).toEqual([[PASSWORD_NOT_KEPT, "Error"]]);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(bean.dbpwd).toBe("old");
    expect(storage.getItem("dbpwd")).toBe("old");
    expect([bean.dbname, bean.dbuser, bean.openerpurl]).toEqual(["db", "u", "http://erp"]);
  });

  it("with a credential store that cannot be opened: the old password is used, the user told once, every save refused", () => {
    storage.setItem("dbpwd", "old");
    shell.credentialsUnavailable = true;
    const bean = SettingsBean.getInstance();
    bean.load();
    bean.load();
    expect(bean.dbpwd).toBe("old");
    expect(shell.alerts.map((a) => [a.message, a.title])).toEqual([[CREDENTIALS_UNAVAILABLE, "Error"]]);

    for (const attempt of [1, 2]) {
      expect(() => bean.save("db", `new-${attempt}`, "u", "http://erp")).toThrow(CredentialStoreError);
    }
    expect(shell.alerts.map((a) => a.message)).toEqual([
      CREDENTIALS_UNAVAILABLE,
      PASSWORD_NOT_KEPT,
      PASSWORD_NOT_KEPT,
    ]);
    expect(storage.entries().sort()).toEqual([
      ["dbname", "db"],
      ["dbpwd", "old"],
    ]);
  });
});
