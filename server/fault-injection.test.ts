import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serializeMethodCall } from "xmlrpc/lib/serializer.js";
import {
  callXmlRpc,
  type DemoServer,
  type FaultInjection,
  startDemoServer,
  type XmlRpcCallError,
} from "../test/support/demo-server.ts";

let server: DemoServer;
let uid: number;

const login = () =>
  callXmlRpc(`${server.url}/xmlrpc/common`, "login", [
    server.credentials.db,
    server.credentials.user,
    server.credentials.password,
  ]);
const execute = (model: string, operation: string, ...args: unknown[]) =>
  callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [
    server.credentials.db,
    uid,
    server.credentials.password,
    model,
    operation,
    ...args,
  ]);
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: XmlRpcCallError) => ({ faultCode: error.faultCode, status: error.res?.statusCode }),
  );
const readUser = () => outcome(execute("res.users", "read", uid, ["login"]));

beforeAll(async () => {
  server = await startDemoServer();
  uid = (await login()) as number;
});
beforeEach(() => server.clearFaults());
afterAll(() => server.close());

describe("fault injection", () => {
  it.each<[string, FaultInjection, unknown]>([
    ["a fault", { kind: "fault", faultCode: "boom", faultString: "x" }, { faultCode: "boom", status: 200 }],
    [
      "a struct with a fault code",
      { kind: "faultCodeStruct", faultCode: "warning -- boom", faultString: "Boom" },
      { value: { faultCode: "warning -- boom", faultString: "Boom" } },
    ],
    [
      "a struct with fault code 0",
      { kind: "faultCodeStruct", faultCode: 0, faultString: "" },
      { value: { faultCode: 0, faultString: "" } },
    ],
    ["malformed XML", { kind: "malformed" }, { faultCode: undefined, status: 200 }],
    ["HTTP 500", { kind: "http500" }, { faultCode: undefined, status: 500 }],
    ["a delay, then the normal answer", { kind: "delay", delayMs: 50 }, { value: { id: 1, login: "demo" } }],
  ])("answers %s to matching calls", async (_, fault, expected) => {
    server.inject({ model: "res.users", operation: "read", ...fault });
    expect(await readUser()).toEqual(expected);
    expect(await login()).toBe(uid);
  });

  it.each<[string, Omit<FaultInjection, "kind">]>([
    ["service", { service: "common" }],
    ["method", { method: "login" }],
    ["model", { model: "res.partner" }],
    ["operation", { operation: "search" }],
  ])("leaves calls of another %s alone", async (_, filter) => {
    server.inject({ ...filter, kind: "fault", faultCode: "boom" });
    expect(await readUser()).toEqual({ value: { id: uid, login: "demo" } });
  });

  it("limits a fault to the next N matching calls", async () => {
    server.inject({ service: "common", kind: "fault", faultCode: "boom", times: 2 });
    const answers = [await outcome(login()), await outcome(login()), await outcome(login())];
    expect(answers).toMatchObject([{ faultCode: "boom" }, { faultCode: "boom" }, { value: uid }]);
  });

  it("does not carry out a call whose answer it replaces, and logs it", async () => {
    const before = server.store.search("project.issue", []);
    server.inject({ model: "project.issue", operation: "create", kind: "http500" });
    server.clearCalls();
    expect(await outcome(execute("project.issue", "create", { name: "Nooit" }))).toMatchObject({
      status: 500,
    });
    expect(server.store.search("project.issue", [])).toEqual(before);
    expect(server.calls).toMatchObject([{ model: "project.issue", operation: "create" }]);
  });

  it("answers malformed XML that no XML-RPC reader accepts", async () => {
    server.inject({ kind: "malformed" });
    const response = await fetch(`${server.url}/xmlrpc/common`, {
      method: "POST",
      headers: { "Content-Type": "text/xml" },
      body: serializeMethodCall("login", ["tavrino", "demo", "demo"]),
    });
    expect(response.status).toBe(200);
    expect(await response.text()).not.toMatch(/<\/methodResponse>\s*$/);
  });
});
