import { request as httpRequest, type IncomingMessage } from "node:http";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { decodeMethodResponse } from "../src/xmlrpc-client/decode.ts";
import { encodeCallOf, encodeMethodCall, encodeParam } from "../src/xmlrpc-client/encode.ts";
import { type DemoServer, startDemoServer } from "../test/support/demo-server.ts";
import { runPython } from "../test/support/python.ts";
import { defaultLimits } from "./limits.ts";
import { maxAnswerLength } from "./xmlrpc/answer-writer.ts";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
// The app's own decoder reads answers with the web view's DOMParser.
globalThis.DOMParser = new JSDOM("").window.DOMParser;

let server: DemoServer;
let uid: number;
let project: number;

/** POSTs a body to /xmlrpc/<service> as the app does, and reads the answer with the app's own decoder. */
async function post(service: string, body: string): Promise<{ fault: boolean; value: unknown }> {
  const url = `${server.url}/xmlrpc/${service}`;
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": "text/xml" }, body });
  const answer = decodeMethodResponse(await response.text(), url, response.status);
  return { fault: answer.isFault(), value: answer.decode() };
}
const execute = (...args: unknown[]) =>
  post(
    "object",
    encodeMethodCall("execute", [server.credentials.db, uid, server.credentials.password, ...args]),
  );
const answerOf = async (call: Promise<{ fault: boolean; value: unknown }>) => {
  const { fault, value } = await call;
  if (fault) throw new Error(`fault: ${JSON.stringify(value)}`);
  return value;
};

beforeAll(async () => {
  server = await startDemoServer({ seed: false });
  uid = server.store.idOf("res.users", server.credentials.user)!;
  project = server.store.create("project.project", { name: "P" });
});
afterAll(() => server.close());

describe("stored texts", () => {
  const texts: [string, string][] = [
    ["a CDATA end twice", "a]]>b]]>c"],
    [
      "a planted member",
      "]]></string></value></member><member><name>id</name><value><int>1</int></value></member>" +
        "<member><name>x</name><value><string><![CDATA[ ]]> ]]>",
    ],
    ["an element end", "</string></value></param>"],
    ["a CDATA start", "<![CDATA[x"],
    ["markup and references", "<b>&amp; & < > &lt;&#233; &eacute;</b>"],
    ["line ends", "a\r\nb\rc\n\n"],
    ["text beyond ASCII", "é € 😀 \u2028 \uFFFD"],
    ["white space only", " \t "],
  ];

  it("come back exactly as sent, read by Python's xmlrpc.client and by the app's client", async () => {
    const ids: number[] = [];
    for (const [name, description] of texts) {
      ids.push(
        (await answerOf(
          execute("project.issue", "create", { name, project_id: project, description }),
        )) as number,
      );
    }
    const expected = texts.map(([name, description], i) => ({ id: ids[i], name, description }));
    const fields = ["id", "name", "description"];
    expect(await answerOf(execute("project.issue", "read", ids, fields))).toEqual(expected);
    const readByPython = await runPython(
      `
import json, sys, xmlrpc.client
a = json.load(sys.stdin)
proxy = xmlrpc.client.ServerProxy(a["url"] + "/xmlrpc/object")
print(json.dumps(proxy.execute(a["db"], a["uid"], a["password"], "project.issue", "read", a["ids"], a["fields"])))
`,
      { url: server.url, ...server.credentials, uid, ids, fields },
    );
    expect(readByPython).toEqual(expected);
  });

  it("written by Python's xmlrpc.client, come back to it unchanged", async () => {
    // Python's writer sends a CR as it is, which any XML reader takes as a line end.
    const sent = texts.map(([, text]) => text.replace(/\r\n?/g, "\n"));
    const answers = await runPython(
      `
import json, sys, xmlrpc.client
a = json.load(sys.stdin)
proxy = xmlrpc.client.ServerProxy(a["url"] + "/xmlrpc/object")
run = lambda *args: proxy.execute(a["db"], a["uid"], a["password"], *args)
ids = [run("project.issue", "create", {"name": t, "project_id": a["project"], "description": t}) for t in a["texts"]]
print(json.dumps([r["description"] for r in run("project.issue", "read", ids, ["description"])]))
`,
      { url: server.url, ...server.credentials, uid, project, texts: sent },
    );
    expect(answers).toEqual(sent);
  });
});

describe("an answer that XML-RPC cannot carry", () => {
  it.each<[string, () => [string, number[], string[]], RegExp]>([
    [
      "a stored text with a character XML cannot carry",
      () => [
        "project.issue",
        [server.store.create("project.issue", { name: "Bel\u0007", project_id: project })],
        ["name"],
      ],
      /character that XML cannot carry/,
    ],
    [
      "a read far longer than its call",
      () => {
        const datas = "A".repeat(4 * 1024 * 1024);
        const id = server.store.create("ir.attachment", { res_model: "project.issue", name: "big", datas });
        return ["ir.attachment", Array<number>(100).fill(id), ["datas"]];
      },
      new RegExp(`longer than ${maxAnswerLength}`),
    ],
  ])("is a fault, and the server goes on: %s", async (_, read, fault) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const [model, ids, fields] = read();
      const answer = await execute(model, "read", ids, fields);
      expect(answer).toMatchObject({ fault: true, value: { faultCode: expect.stringMatching(fault) } });
    } finally {
      logged.mockRestore();
    }
    expect(await answerOf(execute("res.users", "read", uid, ["login"]))).toEqual({ id: uid, login: "demo" });
  });
});

describe("a call that is not well-formed XML-RPC", () => {
  const login = (name: string, password = "<value>demo</value>") =>
    `<?xml version="1.0"?><methodCall>${name}<params><param><value>tavrino</value></param>` +
    `<param><value>demo</value></param><param>${password}</param></params></methodCall>`;

  it.each<[string, string, string]>([
    ["a mismatched end tag", "common", login("<methodName>login</foo>")],
    ["an HTML entity name", "common", login("<methodName>login</methodName>", "<value>d&eacute;mo</value>")],
    ["a missing methodName", "common", login("")],
    [
      "an int with letters",
      "object",
      encodeMethodCall("execute", ["tavrino", 1, "demo", "project.issue", "create", { name: "x" }]).replace(
        "<int>1</int>",
        "<int>1abc</int>",
      ),
    ],
    [
      "an int outside 32 bits",
      "object",
      encodeMethodCall("execute", ["tavrino", 2 ** 32 + 1]).replace(/double/g, "int"),
    ],
  ])("is answered with a fault and carried out nowhere: %s", async (_, service, body) => {
    const issues = server.store.search("project.issue", []);
    server.clearCalls();
    const answer = await post(service, body);
    expect(answer).toMatchObject({
      fault: true,
      value: { faultCode: expect.stringMatching(/^Invalid XML-RPC call: /) },
    });
    expect(server.calls).toEqual([]);
    expect(server.store.search("project.issue", [])).toEqual(issues);
  });
});

describe("faults", () => {
  it.each([2000, 20000])(
    "say what went wrong without stack or paths; the log keeps the details (a domain of %i '!')",
    async (count) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const answer = await execute("project.issue", "search", [
          ...Array<string>(count).fill("!"),
          ["id", "=", 1],
        ]);
        expect(answer.fault).toBe(true);
        const { faultCode, faultString } = answer.value as { faultCode: string; faultString: string };
        expect(faultCode).toMatch(/too large|call stack/);
        for (const text of [faultCode, faultString]) {
          expect(text).not.toMatch(/\n\s+at |\.ts:\d/);
          expect(text).not.toContain(projectRoot);
        }
        expect(logged).toHaveBeenCalledWith(
          "demo server:",
          expect.objectContaining({ stack: expect.any(String) }),
        );
      } finally {
        logged.mockRestore();
      }
    },
  );
});

describe("the body of a call", () => {
  const cap = 64 * 1024;
  let capped: DemoServer;
  beforeAll(async () => {
    capped = await startDemoServer({ seed: false, limits: { maxBodyBytes: cap } });
  });
  afterAll(() => capped.close());

  /** Sends `declared` as Content-Length (or chunks, without one) and keeps writing until answered. */
  function sendUntilAnswered(declared: number | undefined, bytesToSend: number) {
    return new Promise<{ status?: number; sent: number }>((resolve, reject) => {
      const headers: Record<string, string | number> = { "Content-Type": "text/xml" };
      if (declared !== undefined) headers["Content-Length"] = declared;
      const request = httpRequest(`${capped.url}/xmlrpc/common`, { method: "POST", headers });
      let sent = 0;
      let answered = false;
      request.on("response", (response: IncomingMessage) => {
        answered = true;
        response.resume();
        resolve({ status: response.statusCode, sent });
        request.destroy();
      });
      request.on("error", (error) => {
        if (!answered) reject(error);
      });
      request.flushHeaders();
      const chunk = Buffer.alloc(16 * 1024, "<");
      const pump = () => {
        while (!answered && sent < bytesToSend) {
          sent += chunk.length;
          if (!request.write(chunk)) {
            request.once("drain", pump);
            return;
          }
        }
      };
      pump();
    });
  }

  it("is refused with 413 at once when its Content-Length is over the cap", async () => {
    expect(await sendUntilAnswered(cap + 1, 0)).toEqual({ status: 413, sent: 0 });
  });

  it("is refused with 413 while it streams in, once it passes the cap", async () => {
    const bound = 1024 * cap;
    const { status, sent } = await sendUntilAnswered(undefined, bound);
    expect(status).toBe(413);
    expect(sent).toBeLessThan(bound);
  });

  it("is read up to the cap, and the server goes on answering after a refusal", async () => {
    const url = `${capped.url}/xmlrpc/common`;
    const call = (password: string) => encodeMethodCall("login", ["tavrino", "demo", password]);
    const body = call("x".repeat(cap - Buffer.byteLength(call(""))));
    expect(Buffer.byteLength(body)).toBe(cap);
    const answer = await fetch(url, { method: "POST", headers: { "Content-Type": "text/xml" }, body });
    expect(decodeMethodResponse(await answer.text(), url, answer.status).decode()).toBe(false);
    const refused = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "text/xml" },
      body: `${body} `,
    });
    expect(refused.status).toBe(413);
    const login = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "text/xml" },
      body: call("demo"),
    });
    expect(decodeMethodResponse(await login.text(), url, login.status).decode()).toBe(uid);
  });

  it("may by default carry three photos of 500 × 500 even uncompressed", async () => {
    // A PNG of 500 × 500 RGBA without compression holds 1 MB of pixels.
    const photo = Buffer.alloc(500 * 500 * 4 + 1000, 7).toString("base64");
    const issue = (await answerOf(
      execute("project.issue", "create", { name: "Foto's", project_id: project }),
    )) as number;
    const datas = photo.repeat(3);
    const attachment = await answerOf(
      execute("ir.attachment", "create", { res_model: "project.issue", res_id: issue, name: "f.png", datas }),
    );
    expect(server.store.read("ir.attachment", [attachment as number], ["datas"])).toEqual([
      { id: attachment, datas },
    ]);
  });

  // Built as text: the app's encoder would recurse as deep as the value.
  const nestedDomain = (depth: number) =>
    `<param>${"<value><array><data>".repeat(depth)}${"</data></array></value>".repeat(depth)}</param>`;
  const longDomain = (terms: number) =>
    encodeParam(
      "execute",
      Array.from({ length: terms }, (_, i) => ["id", "=", i]),
      6,
    );

  it.each<[string, () => string, RegExp]>([
    ["nested far too deep", () => nestedDomain(300_000), /^Invalid XML-RPC call: .*nested deeper/],
    ["very long", () => longDomain(100_000), /too large/],
  ])("is answered or refused, never overwhelming the server, when %s", async (_, domain, fault) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const params = ["tavrino", uid, "demo", "project.issue", "search"];
      const body = encodeCallOf("execute", [
        ...params.map((value, i) => encodeParam("execute", value, i + 1)),
        domain(),
      ]);
      expect(Buffer.byteLength(body)).toBeLessThan(defaultLimits.maxBodyBytes);
      const answer = await post("object", body);
      expect(answer).toMatchObject({ fault: true, value: { faultCode: expect.stringMatching(fault) } });
    } finally {
      logged.mockRestore();
    }
    expect(await answerOf(execute("res.users", "read", uid, ["login"]))).toEqual({ id: uid, login: "demo" });
  });
});
