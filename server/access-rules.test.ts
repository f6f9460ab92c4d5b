import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type DemoServer,
  demoClient,
  startDemoServer,
  type XmlRpcCallError,
} from "../test/support/demo-server.ts";
import { type ModelName, models } from "./models.ts";

let server: DemoServer;
type FixtureName =
  | "demo"
  | "demoPartner"
  | "jan"
  | "janPartner"
  | "issue"
  | "done"
  | "structure"
  | "structureType"
  | "project"
  | "issueAttachment"
  | "partnerAttachment";
/** Ids of the fixture, by name. */
const ids = {} as Record<FixtureName, number>;

const execute = (model: string, operation: string, ...args: unknown[]) =>
  demoClient(server).execute(ids.demo, server.credentials.password, model, operation, ...args);
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: XmlRpcCallError) => ({ fault: error.faultCode }),
  );

/** Every record of every model, password hashes included. */
function everything(): unknown {
  const { store } = server;
  const records = (Object.keys(models) as ModelName[]).map((model) => [
    model,
    store.read(model, store.search(model, [])),
  ]);
  const hashes = store.search("res.users", []).map((uid) => store.passwordHashOf(uid));
  return { records, hashes };
}

beforeAll(async () => {
  server = await startDemoServer();
  const { store } = server;
  ids.demo = (await demoClient(server).login()) as number;
  ids.demoPartner = store.idOf("res.partner", "Demo Gebruiker")!;
  ids.janPartner = store.create("res.partner", { name: "Jan Peeters", email: "jan@example.be" });
  ids.jan = store.create("res.users", { login: "jan", password: "Jan-W8woord", partner_id: ids.janPartner });
  ids.issue = store.search("project.issue", [])[0]!;
  ids.done = store.idOf("project.task.type", "Done")!;
  ids.structure = store.search("tavrins.structure", [])[0]!;
  ids.structureType = store.search("tavrins.structure.type", [])[0]!;
  ids.project = store.search("project.project", [])[0]!;
  ids.issueAttachment = store.search("ir.attachment", [["res_model", "=", "project.issue"]])[0]!;
  ids.partnerAttachment = store.create("ir.attachment", {
    res_model: "res.partner",
    res_id: ids.janPartner,
    name: "paspoort.png",
  });
});

afterAll(() => server.close());

const accessError = { fault: expect.stringMatching(/^warning -- AccessError\n\n/) };

describe("what a logged-in user may not do", () => {
  it.each<[string, () => unknown[]]>([
    ["create a user", () => ["res.users", "create", { login: "mallory", password: "x" }]],
    ["rename another user's login", () => ["res.users", "write", ids.jan, { login: "root" }]],
    ["rename its own login", () => ["res.users", "write", ids.demo, { login: "admin" }]],
    ["change another user's password", () => ["res.users", "write", ids.jan, { password: "Overgenomen" }]],
    ["change its own password by a write", () => ["res.users", "write", ids.demo, { password: "Nieuw" }]],
    ["take another partner", () => ["res.users", "write", [ids.demo], { partner_id: ids.janPartner }]],
    ["create a partner", () => ["res.partner", "create", { name: "Nep" }]],
    ["write its own partner", () => ["res.partner", "write", ids.demoPartner, { email: "x@example.be" }]],
    ["create a structure", () => ["tavrins.structure", "create", { name: "Nep" }]],
    ["write a structure", () => ["tavrins.structure", "write", ids.structure, { project: 1 }]],
    ["create a structure type", () => ["tavrins.structure.type", "create", { name: "Nep" }]],
    ["write a structure type", () => ["tavrins.structure.type", "write", ids.structureType, { name: "Nep" }]],
    ["create a stage", () => ["project.task.type", "create", { name: "Done" }]],
    ["rename a stage", () => ["project.task.type", "write", ids.done, { name: "Open" }]],
    ["create a project", () => ["project.project", "create", { name: "Nep" }]],
    ["write a project", () => ["project.project", "write", ids.project, { name: "Nep" }]],
    ["write an issue's other fields", () => ["project.issue", "write", ids.issue, { name: "Nep" }]],
    [
      "write an issue's stage with another field",
      () => ["project.issue", "write", ids.issue, { stage_id: ids.done, description: "Nep" }],
    ],
    [
      "attach to another document than an issue",
      () => ["ir.attachment", "create", { res_model: "res.users", res_id: ids.jan, name: "x.png" }],
    ],
    ["attach to nothing", () => ["ir.attachment", "create", { name: "x.png", datas: "iVBORw0K" }]],
    ["write an attachment", () => ["ir.attachment", "write", ids.issueAttachment, { name: "x.png" }]],
    // Refused before the values are looked at.
    ["create a user from values that are no struct", () => ["res.users", "create", "root"]],
  ])("%s: an access fault, and nothing changes", async (_, call) => {
    const before = everything();
    const [model, operation, ...args] = call() as [string, string, ...unknown[]];
    expect(await outcome(execute(model, operation, ...args))).toEqual(accessError);
    expect(everything()).toEqual(before);
  });

  it("changes no password: both users still log in with their own", async () => {
    const client = demoClient(server);
    expect(await client.login()).toBe(ids.demo);
    expect(await client.login("jan", "Jan-W8woord")).toBe(ids.jan);
  });

  it.each<[string, () => unknown[]]>([
    ["read another user", () => ["res.users", "read", ids.jan, ["login"]]],
    ["read itself and another user", () => ["res.users", "read", [ids.demo, ids.jan], ["login"]]],
    // Refused like an existing one, so that a refusal does not tell which users exist.
    ["read a user that does not exist", () => ["res.users", "read", [9999], ["login"]]],
    ["read another user's partner", () => ["res.partner", "read", ids.janPartner, ["email"]]],
    ["search the projects", () => ["project.project", "search", []]],
    ["read a project", () => ["project.project", "read", [ids.project], ["name"]]],
    ["read an attachment of another document", () => ["ir.attachment", "read", [ids.partnerAttachment]]],
  ])("%s: an access fault", async (_, call) => {
    const [model, operation, ...args] = call() as [string, string, ...unknown[]];
    expect(await outcome(execute(model, operation, ...args))).toEqual(accessError);
  });

  it.each<[string, () => unknown[], () => number[]]>([
    ["all users: itself alone", () => ["res.users", []], () => [ids.demo]],
    ["another user by login: none", () => ["res.users", [["login", "=", "jan"]]], () => []],
    ["all partners: its own alone", () => ["res.partner", []], () => [ids.demoPartner]],
    [
      "all attachments: those of issues alone",
      () => ["ir.attachment", []],
      () => server.store.search("ir.attachment", [["res_model", "=", "project.issue"]]),
    ],
  ])("a search of %s", async (_, call, expected) => {
    const [model, domain] = call() as [string, unknown[]];
    expect(await execute(model, "search", domain)).toEqual(expected());
  });
});

describe("what a logged-in user may do", () => {
  it.each<[string, () => unknown[], (answer: unknown) => void]>([
    [
      "read its own user",
      () => ["res.users", "read", ids.demo, ["partner_id"]],
      (user) => expect(user).toEqual({ id: ids.demo, partner_id: [ids.demoPartner, "Demo Gebruiker"] }),
    ],
    [
      "read its own partner",
      () => ["res.partner", "read", ids.demoPartner, ["email"]],
      (partner) => expect(partner).toEqual({ id: ids.demoPartner, email: "demo@tavrino.be" }),
    ],
    [
      "search structures by their type",
      () => ["tavrins.structure", "search", [["structure_type", "=", "Vereniging van mede-eigendom"]]],
      (found) => expect(found).toContain(ids.structure),
    ],
    [
      "read structure types",
      () => ["tavrins.structure.type", "read", [ids.structureType], ["name"]],
      (types) => expect(types).toHaveLength(1),
    ],
    [
      "search stages",
      () => ["project.task.type", "search", [["name", "=", "Done"]]],
      (found) => expect(found).toEqual([ids.done]),
    ],
    [
      "read an issue",
      () => ["project.issue", "read", [ids.issue], ["name", "project_id"]],
      (issues) => expect(issues).toEqual([expect.objectContaining({ id: ids.issue })]),
    ],
    [
      "read an issue's attachment",
      () => ["ir.attachment", "read", [ids.issueAttachment], ["res_id"]],
      (found) => expect(found).toEqual([{ id: ids.issueAttachment, res_id: expect.any(Number) }]),
    ],
  ])("%s", async (_, call, check) => {
    const [model, operation, ...args] = call() as [string, string, ...unknown[]];
    check(await execute(model, operation, ...args));
  });

  it("files an issue with an attachment and moves it to another stage", async () => {
    const issue = await execute("project.issue", "create", {
      name: "Deur klemt",
      partner_id: ids.demoPartner,
      email_from: "demo@tavrino.be",
    });
    const attachment = await execute("ir.attachment", "create", {
      res_model: "project.issue",
      res_id: issue,
      name: "Deur_klemt_1.png",
      datas: "iVBORw0K",
    });
    expect(await execute("project.issue", "write", issue, { stage_id: ids.done })).toBe(true);
    expect(server.store.read("project.issue", [issue as number], ["stage_id"])).toEqual([
      { id: issue, stage_id: [ids.done, "Done"] },
    ]);
    expect(server.store.read("ir.attachment", [attachment as number], ["res_id"])).toEqual([
      { id: attachment, res_id: issue },
    ]);
  });
});
