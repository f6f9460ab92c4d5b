import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { callXmlRpc, startDemoServer, type XmlRpcCallError } from "../test/support/demo-server.ts";
import { DemoStore } from "./store.ts";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Started {
  child: ChildProcess;
  origin: string;
  output: () => string;
}

/** Runs `npm start`'s server (without the build) and waits for the line with the URL to open. */
function start(args: string[], env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/start.ts", "--port", "0", ...args], {
    cwd: projectRoot,
    env: { ...process.env, TAVRINO_DEMO_PASSWORD: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  cleanups.push(() => {
    if (child.exitCode === null) child.kill("SIGKILL");
  });
  let text = "";
  return new Promise((resolve, reject) => {
    const look = (chunk: Buffer) => {
      text += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (match && text.includes("Ctrl-C")) resolve({ child, origin: match[1]!, output: () => text });
    };
    child.stdout.on("data", look);
    child.stderr.on("data", look);
    child.on("exit", (code) => reject(new Error(`start.ts ended (${code}): ${text}`)));
  });
}

function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tavrino-start-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe("start", () => {
  it("runs the demo server on one origin with the password from the environment, and stops on Ctrl-C", async () => {
    const data = tempDir();
    const { child, origin, output } = await start(["--data", data], {
      TAVRINO_DEMO_PASSWORD: "Uit-de-omgeving",
    });
    expect(output()).toContain(`OpenERP URL: ${origin}\n`);
    expect(output()).toMatch(/Database: +tavrino\n.*User: +demo\n.*TAVRINO_DEMO_PASSWORD/s);
    expect(output()).not.toContain("Uit-de-omgeving");
    expect(await callXmlRpc(`${origin}/xmlrpc/common`, "login", ["tavrino", "demo", "Uit-de-omgeving"])).toBe(
      1,
    );
    expect(existsSync(join(data, "demo.sqlite"))).toBe(true);

    const ended = exitCode(child);
    child.kill("SIGINT");
    expect(await ended).toBe(0);
  });

  it("keeps every acknowledged create across a kill -9, in a WAL database that only its owner can read", async () => {
    const data = tempDir();
    chmodSync(data, 0o755);
    const { child, origin } = await start(["--data", data]);
    const uid = await callXmlRpc(`${origin}/xmlrpc/common`, "login", ["tavrino", "demo", "demo"]);
    const created: number[] = [];
    for (let i = 0; i < 20; i++) {
      const issue = { name: `Lekkende kraan ${i}` };
      created.push(
        (await callXmlRpc(`${origin}/xmlrpc/object`, "execute", [
          "tavrino",
          uid,
          "demo",
          "project.issue",
          "create",
          issue,
        ])) as number,
      );
    }
    const ended = exitCode(child);
    child.kill("SIGKILL");
    await ended;

    const file = join(data, "demo.sqlite");
    // Bytes 18 and 19 of the header, the file format's write and read versions, are 2 in WAL mode.
    expect([...readFileSync(file).subarray(18, 20)]).toEqual([2, 2]);
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
    expect([data, file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual(["700", "600", "600", "600"]);
    const store = new DemoStore(file);
    try {
      expect(store.read("project.issue", created, ["name"])).toEqual(
        created.map((id, i) => ({ id, name: `Lekkende kraan ${i}` })),
      );
    } finally {
      store.close();
    }
  });

  it("forwards XML-RPC to another OpenERP server, status and body unchanged, without a demo database", async () => {
    const upstream = await startDemoServer();
    cleanups.push(() => upstream.close());
    const data = tempDir();
    const { origin } = await start(["--openerp", `${upstream.url}/`, "--data", data]);
    const { db, user, password } = upstream.credentials;

    expect(await callXmlRpc(`${origin}/xmlrpc/common`, "login", [db, user, password])).toBe(1);
    upstream.inject({ service: "object", kind: "http500" });
    const failure = await callXmlRpc(`${origin}/xmlrpc/object`, "execute", [
      db,
      1,
      password,
      "res.users",
      "search",
      [],
    ]).catch((error: XmlRpcCallError) => error);
    expect((failure as XmlRpcCallError).res?.statusCode).toBe(500);
    expect(upstream.calls.map((c) => [c.service, c.params[2], c.cacheControl])).toEqual([
      ["common", "***", "no-cache"],
      ["object", "***", "no-cache"],
    ]);
    expect(existsSync(join(data, "demo.sqlite"))).toBe(false);
  });
});
