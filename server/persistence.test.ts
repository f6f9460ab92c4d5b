import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { callXmlRpc, startDemoServer } from "../test/support/demo-server.ts";
import { demoDatabase, openDemo } from "./demo.ts";

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavrino-data-"));
  file = join(dir, "demo.sqlite");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const mode = (path: string) => (statSync(path).mode & 0o7777).toString(8);

describe("a database file", () => {
  it("keeps filed issues and attachments across a restart and is seeded only once", async () => {
    const first = await startDemoServer({ databaseFile: file });
    const { db, user, password } = first.credentials;
    const uid = await callXmlRpc(`${first.url}/xmlrpc/common`, "login", [db, user, password]);
    const execute = (url: string, model: string, operation: string, ...args: unknown[]) =>
      callXmlRpc(`${url}/xmlrpc/object`, "execute", [db, uid, password, model, operation, ...args]);
    const associations = first.store.search("tavrins.structure", []);
    const issueId = await execute(first.url, "project.issue", "create", {
      name: "Deur klemt",
      description: "Inkom",
    });
    const attachment = {
      res_model: "project.issue",
      res_id: issueId,
      name: "Deur_klemt_1.png",
      datas: "iVBORw0K",
    };
    const attachmentId = await execute(first.url, "ir.attachment", "create", attachment);
    await first.close();

    const second = await startDemoServer({ databaseFile: file });
    try {
      expect(second.store.search("tavrins.structure", [])).toEqual(associations);
      expect(await execute(second.url, "project.issue", "read", issueId, ["name", "description"])).toEqual({
        id: issueId,
        name: "Deur klemt",
        description: "Inkom",
      });
      expect(
        await execute(second.url, "ir.attachment", "read", [attachmentId], Object.keys(attachment)),
      ).toEqual([{ id: attachmentId, ...attachment }]);
    } finally {
      await second.close();
    }
  });

  it("keeps the demo password only hashed and takes the configured one at each start", async () => {
    openDemo({ databaseFile: file, password: "Eerste-W8woord" }).store.close();
    expect(readFileSync(file).includes("Eerste-W8woord")).toBe(false);

    const { store, services } = openDemo({ databaseFile: file, password: "Tweede-W8woord" });
    const login = (password: string) => services.call("common", "login", [demoDatabase, "demo", password]);
    try {
      expect(await login("Eerste-W8woord")).toBe(false);
      expect(await login("Tweede-W8woord")).toBe(store.idOf("res.users", "demo"));
    } finally {
      store.close();
    }
    expect(readFileSync(file).includes("Tweede-W8woord")).toBe(false);
  });

  it("makes a folder and file that exist with looser modes readable by their owner only", () => {
    chmodSync(dir, 0o755);
    writeFileSync(file, "");
    chmodSync(file, 0o644);
    const { store } = openDemo({ databaseFile: file, password: "demo" });
    try {
      expect([dir, file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual(["700", "600", "600", "600"]);
    } finally {
      store.close();
    }
  });

  it("refuses a shared folder rather than change its mode", () => {
    const shared = join(dir, "shared");
    mkdirSync(shared);
    chmodSync(shared, 0o1777);
    expect(() => openDemo({ databaseFile: join(shared, "demo.sqlite"), password: "demo" })).toThrow(
      /shared folder/,
    );
    expect(mode(shared)).toBe("1777");
  });
});
