import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { OutgoingHttpHeaders, Server } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serializeMethodCall } from "xmlrpc/lib/serializer.js";
import { type DemoServer, startDemoServer } from "../test/support/demo-server.ts";
import { exchange } from "../test/support/http-exchange.ts";
import { createWebServer, createXmlRpcHandler, openDemo } from "./index.ts";

let webRoot: string;
let server: DemoServer;
let port: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), "tavrino-web-"));
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>start</title>");
  server = await startDemoServer({ webRoot, seed: false });
  port = new URL(server.url).port;
});

afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const xml = "text/xml; charset=UTF-8";
const login = serializeMethodCall("login", ["tavrino", "demo", "demo"]);
const createIssue = serializeMethodCall("execute", [
  "tavrino",
  1,
  "demo",
  "project.issue",
  "create",
  { name: "Van een andere site" },
]);

describe("requests from another site", () => {
  /** Sends a create on /xmlrpc/object (or a GET of `path`); the answer's status, and that nothing was made. */
  async function refusal(headers: OutgoingHttpHeaders, path = "/xmlrpc/object"): Promise<number> {
    const before = server.store.search("project.issue", []);
    const xmlrpc = path.startsWith("/xmlrpc/");
    const answer = await exchange(server.url, {
      method: xmlrpc ? "POST" : "GET",
      path,
      headers: withPort(headers),
      body: xmlrpc ? createIssue : undefined,
    });
    expect(answer.body).not.toContain("<title>");
    expect(server.store.search("project.issue", [])).toEqual(before);
    return answer.status;
  }

  // A page of another site may send these unasked, without a preflight.
  it.each([
    "text/plain",
    undefined,
    "application/x-www-form-urlencoded",
    "multipart/form-data; boundary=x",
    "text/xmlish",
  ])("refuses an XML-RPC body of type %s with 415", async (type) => {
    expect(await refusal({ "content-type": type })).toBe(415);
  });

  // {port} stands for the server's own port.
  it.each([
    ["another site", "http://evil.example"],
    ["an opaque origin", "null"],
    ["another local port", "http://127.0.0.1:1"],
    ["https", "https://127.0.0.1:{port}"],
    ["another name than the Host", "http://localhost:{port}"],
  ])("refuses the Origin of %s with 403", async (_, origin) => {
    expect(await refusal({ "content-type": xml, origin })).toBe(403);
  });

  it.each([
    ["another name (DNS rebinding)", "evil.example:{port}"],
    ["another name that starts like loopback", "127.0.0.1.evil.example:{port}"],
    ["a localhost subdomain of another site", "localhost.evil.example"],
    ["user information", "evil.example@127.0.0.1:{port}"],
    ["another IPv6 address", "[::2]:{port}"],
  ])("refuses a Host of %s with 403, for XML-RPC and static files alike", async (_, host) => {
    expect(await refusal({ "content-type": xml, host })).toBe(403);
    expect(await refusal({ host }, "/index.html")).toBe(403);
  });

  it.each<[string, OutgoingHttpHeaders]>([
    ["the app's own request", { "content-type": xml, origin: "http://127.0.0.1:{port}" }],
    ["a client that sends no Origin", { "content-type": "text/xml" }],
    ["application/xml in capitals", { "content-type": "APPLICATION/XML;charset=utf-8" }],
    ["localhost", { "content-type": xml, host: "localhost:{port}", origin: "http://localhost:{port}" }],
    ["localhost in capitals, without the port", { "content-type": xml, host: "LOCALHOST" }],
    ["another address of 127.0.0.0/8", { "content-type": xml, host: "127.4.5.6:{port}" }],
    ["the IPv6 loopback", { "content-type": xml, host: "[::1]:{port}", origin: "http://[::1]:{port}" }],
  ])("answers %s", async (_, headers) => {
    const answer = await exchange(server.url, {
      method: "POST",
      path: "/xmlrpc/common",
      headers: withPort(headers),
      body: login,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(/<int>1<\/int>|<i4>1<\/i4>/);
  });

  it("answers any Host on an address other than loopback, and still only its own Origin", async () => {
    const demo = openDemo({ password: "demo", seed: false });
    const wide = createWebServer({ webRoot, xmlrpc: createXmlRpcHandler(demo.services) });
    try {
      const url = await listen(wide, "0.0.0.0");
      const call = (headers: OutgoingHttpHeaders) =>
        exchange(url, {
          method: "POST",
          path: "/xmlrpc/common",
          headers: { "content-type": xml, ...headers },
          body: login,
        });
      const host = `tavrino.example:${new URL(url).port}`;
      expect((await call({ host })).status).toBe(200);
      expect((await call({ host, origin: `http://${host}` })).status).toBe(200);
      expect((await call({ host, origin: "http://evil.example" })).status).toBe(403);
    } finally {
      await close(wide);
      demo.store.close();
    }
  });
});

describe("headers of XML-RPC answers", () => {
  it.each([
    ["an answer", login],
    ["a fault", serializeMethodCall("no_such_method", [])],
  ])("mark %s as not to be sniffed nor stored", async (_, body) => {
    const answer = await exchange(server.url, {
      method: "POST",
      path: "/xmlrpc/common",
      headers: { "content-type": xml },
      body,
    });
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
  });
});

describe("connections", () => {
  let short: DemoServer;
  beforeAll(async () => {
    short = await startDemoServer({
      webRoot,
      seed: false,
      limits: { requestTimeoutMs: 500, idleTimeoutMs: 500 },
    });
  });
  afterAll(() => short.close());

  const headers = (length: number) =>
    `POST /xmlrpc/common HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nContent-Length: ${length}\r\n\r\n`;

  it.each<[string, (write: (text: string) => boolean) => void]>([
    ["a connection that sends nothing", () => {}],
    [
      "a request whose headers stop halfway",
      (write) => write("POST /xmlrpc/common HTTP/1.1\r\nHost: 127.0.0.1\r\n"),
    ],
    ["a request whose body stops halfway", (write) => write(`${headers(login.length)}${login.slice(0, 20)}`)],
    [
      "a body that trickles in, a byte at a time",
      (write) => {
        write(headers(login.length));
        let sent = 0;
        const trickle = setInterval(() => {
          if (sent === login.length || !write(login[sent++]!)) clearInterval(trickle);
        }, 100);
      },
    ],
  ])("closes %s", async (_, send) => {
    const socket = connect(Number(new URL(short.url).port), "127.0.0.1");
    const closed = new Promise<boolean>((resolve) => {
      const giveUp = setTimeout(() => resolve(false), 15_000);
      socket.on("close", () => {
        clearTimeout(giveUp);
        resolve(true);
      });
    });
    socket.on("error", () => {});
    socket.resume();
    send((text) => !socket.destroyed && socket.write(text));
    const wasClosed = await closed;
    socket.destroy();
    expect(wasClosed, "closed by the server within 15 s").toBe(true);
  });
});

function withPort(headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, String(value).replace("{port}", port)]),
  );
}

function listen(web: Server, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    web.once("error", reject);
    web.listen(0, host, () => resolve(`http://127.0.0.1:${(web.address() as AddressInfo).port}`));
  });
}

function close(web: Server): Promise<void> {
  return new Promise((resolve) => {
    web.close(() => resolve());
    web.closeAllConnections();
  });
}
