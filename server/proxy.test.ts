import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serializeMethodCall } from "xmlrpc/lib/serializer.js";
import { exchange } from "../test/support/http-exchange.ts";
import { createProxyHandler, createWebServer, defaultLimits, type ServerLimits } from "./index.ts";

/** What the fake OpenERP server received: each request's path and whether its body came whole. */
let received: { path: string; body: "arriving" | "complete" | "broken off" }[];
let upstream: Server;
let upstreamUrl: string;
let webRoot: string;
const proxies: Server[] = [];

const login = serializeMethodCall("login", ["tavrino", "demo", "demo"]);
const answerXml =
  "<?xml version='1.0'?><methodResponse><params><param><value><int>1</int></value></param></params></methodResponse>";

/** Under /silent it never answers; under /answering it answers at once, under /slow after 800 ms. */
function fakeOpenErp(request: IncomingMessage, response: ServerResponse): void {
  const entry: (typeof received)[number] = { path: request.url ?? "", body: "arriving" };
  received.push(entry);
  request.on("close", () => {
    if (entry.body === "arriving") entry.body = "broken off";
  });
  request.on("end", () => {
    entry.body = "complete";
    const answer = () => {
      response.writeHead(200, { "Content-Type": "text/xml", "Cache-Control": "public, max-age=600" });
      response.end(answerXml);
    };
    if (entry.path.startsWith("/answering/")) answer();
    if (entry.path.startsWith("/slow/")) setTimeout(answer, 800);
  });
  request.resume();
}

/** The app's server forwarding to the fake OpenERP server under `path`, with these limits. */
async function startProxy(path: string, changed: Partial<ServerLimits>): Promise<string> {
  const limits = { ...defaultLimits, ...changed };
  const proxy = createWebServer({ webRoot, limits, xmlrpc: createProxyHandler(upstreamUrl + path, limits) });
  proxies.push(proxy);
  return listen(proxy);
}

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), "tavrino-proxy-"));
  upstream = createServer(fakeOpenErp);
  upstreamUrl = await listen(upstream);
});

afterAll(async () => {
  for (const server of [...proxies, upstream]) {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
  rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(() => {
  received = [];
});

const post = (url: string, body: string) =>
  exchange(url, { method: "POST", path: "/xmlrpc/common", headers: { "content-type": "text/xml" }, body });

describe("the proxy", () => {
  it("answers 504 with a plain reason when the OpenERP server does not answer in time", async () => {
    const answer = await post(await startProxy("/silent", { upstreamTimeoutMs: 300 }), login);
    expect(answer.status).toBe(504);
    expect(answer.headers["content-type"]).toContain("text/plain");
    expect(answer.body).toBe("OpenERP server did not answer within 0.3 s.");
    expect(received).toEqual([{ path: "/silent/xmlrpc/common", body: "complete" }]);
  });

  it.each([
    ["at once", "/answering", {}],
    // The client sends nothing meanwhile, which its connection's idle time-out must not take for idling.
    ["after longer than a connection may idle", "/slow", { idleTimeoutMs: 200, upstreamTimeoutMs: 5000 }],
  ])("relays an answer given %s, marked as not to be sniffed nor stored", async (_, path, changed) => {
    const answer = await post(await startProxy(path, changed), login);
    expect(answer).toMatchObject({ status: 200, body: answerXml });
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
    expect(received).toEqual([{ path: `${path}/xmlrpc/common`, body: "complete" }]);
  });

  const request = (headers: string) =>
    `POST /xmlrpc/common HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\n${headers}\r\n\r\n`;

  it("refuses a body declared over the cap at once, without asking the OpenERP server", async () => {
    const client = connection(await startProxy("/answering", { maxBodyBytes: 2000 }));
    client.write(request("Content-Length: 2001"));
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain("larger than 2000 bytes");
    expect(received).toEqual([]);
  });

  it("refuses a body that grows over the cap while it streams, and breaks off the forwarded request", async () => {
    const chunk = (size: number) => `${size.toString(16)}\r\n${"x".repeat(size)}\r\n`;
    const client = connection(await startProxy("/answering", { maxBodyBytes: 2000 }));
    client.write(request("Transfer-Encoding: chunked"));
    client.write(chunk(1000));
    await expect.poll(() => received).toEqual([{ path: "/answering/xmlrpc/common", body: "arriving" }]);
    client.write(chunk(1001));
    expect(await client.closed).toMatch(/^HTTP\/1\.1 413 /);
    await expect.poll(() => received).toEqual([{ path: "/answering/xmlrpc/common", body: "broken off" }]);
  });
});

/** A raw connection to `url`; `closed` gives all that came back once the server closed it. */
function connection(url: string): { write: (text: string) => void; closed: Promise<string> } {
  const socket = connect(Number(new URL(url).port), "127.0.0.1");
  let answer = "";
  socket.on("data", (chunk: Buffer) => {
    answer += chunk.toString();
  });
  const closed = new Promise<string>((resolve, reject) => {
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
  return { write: (text) => socket.write(text), closed };
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}
