import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "../test/support/demo-server.ts";

let dir: string;
let server: DemoServer;

/** A GET with the path sent exactly as written (no normalising by a URL parser). */
function get(path: string, method = "GET"): Promise<{ status: number; type?: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavrino-web-"));
  const root = join(dir, "www");
  mkdirSync(join(root, "js"), { recursive: true });
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>start</title>",
    "js/app.js": "var app;",
    "style.css": "body{}",
    "logo.png": "png",
    "icon.svg": "<svg/>",
    "data.json": "{}",
    "favicon.ico": "ico",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  writeFileSync(join(dir, "secret.txt"), "top secret");
  writeFileSync(join(dir, "www-other.txt"), "top secret");
  server = await startDemoServer({ webRoot: root, seed: false });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("web root", () => {
  it.each([
    ["/", "text/html", "<!doctype html><title>start</title>"],
    ["/index.html?locale=nl#x", "text/html", "<!doctype html><title>start</title>"],
    ["/js/app.js", "text/javascript", "var app;"],
    ["/style.css", "text/css", "body{}"],
    ["/logo.png", "image/png", "png"],
    ["/icon.svg", "image/svg+xml", "<svg/>"],
    ["/data.json", "application/json", "{}"],
    ["/favicon.ico", "image/x-icon", "ico"],
  ])("serves %s as %s", async (path, type, body) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  it.each([
    "/missing.html",
    "/js",
    "/js/",
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/js/..%2f..%2fsecret.txt",
    "/%2e%2e%2fwww-other.txt",
    "/..%5csecret.txt",
    "/index.html%00.png",
    "/%E0%A4%A",
  ])("answers 404 for %s", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("secret");
  });

  it.each([
    ["/xmlrpc/object", "GET"],
    ["/xmlrpc/common", "PUT"],
    ["/index.html", "POST"],
  ])("refuses %s with %s", async (path, method) => {
    expect((await get(path, method)).status).toBe(405);
  });
});
