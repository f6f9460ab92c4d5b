// The demo server as `npm start` runs it (its database a file in WAL mode) under 50 concurrent
// clients, each going round the app again and again with the bridge's call sequences (see
// app-journey.ts: logins, searches, reads, creates with a photo, a write): calls per second and the
// 99th percentile of a call's time, against a bare node:http server that answers every call, once its
// body is read, with the demo server's own answer to it (so of the same size). Each server runs in a
// process of its own, the clients in this one; the two take turns, so a change of load on the machine
// hits both alike.
import { type ChildProcess, fork, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { openDemo } from "../server/index.ts";
import { encodeMethodCall } from "../src/xmlrpc-client/encode.ts";
import { appJourney, type Caller, type DemoIds, demoIds } from "./app-journey.ts";
import { reportRatio } from "./support.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const CLIENTS = 50;
const ROUNDS = 2;
const WARMUP_MS = 2_000;
const WINDOW_MS = 5_000;

interface Started {
  readonly url: string;
  readonly child: ChildProcess;
}

async function startDemoServer(dataDir: string): Promise<Started> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/start.ts", "--port", "0", "--data", dataDir],
    {
      cwd: root,
      env: { ...process.env, TAVRINO_DEMO_PASSWORD: "" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let text = "";
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (match) resolve({ url: match[1]!, child });
    });
    child.on("exit", (code) => reject(new Error(`the demo server ended (${code}): ${text}`)));
  });
}

async function startBareServer(answers: Record<string, string>): Promise<Started> {
  const child = fork(join(root, "bench/bare-answer-server.ts"), { execArgv: ["--import", "tsx"] });
  child.send(answers);
  const [port] = (await once(child, "message")) as [number];
  return { url: `http://127.0.0.1:${port}`, child };
}

/** Calls as the app sends them; the step, prefixed with `key`, names the call for the bare server. */
function caller(url: string, agent: Agent, key: string): Caller {
  return (step, service, method, params) =>
    new Promise((resolve, reject) => {
      const body = encodeMethodCall(method, params);
      const headers = {
        "Content-Type": "text/xml; charset=UTF-8",
        "Cache-Control": "no-cache",
        "Content-Length": Buffer.byteLength(body),
        "X-Bench-Step": `${key}${step}`,
      };
      const sent = request(`${url}/xmlrpc/${service}`, { method: "POST", agent, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          if (response.statusCode === 200 && !text.includes("<fault>")) resolve(text);
          else reject(new Error(`${step}: HTTP ${response.statusCode} ${text.slice(0, 300)}`));
        });
      });
      sent.on("error", reject);
      sent.end(body);
    });
}

/** The key of a user's calls: users share the associations in turn. */
const keyOf = (ids: DemoIds, user: number) => `${user % ids.associations.length}:`;

/** One round of each association's journey, keeping every answer under its call's name. */
async function recordAnswers(url: string, ids: DemoIds): Promise<Record<string, string>> {
  const agent = new Agent({ keepAlive: true });
  const answers: Record<string, string> = {};
  for (let user = 0; user < ids.associations.length; user++) {
    const send = caller(url, agent, keyOf(ids, user));
    await appJourney(
      async (step, ...call) => {
        answers[keyOf(ids, user) + step] = await send(step, ...call);
        return answers[keyOf(ids, user) + step]!;
      },
      ids,
      user,
    );
  }
  agent.destroy();
  return answers;
}

const stopped = Symbol("the time is up");

/** The time of every call that ended within `ms`, with CLIENTS users going round the app. */
async function callTimes(url: string, ids: DemoIds, ms: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times: number[] = [];
  const end = performance.now() + ms;
  const user = async (n: number) => {
    const send = caller(url, agent, keyOf(ids, n));
    const timed: Caller = async (...call) => {
      if (performance.now() >= end) throw stopped;
      const start = performance.now();
      const text = await send(...call);
      const done = performance.now();
      if (done <= end) times.push(done - start);
      return text;
    };
    for (;;) {
      try {
        await appJourney(timed, ids, n);
      } catch (error) {
        if (error === stopped) return;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => user(n)));
  agent.destroy();
  return times;
}

function summary(times: number[], rounds: number): { callsPerSecond: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    callsPerSecond: sorted.length / ((rounds * WINDOW_MS) / 1000),
    p99: sorted[Math.ceil(sorted.length * 0.99) - 1] ?? Number.NaN,
  };
}

function stop(started: Started): Promise<unknown> {
  const ended = once(started.child, "exit");
  started.child.kill("SIGTERM");
  return ended;
}

export default async function (): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavrino-load-"));
  const seeded = openDemo({ databaseFile: join(dataDir, "demo.sqlite"), password: "demo" });
  const ids = demoIds(seeded.store);
  seeded.store.close();
  const servers: Started[] = [];
  try {
    const demo = await startDemoServer(dataDir);
    servers.push(demo);
    const bare = await startBareServer(await recordAnswers(demo.url, ids));
    servers.push(bare);
    await callTimes(bare.url, ids, WARMUP_MS);
    await callTimes(demo.url, ids, WARMUP_MS);
    const bareTimes: number[] = [];
    const demoTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareTimes.push(...(await callTimes(bare.url, ids, WINDOW_MS)));
      demoTimes.push(...(await callTimes(demo.url, ids, WINDOW_MS)));
    }
    const ofDemo = summary(demoTimes, ROUNDS);
    const ofBare = summary(bareTimes, ROUNDS);
    const baseline = "bare node:http answers of the same size";
    const load = `demo server, ${CLIENTS} clients going round the app`;
    reportRatio(`${load}: throughput`, ofDemo.callsPerSecond, baseline, ofBare.callsPerSecond, "calls/s");
    reportRatio(`${load}: p99 of a call`, ofDemo.p99, baseline, ofBare.p99);
  } finally {
    await Promise.all(servers.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
