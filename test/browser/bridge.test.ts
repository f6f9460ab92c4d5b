import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildScripts, scriptTags, webRootScript } from "../support/browser-scripts.ts";
import { launchChromium } from "../support/chromium.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";

const structureFields = [
  "id",
  "name",
  "code",
  "structure_type",
  "parent",
  "project",
  "longitude",
  "latitude",
];
const issueFields = ["id", "name", "project_id", "description"];
const associationType = "Vereniging van mede-eigendom";
const sectionType = "Sectie of Deelvereniging";
const faultText = "Something went wrong with the xmlrpc call...";
const requestLines = ["Sending request", "Received request"];

type Outcome =
  | { kind: "returned"; value: unknown }
  | { kind: "error"; name: string; message: string }
  | { kind: "thrown"; value: unknown };

let webRoot: string;
let browser: Browser;

/** The two scripts as the host page loads them, on a page of their own. */
async function writeWebRoot(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "bridge-page-"));
  const scripts = [webRootScript("src/xmlrpc-client/index.ts"), webRootScript("src/bridge/index.ts")];
  await buildScripts(dir, scripts);
  writeFileSync(
    join(dir, "index.html"),
    `<!DOCTYPE html><html><head>${scriptTags(scripts)}</head><body></body></html>`,
  );
  return dir;
}

beforeAll(async () => {
  webRoot = await writeWebRoot();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A demo server with a page of the bridge on it, the console lines and the calls of each test apart. */
function useBridge(seed: boolean) {
  const env = {} as { server: DemoServer; page: Page; console: string[]; uid: number };
  beforeAll(async () => {
    env.server = await startDemoServer({ webRoot, seed });
    env.page = await browser.newPage();
    // The bridge writes with console.log; the browser's own network messages are left out.
    env.page.on("console", (message) => {
      if (message.type() === "log") env.console.push(message.text());
    });
    await env.page.goto(`${env.server.url}/index.html`);
    env.uid = env.server.store.idOf("res.users", env.server.credentials.user)!;
  });
  afterAll(async () => {
    await env.page?.close();
    await env.server?.close();
  });
  beforeEach(() => {
    env.console = [];
    env.server.clearCalls();
    env.server.clearFaults();
  });
  afterEach(() => {
    // Whatever the call, every request asks for an answer past any cache.
    for (const call of env.server.calls) expect(call.cacheControl).toBe("no-cache");
  });
  return env;
}

async function call(page: Page, name: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(
    ([fn, list]) => {
      try {
        const value = (globalThis as unknown as Record<string, (...a: unknown[]) => unknown>)[fn]!(...list);
        return { kind: "returned", value } as const;
      } catch (e) {
        return e instanceof Error
          ? ({ kind: "error", name: e.name, message: e.message } as const)
          : ({ kind: "thrown", value: e } as const);
      }
    },
    [name, args] as const,
  );
}

describe("bridge against the demo server", () => {
  const env = useBridge(true);
  const object = () => `${env.server.url}/xmlrpc/object`;
  const session = () =>
    [object(), env.uid, env.server.credentials.password, env.server.credentials.db] as const;
  const execute = (model: string, operation: string, ...args: unknown[]) => ({
    service: "object",
    method: "execute",
    params: [env.server.credentials.db, env.uid, "***", model, operation, ...args],
  });
  const callsMade = () =>
    env.server.calls.map(({ service, method, params }) => ({ service, method, params }));
  const store = () => env.server.store;

  it.each([
    ["accepted", () => env.server.credentials.password, () => env.uid],
    ["refused", () => "wrong password", () => false],
  ])("login %s: one call to common, the answer unchanged", async (_, password, expected) => {
    const { db, user } = env.server.credentials;
    const outcome = await call(env.page, "login", `${env.server.url}/xmlrpc/common`, db, user, password());
    expect(outcome).toEqual({ kind: "returned", value: expected() });
    expect(callsMade()).toEqual([{ service: "common", method: "login", params: [db, user, "***"] }]);
    expect(env.console).toEqual(requestLines);
  });

  it("complex: searches the associations and reads eight fields of each, as JSON text", async () => {
    const ids = store().search("tavrins.structure", [["structure_type", "=", associationType]]);
    expect(ids).not.toEqual([]);
    const outcome = await call(env.page, "complex", ...session());
    expect(outcome).toEqual({
      kind: "returned",
      value: JSON.stringify(store().read("tavrins.structure", ids, structureFields)),
    });
    expect(callsMade()).toEqual([
      execute("tavrins.structure", "search", [["structure_type", "=", associationType]]),
      execute("tavrins.structure", "read", ids, structureFields),
    ]);
    expect(env.console).toEqual([...requestLines, ...requestLines]);
  });

  it("listComplex and subcomplexAsJSON answer value trees, subcomplex the sections as JSON text", async () => {
    const complexId = store().idOf("tavrins.structure", "VME Residentie Graslei")!;
    const sectionDomain = [
      ["structure_type", "=", sectionType],
      ["parent", "=", complexId],
    ];
    const sectionIds = store().search("tavrins.structure", sectionDomain);
    const sections = store().read("tavrins.structure", sectionIds, structureFields);
    expect(sections).not.toEqual([]);

    expect(await call(env.page, "listComplex", ...session())).toEqual({
      kind: "returned",
      value: store().search("tavrins.structure", [["structure_type", "=", associationType]]),
    });
    expect(await call(env.page, "subcomplexAsJSON", ...session(), complexId)).toEqual({
      kind: "returned",
      value: sections,
    });
    env.server.clearCalls();
    expect(await call(env.page, "subcomplex", ...session(), complexId)).toEqual({
      kind: "returned",
      value: JSON.stringify(sections),
    });
    expect(callsMade()).toEqual([
      execute("tavrins.structure", "search", sectionDomain),
      execute("tavrins.structure", "read", sectionIds, structureFields),
    ]);
  });

  it.each([
    ["with sections on their own projects", "VME Residentie Graslei"],
    ["with two sections on one project (listed twice)", "VME Dijlepark"],
    ["without open issues", "VME Broeltorens"],
  ])("getIssues of an association %s: five calls, open issues as JSON text", async (_, name) => {
    const complexId = store().idOf("tavrins.structure", name)!;
    const closed = store().search("project.task.type", [
      "|",
      ["name", "=", "Cancelled"],
      ["name", "=", "Done"],
    ]);
    const sectionDomain = [
      ["structure_type", "=", sectionType],
      ["parent", "=", complexId],
    ];
    const sectionIds = store().search("tavrins.structure", sectionDomain);
    const projects = [
      complexId,
      ...store()
        .read("tavrins.structure", sectionIds, structureFields)
        .map((s) => s.project),
    ];
    const issueDomain = [["project_id", "in", projects], ...closed.map((id) => ["stage_id", "!=", id])];
    const issueIds = store().search("project.issue", issueDomain);

    const outcome = await call(env.page, "getIssues", ...session(), complexId);
    expect(outcome).toEqual({
      kind: "returned",
      value: JSON.stringify(store().read("project.issue", issueIds, issueFields)),
    });
    expect(callsMade()).toEqual([
      execute("project.task.type", "search", ["|", ["name", "=", "Cancelled"], ["name", "=", "Done"]]),
      execute("tavrins.structure", "search", sectionDomain),
      execute("tavrins.structure", "read", sectionIds, structureFields),
      execute("project.issue", "search", issueDomain),
      execute("project.issue", "read", issueIds, issueFields),
    ]);
  });

  it("getIssues sends a section's missing project back as false", async () => {
    const typeOf = (name: string) => store().idOf("tavrins.structure.type", name)!;
    const complexId = store().create("tavrins.structure", {
      name: "VME Zonder Project",
      structure_type: typeOf(associationType),
    });
    store().create("tavrins.structure", {
      name: "Sectie zonder project",
      structure_type: typeOf(sectionType),
      parent: complexId,
    });
    const closed = store().search("project.task.type", [
      "|",
      ["name", "=", "Cancelled"],
      ["name", "=", "Done"],
    ]);
    const outcome = await call(env.page, "getIssues", ...session(), complexId);
    expect(outcome).toEqual({ kind: "returned", value: "[]" });
    const issueSearch = callsMade()[3];
    expect(issueSearch).toEqual(
      execute("project.issue", "search", [
        ["project_id", "in", [complexId, false]],
        ...closed.map((id) => ["stage_id", "!=", id]),
      ]),
    );
  });

  it.each([
    [
      "photos in the first and third slot",
      ["iVBORw0KGgoA", "", "AAAASUVORK5CYII="],
      ["Lek_in_kelder__1.png", "Lek_in_kelder__2.png"],
    ],
    ["no photos", ["", "", ""], []],
  ])("createIssue with %s", async (_, photos, names) => {
    const title = "Lek! in kelder?";
    const projectId = store().idOf("project.project", "Residentie Graslei - Blok A")!;
    const [user] = store().read("res.users", [env.uid], ["partner_id"]);
    const partnerId = (user!.partner_id as [number, string])[0];
    const [partner] = store().read("res.partner", [partnerId], ["email"]);
    const stage = store().search("project.task.type", [["name", "=", "Confirmed"]])[0];

    const outcome = await call(
      env.page,
      "createIssue",
      ...session(),
      title,
      "Water\nin de kelder",
      projectId,
      photos,
    );
    expect(outcome).toEqual({ kind: "returned", value: undefined });

    const issueId = store()
      .search("project.issue", [["name", "=", title]])
      .at(-1);
    expect(callsMade()).toEqual([
      execute("res.users", "read", env.uid, ["partner_id"]),
      execute("res.partner", "read", partnerId, ["email"]),
      execute("project.task.type", "search", [["name", "=", "Confirmed"]]),
      execute("project.issue", "create", {
        name: title,
        project_id: projectId,
        stage_id: stage,
        description: "Water\nin de kelder",
        partner_id: partnerId,
        email_from: partner!.email,
      }),
      ...names.map((fileName, i) =>
        execute("ir.attachment", "create", {
          res_model: "project.issue",
          res_id: issueId,
          name: fileName,
          datas_fname: fileName,
          datas: photos.filter((p) => p !== "")[i],
        }),
      ),
    ]);
    expect(Object.keys(env.server.calls[3]!.params[5] as object)).toEqual([
      "name",
      "project_id",
      "stage_id",
      "description",
      "partner_id",
      "email_from",
    ]);
  });

  it("unsubscribeIssue writes the first stage Done on the bare issue id and answers the write", async () => {
    const issueId = store().idOf("project.issue", "Lift blijft hangen")!;
    const done = store().search("project.task.type", [["name", "=", "Done"]])[0]!;
    const outcome = await call(env.page, "unsubscribeIssue", ...session(), issueId);
    expect(outcome).toEqual({ kind: "returned", value: true });
    expect(callsMade()).toEqual([
      execute("project.task.type", "search", [["name", "=", "Done"]]),
      execute("project.issue", "write", issueId, { stage_id: done }),
    ]);
    expect(store().read("project.issue", [issueId], ["stage_id"])[0]?.stage_id).toEqual([done, "Done"]);
  });

  describe("failure forms", () => {
    const login = () => {
      const { db, user, password } = env.server.credentials;
      return call(env.page, "login", `${env.server.url}/xmlrpc/common`, db, user, password);
    };

    it("a fault answer throws the fault text after the two request lines", async () => {
      env.server.inject({ service: "common", kind: "fault", faultCode: 1, faultString: "AccessDenied" });
      expect(await login()).toEqual({ kind: "thrown", value: faultText });
      expect(env.console).toEqual(requestLines);
    });

    it.each([
      ["a text", "warning -- Wrong credentials"],
      ["a number", 42],
    ])(
      "an answer carrying %s as fault code throws the bare code after the method and the answer",
      async (_, code) => {
        env.server.inject({
          service: "common",
          kind: "faultCodeStruct",
          faultCode: code,
          faultString: "details",
        });
        expect(await login()).toEqual({ kind: "thrown", value: code });
        expect(env.console).toEqual([
          ...requestLines,
          "login",
          JSON.stringify({ faultCode: code, faultString: "details" }),
        ]);
      },
    );

    it.each([0, false, ""])("an answer whose fault code is %j passes unchanged", async (code) => {
      env.server.inject({ service: "common", kind: "faultCodeStruct", faultCode: code, faultString: "x" });
      expect(await login()).toEqual({ kind: "returned", value: { faultCode: code, faultString: "x" } });
      expect(env.console).toEqual(requestLines);
    });

    it.each([
      ["malformed XML", "malformed", /not well-formed/],
      ["HTTP status 500", "http500", /HTTP status 500/],
    ] as const)("%s throws the client's error, naming the URL, once received", async (_, kind, reason) => {
      env.server.inject({ service: "common", kind });
      const outcome = await login();
      expect(outcome).toMatchObject({
        kind: "error",
        name: "XmlRpcClientError",
        message: expect.stringMatching(reason),
      });
      expect((outcome as { message: string }).message).toContain(`${env.server.url}/xmlrpc/common`);
      expect(env.console).toEqual(requestLines);
    });

    it("an unreachable server throws the client's error after the first line only", async () => {
      const port = await freePort();
      const { db, user, password } = env.server.credentials;
      const url = `http://127.0.0.1:${port}/xmlrpc/common`;
      const outcome = await call(env.page, "login", url, db, user, password);
      expect(outcome).toMatchObject({
        kind: "error",
        name: "XmlRpcClientError",
        message: expect.stringMatching(/could not be reached/),
      });
      expect((outcome as { message: string }).message).toContain(url);
      expect(env.console).toEqual(["Sending request"]);
    });

    it("a text XML cannot carry is refused before anything is sent, without a line or a call", async () => {
      const { db, user } = env.server.credentials;
      const outcome = await call(env.page, "login", `${env.server.url}/xmlrpc/common`, db, user, "pw\u0000");
      expect(outcome).toMatchObject({ kind: "error", name: "XmlRpcClientError" });
      expect((outcome as { message: string }).message).not.toContain("pw");
      expect(env.console).toEqual([]);
      expect(env.server.calls).toEqual([]);
    });

    it("a failure part-way ends the operation: no further call", async () => {
      env.server.inject({ model: "tavrins.structure", operation: "search", kind: "fault" });
      expect(await call(env.page, "complex", ...session())).toEqual({ kind: "thrown", value: faultText });
      expect(callsMade().map((c) => c.params[4])).toEqual(["search"]);
    });

    it("no console line shows a parameter, the password included", async () => {
      const secret = "p@ss-\u00e9-geheim";
      env.server.inject({ kind: "faultCodeStruct", faultCode: "warning -- no" });
      await call(env.page, "createIssue", object(), env.uid, secret, "db-naam", "titel-x", "bericht-y", 5, [
        "foto-z",
      ]);
      for (const line of env.console) {
        for (const parameter of [secret, "db-naam", "titel-x", "bericht-y", "foto-z"]) {
          expect(line).not.toContain(parameter);
        }
      }
      expect(env.console).toContain("execute");
    });
  });
});

describe("bridge against an empty server", () => {
  const env = useBridge(false);
  const session = () =>
    [
      `${env.server.url}/xmlrpc/object`,
      env.uid,
      env.server.credentials.password,
      env.server.credentials.db,
    ] as const;
  const operations = () => env.server.calls.map((c) => [c.model, c.operation, ...c.params.slice(5)]);

  it("complex reads the empty id list and answers []", async () => {
    expect(await call(env.page, "complex", ...session())).toEqual({ kind: "returned", value: "[]" });
    expect(operations()).toEqual([
      ["tavrins.structure", "search", [["structure_type", "=", associationType]]],
      ["tavrins.structure", "read", [], structureFields],
    ]);
  });

  it("getIssues without stages and sections searches the one project alone", async () => {
    expect(await call(env.page, "getIssues", ...session(), 77)).toEqual({ kind: "returned", value: "[]" });
    expect(operations()[3]).toEqual(["project.issue", "search", [["project_id", "in", [77]]]]);
  });

  it("createIssue without a stage Confirmed fails before anything is created", async () => {
    const outcome = await call(env.page, "createIssue", ...session(), "Titel", "", 1, ["", "", ""]);
    expect(outcome.kind).toBe("error");
    expect(operations().map((o) => o[1])).toEqual(["read", "read", "search"]);
    expect(env.server.store.search("project.issue", [])).toEqual([]);
  });

  it("unsubscribeIssue without a stage Done writes nothing and answers null, then writes the first Done", async () => {
    const issueId = env.server.store.create("project.issue", { name: "Open" });
    expect(await call(env.page, "unsubscribeIssue", ...session(), issueId)).toEqual({
      kind: "returned",
      value: null,
    });
    expect(operations()).toEqual([["project.task.type", "search", [["name", "=", "Done"]]]]);

    const first = env.server.store.create("project.task.type", { name: "Done" });
    env.server.store.create("project.task.type", { name: "Done" });
    env.server.clearCalls();
    expect(await call(env.page, "unsubscribeIssue", ...session(), issueId)).toEqual({
      kind: "returned",
      value: true,
    });
    expect(operations()[1]).toEqual(["project.issue", "write", issueId, { stage_id: first }]);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
