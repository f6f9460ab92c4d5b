import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callXmlRpc, type DemoServer, startDemoServer } from "../test/support/demo-server.ts";

let server: DemoServer;
let uid: number;
const ids: Record<string, number> = {};

const login = (db: string, user: string, password: string) =>
  callXmlRpc(`${server.url}/xmlrpc/common`, "login", [db, user, password]);
const execute = (model: string, operation: string, ...args: unknown[]) =>
  callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [
    server.credentials.db,
    uid,
    server.credentials.password,
    model,
    operation,
    ...args,
  ]);
const faultCodeOf = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ answered: value }),
    (error: { faultCode?: unknown }) => error.faultCode,
  );

beforeAll(async () => {
  server = await startDemoServer({ seed: false });
  const { store } = server;
  const association = store.create("tavrins.structure.type", { name: "Vereniging van mede-eigendom" });
  const section = store.create("tavrins.structure.type", { name: "Sectie of Deelvereniging" });
  ids.A = store.create("tavrins.structure", { name: "A", structure_type: association, project: 10 });
  ids.B = store.create("tavrins.structure", { name: "B", structure_type: association });
  ids.S1 = store.create("tavrins.structure", {
    name: "S1",
    structure_type: section,
    parent: ids.A,
    project: 11,
  });
  ids.S2 = store.create("tavrins.structure", { name: "S2", structure_type: section, parent: ids.A });
  ids.S3 = store.create("tavrins.structure", {
    name: "S3",
    structure_type: section,
    parent: ids.B,
    project: 10,
  });
  uid = (await login(server.credentials.db, server.credentials.user, server.credentials.password)) as number;
});

afterAll(() => server.close());

describe("login", () => {
  it("answers the user id for the right password and false otherwise", async () => {
    expect(uid).toBe(server.store.idOf("res.users", "demo"));
    expect(await login("tavrino", "demo", "wrong")).toBe(false);
    expect(await login("tavrino", "nobody", server.credentials.password)).toBe(false);
  });

  it("is a fault for an unknown database", async () => {
    expect(await faultCodeOf(login("elsewhere", "demo", server.credentials.password))).toMatch(/elsewhere/);
  });
});

describe("search", () => {
  const T = "Vereniging van mede-eigendom";
  const S = "Sectie of Deelvereniging";
  // Names stand for the fixture's ids: A, B associations (A on project 10, B none); S1 (project 11) and
  // S2 (none) under A; S3 (project 10) under B.
  it.each<[string, () => unknown[], string[]]>([
    ["empty domain", () => [], ["A", "B", "S1", "S2", "S3"]],
    ["many-to-one by name", () => [["structure_type", "=", T]], ["A", "B"]],
    ["many-to-one by id", () => [["parent", "=", ids.A]], ["S1", "S2"]],
    ["many-to-one false", () => [["parent", "=", false]], ["A", "B"]],
    ["many-to-one by related name", () => [["parent", "=", "B"]], ["S3"]],
    ["!= also matches empty", () => [["parent", "!=", ids.A]], ["A", "B", "S3"]],
    ["!= false", () => [["parent", "!=", false]], ["S1", "S2", "S3"]],
    ["in with false", () => [["project", "in", [10, false]]], ["A", "B", "S2", "S3"]],
    ["not in matches empty", () => [["project", "not in", [10]]], ["B", "S1", "S2"]],
    ["in an empty list", () => [["id", "in", []]], []],
    ["in on text", () => [["name", "in", ["A", "S1", "none"]]], ["A", "S1"]],
    [
      "implicit and",
      () => [
        ["structure_type", "=", S],
        ["parent", "=", ids.A],
      ],
      ["S1", "S2"],
    ],
    ["or", () => ["|", ["name", "=", "A"], ["name", "=", "B"]], ["A", "B"]],
    ["or then and", () => ["|", ["name", "=", "A"], ["name", "=", "B"], ["project", "=", 10]], ["A"]],
    [
      "and in or",
      () => ["|", "&", ["parent", "=", ids.A], ["project", "=", 11], ["name", "=", "B"]],
      ["B", "S1"],
    ],
    ["not", () => ["!", ["parent", "=", false]], ["S1", "S2", "S3"]],
    ["not of or", () => ["!", "|", ["name", "=", "A"], ["name", "=", "B"]], ["S1", "S2", "S3"]],
  ])("%s", async (_, domain, names) => {
    expect(await execute("tavrins.structure", "search", domain())).toEqual(names.map((n) => ids[n]));
  });

  it.each<[string, unknown]>([
    ["an unknown field", [["colour", "=", "red"]]],
    ["an unknown operator", [["name", "like", "A"]]],
    ["an operator without operands", ["|", ["name", "=", "A"]]],
    ["in without a list", [["name", "in", "A"]]],
    ["a term that is not a triple", [["name", "="]]],
    ["a domain that is not a list", "name = A"],
  ])("is a fault for %s", async (_, domain) => {
    expect(await faultCodeOf(execute("tavrins.structure", "search", domain))).toEqual(expect.any(String));
  });
});

describe("read", () => {
  it("answers structs in the order of the ids, many-to-one as pairs and empty fields as false", async () => {
    expect(
      await execute("tavrins.structure", "read", [ids.S2, ids.A], ["name", "parent", "project", "colour"]),
    ).toEqual([
      { id: ids.S2, name: "S2", parent: [ids.A, "A"], project: false },
      { id: ids.A, name: "A", parent: false, project: 10 },
    ]);
  });

  it("answers one struct for a bare id", async () => {
    expect(await execute("tavrins.structure", "read", ids.B, ["code"])).toEqual({ id: ids.B, code: false });
  });

  it("never reveals a password", async () => {
    const answers = [
      await execute("res.users", "read", uid, ["login", "password", "password_hash"]),
      await execute("res.users", "read", [uid], []),
    ];
    expect(answers[0]).toEqual({ id: uid, login: "demo" });
    expect(JSON.stringify(answers)).not.toMatch(/password|scrypt/);
  });
});

describe("create and write", () => {
  it("stores texts with markup and line breaks unchanged and empties fields with false or an empty text", async () => {
    const project = server.store.create("project.project", { name: "P" });
    const description = "Lekkage &amp; <b>vocht</b> ]]>\ncaf&#233; é";
    const id = await execute("project.issue", "create", { name: "Lek", project_id: project, description });
    expect(await execute("project.issue", "read", [id], ["name", "project_id", "description"])).toEqual([
      { id, name: "Lek", project_id: [project, "P"], description },
    ]);
    const stage = server.store.create("project.task.type", { name: "Nieuw" });
    expect(await execute("project.issue", "write", id, { stage_id: stage })).toBe(true);
    expect(server.store.read("project.issue", [id as number], ["stage_id"])).toEqual([
      { id, stage_id: [stage, "Nieuw"] },
    ]);
    expect(await execute("project.issue", "write", [id], { stage_id: false })).toBe(true);
    const empty = await execute("project.issue", "create", {
      name: "Leeg",
      project_id: false,
      description: "",
    });
    expect(
      server.store.read(
        "project.issue",
        [id as number, empty as number],
        ["stage_id", "project_id", "description"],
      ),
    ).toEqual([
      { id, stage_id: false, project_id: [project, "P"], description },
      { id: empty, stage_id: false, project_id: false, description: false },
    ]);
  });

  it("stores a user's password only as a hash that logs in, and a new password replaces the old", async () => {
    const partner = server.store.create("res.partner", { name: "Jan" });
    const id = server.store.create("res.users", { login: "jan", password: "geheim", partner_id: partner });
    expect(await login("tavrino", "jan", "geheim")).toBe(id);
    server.store.write("res.users", id, { password: "nieuw" });
    expect(await login("tavrino", "jan", "geheim")).toBe(false);
    expect(await login("tavrino", "jan", "nieuw")).toBe(id);
  });
});

describe("faults", () => {
  const issueCount = () => server.store.search("project.issue", []).length;

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "a wrong user id",
      () =>
        callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [
          "tavrino",
          999,
          server.credentials.password,
          "res.users",
          "search",
          [],
        ]),
      /^AccessDenied$/,
    ],
    [
      "a wrong password",
      () =>
        callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [
          "tavrino",
          uid,
          "wrong",
          "res.users",
          "search",
          [],
        ]),
      /^AccessDenied$/,
    ],
    [
      "an unknown database",
      () =>
        callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [
          "other",
          uid,
          server.credentials.password,
          "res.users",
          "search",
          [],
        ]),
      /other/,
    ],
    ["an unknown model", () => execute("project.tasks", "search", []), /project\.tasks/],
    ["an unknown operation", () => execute("project.issue", "unlink", [1]), /unlink/],
    ["an unknown method", () => callXmlRpc(`${server.url}/xmlrpc/object`, "execute_kw", []), /execute_kw/],
    ["a missing id in a read", () => execute("project.issue", "read", [999], ["name"]), /999/],
    ["a missing id in a write", () => execute("project.issue", "write", 999, { stage_id: false }), /999/],
    [
      "an unknown field in a create",
      () => execute("project.issue", "create", { name: "x", colour: "red" }),
      /colour/,
    ],
    [
      "a missing mandatory field",
      () => execute("project.issue", "create", { description: "x" }),
      /mandatory/,
    ],
    [
      "a reference to a missing record",
      () => execute("project.issue", "create", { name: "x", stage_id: 999 }),
      /999/,
    ],
    [
      "a value of the wrong kind",
      () => execute("project.issue", "create", { name: "x", stage_id: "New" }),
      /stage_id/,
    ],
  ])("%s answers a fault with a text code", async (_, call, code) => {
    const before = issueCount();
    expect(await faultCodeOf(call())).toMatch(code);
    expect(issueCount()).toBe(before);
  });
});

describe("call log", () => {
  it("records each call with model and operation, and never the password", async () => {
    server.clearCalls();
    await login("tavrino", "demo", server.credentials.password);
    await execute("project.issue", "search", [["name", "=", "x"]]);
    expect(server.calls).toEqual([
      { service: "common", method: "login", params: ["tavrino", "demo", "***"], cacheControl: "no-cache" },
      {
        service: "object",
        method: "execute",
        params: ["tavrino", uid, "***", "project.issue", "search", [["name", "=", "x"]]],
        model: "project.issue",
        operation: "search",
        cacheControl: "no-cache",
      },
    ]);
  });
});
