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
let proxy: Server;
let proxyUrl: string;
let webRoot: string;

const limits: ServerLimits = { ...defaultLimits, maxBodyBytes: 2000, upstreamTimeoutMs: 300 };
const login = serializeMethodCall("login", ["tavrino", "demo", "demo"]);

/** Under /silent it never answers; under /answering it answers with caching headers of its own. */
function fakeOpenErp(request: IncomingMessage, response: ServerResponse): void {
  const entry: (typeof received)[number] = { path: request.url ?? "", body: "arriving" };
  received.push(entry);
  request.on("close", () => {
    if (entry.body === "arriving") entry.body = "broken off";
  });
  request.on("end", () => {
    entry.body = "complete";
    if (entry.path.startsWith("/answering/")) {
      response.writeHead(200, { "Content-Type": "text/xml", "Cache-Control": "public, max-age=600" });
      response.end(
        "<?xml version='1.0'?><methodResponse><params><param><value><int>1</int></value></param></params></methodResponse>",
      );
    }
  });
  request.resume();
}

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), "tavrino-proxy-"));
  upstream = createServer(fakeOpenErp);
  const upstreamUrl = await listen(upstream);
  const silent = createProxyHandler(`${upstreamUrl}/silent`, limits);
  const answering = createProxyHandler(`${upstreamUrl}/answering`, limits);
  proxy = createWebServer({
    webRoot,
    limits,
    // The service "common" goes to the silent upstream, "object" to the answering one.
    xmlrpc: (service, request, response) =>
      (service === "common" ? silent : answering)(service, request, response),
  });
  proxyUrl = await listen(proxy);
});

afterAll(async () => {
  for (const server of [proxy, upstream]) {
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

const post = (service: string, body: string) =>
  exchange(proxyUrl, {
    method: "POST",
    path: `/xmlrpc/${service}`,
    headers: { "content-type": "text/xml" },
    body,
  });

describe("the proxy", () => {
  it("answers 504 with a plain reason when the OpenERP server does not answer in time", async () => {
    const answer = await post("common", login);
    expect(answer.status).toBe(504);
    expect(answer.headers["content-type"]).toContain("text/plain");
    expect(answer.body).toBe("OpenERP server did not answer within 0.3 s.");
    expect(received).toEqual([{ path: "/silent/xmlrpc/common", body: "complete" }]);
  });

  it("relays the answer marked as not to be sniffed nor stored, whatever the OpenERP server says", async () => {
    const answer = await post("object", login);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain("<int>1</int>");
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
    expect(received).toEqual([{ path: "/answering/xmlrpc/object", body: "complete" }]);
  });

  it("refuses a body declared over the cap at once, without asking the OpenERP server", async () => {
    const client = connection();
    client.write(
      `POST /xmlrpc/object HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nContent-Length: ${limits.maxBodyBytes + 1}\r\n\r\n`,
    );
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain(`larger than ${limits.maxBodyBytes} bytes`);
    expect(received).toEqual([]);
  });

  it("refuses a body that grows over the cap while it streams, and breaks off the forwarded request", async () => {
    const chunk = (size: number) => `${size.toString(16)}\r\n${"x".repeat(size)}\r\n`;
    const client = connection();
    client.write(
      "POST /xmlrpc/object HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nTransfer-Encoding: chunked\r\n\r\n",
    );
    client.write(chunk(1000));
    await expect.poll(() => received).toEqual([{ path: "/answering/xmlrpc/object", body: "arriving" }]);
    client.write(chunk(1001));
    expect(await client.closed).toMatch(/^HTTP\/1\.1 413 /);
    await expect.poll(() => received).toEqual([{ path: "/answering/xmlrpc/object", body: "broken off" }]);
  });
});

/** A raw connection to the proxy; `closed` gives all that came back once the server closed it. */
function connection(): { write: (text: string) => void; closed: Promise<string> } {
  const socket = connect(Number(new URL(proxyUrl).port), "127.0.0.1");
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
