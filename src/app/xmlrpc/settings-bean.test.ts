import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShell, MemoryStorage } from "../../../test/support/fake-shell.ts";
import { setEnvironment } from "../environment.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { SettingsBean } from "./settings-bean.ts";

describe("SettingsBean", () => {
  let shell: FakeShell;
  let storage: MemoryStorage;

  beforeEach(() => {
    shell = new FakeShell();
    TavrinoMobile.phoneShell = shell.asPhoneShell();
    storage = new MemoryStorage();
    setEnvironment({ storage: () => storage });
    SettingsBean.resetInstance();
  });

  afterEach(() => setEnvironment());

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
    const bean = SettingsBean.getInstance();
    bean.load();
    expect(bean.dbpwd).toBe("old");
    bean.save("db", "new", "u", "http://erp");
    expect(storage.getItem("dbpwd")).toBeNull();
    expect(bean.dbpwd).toBe("new");
  });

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
    const refusing = Object.assign(storage, {
      setItem(key: string, value: string) {
        if (key === "dbuser") throw new Error("QuotaExceededError");
        MemoryStorage.prototype.setItem.call(storage, key, value);
      },
    });
    setEnvironment({ storage: () => refusing });
    expect(() => bean.save("db", "pw", "user", "http://erp")).toThrow("QuotaExceededError");
    expect([bean.dbname, bean.dbuser, bean.openerpurl]).toEqual(["db", "user", "http://erp"]);
    expect(storage.getItem("dbname")).toBe("db");
    expect(storage.getItem("dbuser")).toBe("before");
    expect(storage.getItem("openerpurl")).toBeNull();
  });
});
