import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "../test/support/demo-server.ts";
import { exchange } from "../test/support/http-exchange.ts";

let dir: string;
let server: DemoServer;

const hostPage =
  "<!doctype html><meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; img-src 'self' data:\"><title>start</title>";

/** A GET with the path sent exactly as written (no normalising by a URL parser). */
async function get(path: string, method = "GET") {
  const answer = await exchange(server.url, { path, method });
  return { ...answer, type: answer.headers["content-type"] };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavrino-web-"));
  const root = join(dir, "www");
  mkdirSync(join(root, "js"), { recursive: true });
  const files: Record<string, string> = {
    "index.html": hostPage,
    "plain.html": "<!doctype html><title>no policy</title>",
    // Only the live element counts, whatever the case, order and quotes of its attributes.
    "other.html": `<!-- <meta http-equiv="Content-Security-Policy" content="script-src *"> -->
      <META content='script-src &apos;self&apos;;
        frame-ancestors *' HTTP-EQUIV=content-security-policy>`,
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
    ["/", "text/html", hostPage],
    ["/index.html?locale=nl#x", "text/html", hostPage],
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
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each([
    ["/", "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'"],
    ["/index.html", "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'"],
    ["/plain.html", "frame-ancestors 'none'"],
    ["/other.html", "script-src 'self'; frame-ancestors 'none'"],
  ])("serves %s with the policy it declares itself, and forbids framing it", async (path, policy) => {
    for (const method of ["GET", "HEAD"]) {
      expect((await get(path, method)).headers["content-security-policy"]).toBe(policy);
    }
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
