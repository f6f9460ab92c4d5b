import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import xmlrpc from "xmlrpc";
import {
  type CallObserver,
  createWebServer,
  createXmlRpcHandler,
  type DemoStore,
  defaultLimits,
  demoDatabase,
  demoLogin,
  demoPassword,
  type ForcedAnswer,
  openDemo,
  type ReceivedCall,
  type ServerLimits,
} from "../../server/index.ts";

export {
  associations as seedAssociations,
  demoPartner,
  stageNames,
  structureTypes,
} from "../../server/index.ts";
export type { DemoStore };

export interface CallLogEntry {
  service: "common" | "object";
  method: string;
  /** The call's parameters, the password replaced by "***". */
  params: unknown[];
  /** For "execute": the model and the operation. */
  model?: string;
  operation?: string;
  /** The request's Cache-Control header, when it had one. */
  cacheControl?: string;
}

export type FaultKind = "fault" | "faultCodeStruct" | "malformed" | "http500" | "delay";

export interface FaultInjection {
  service?: "common" | "object";
  model?: string;
  operation?: string;
  method?: string;
  kind: FaultKind;
  /** For "fault" and "faultCodeStruct". */
  faultCode?: string | number | boolean;
  faultString?: string;
  /** For "delay" (then the normal answer). */
  delayMs?: number;
  /** Only the next N matching calls (default: all). */
  times?: number;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT": the web root at /, XML-RPC at /xmlrpc/common and /xmlrpc/object. */
  url: string;
  credentials: { db: string; user: string; password: string };
  /** Every call received, in order (live). */
  calls: CallLogEntry[];
  clearCalls(): void;
  /** Makes matching calls fail; the first matching injection wins. A replaced call is not carried out. */
  inject(fault: FaultInjection): void;
  clearFaults(): void;
  /** Direct data access, with the semantics of the XML-RPC operations. */
  store: DemoStore;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  /** Served at "/"; default platforms/browser/www. */
  webRoot?: string;
  /** The demo data (default true); false leaves only the demo user and its partner. */
  seed?: boolean;
  /** Default 0: a free port. */
  port?: number;
  /** A SQLite file to keep the data in (to test a restart); default a fresh in-memory database. */
  databaseFile?: string;
  /** Caps and time-outs other than the defaults. */
  limits?: Partial<ServerLimits>;
}

const defaultWebRoot = fileURLToPath(new URL("../../platforms/browser/www", import.meta.url));

/** Starts a demo OpenERP server on 127.0.0.1, with a call log and fault injection for tests. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const password = demoPassword();
  const demo = openDemo({ databaseFile: options.databaseFile, password, seed: options.seed });
  const calls: CallLogEntry[] = [];
  let faults: FaultInjection[] = [];

  const observe: CallObserver = (call) => {
    const entry = logEntry(call);
    calls.push(entry);
    const fault = faults.find((f) => matches(f, entry));
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return forcedAnswer(fault);
  };

  const limits = { ...defaultLimits, ...options.limits };
  const server = createWebServer({
    webRoot: options.webRoot ?? defaultWebRoot,
    xmlrpc: createXmlRpcHandler(demo.services, { observe, limits }),
    limits,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
    });
  } catch (error) {
    demo.store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    credentials: { db: demoDatabase, user: demoLogin, password },
    calls,
    clearCalls: () => {
      calls.length = 0;
    },
    inject: (fault) => {
      if (fault.times === undefined || fault.times > 0) faults.push({ ...fault });
    },
    clearFaults: () => {
      faults = [];
    },
    store: demo.store,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      demo.store.close();
    },
  };
}

/** A fault or transport failure of `callXmlRpc`, as the xmlrpc package reports it. */
export interface XmlRpcCallError extends Error {
  faultCode?: unknown;
  faultString?: unknown;
  res?: { statusCode?: number };
}

/**
 * One call through the xmlrpc package's own client (not ours), for tests of the server side:
 * `callXmlRpc(server.url + "/xmlrpc/common", "login", [db, user, password])`.
 */
export function callXmlRpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const client = xmlrpc.createClient({ url, headers: { "Cache-Control": "no-cache" } });
  return new Promise((resolve, reject) => {
    client.methodCall(method, params, (error, value) => (error ? reject(error) : resolve(value)));
  });
}

/** "login" and "execute" on a demo server through `callXmlRpc`, on its database. */
export function demoClient(server: Pick<DemoServer, "url" | "credentials">) {
  const { db, user, password } = server.credentials;
  return {
    login: (login = user, secret = password) =>
      callXmlRpc(`${server.url}/xmlrpc/common`, "login", [db, login, secret]),
    execute: (uid: unknown, secret: string, model: string, operation: string, ...args: unknown[]) =>
      callXmlRpc(`${server.url}/xmlrpc/object`, "execute", [db, uid, secret, model, operation, ...args]),
  };
}

function logEntry(call: ReceivedCall): CallLogEntry {
  // Both login and execute carry the password third.
  const params = call.params.map((p, i) => (i === 2 ? "***" : p));
  const entry: CallLogEntry = { service: call.service, method: call.method, params };
  if (call.service === "object" && call.method === "execute") {
    const [, , , model, operation] = call.params;
    if (typeof model === "string") entry.model = model;
    if (typeof operation === "string") entry.operation = operation;
  }
  const cacheControl = call.headers["cache-control"];
  if (cacheControl !== undefined) entry.cacheControl = cacheControl;
  return entry;
}

function matches(fault: FaultInjection, call: CallLogEntry): boolean {
  return (
    (fault.service === undefined || fault.service === call.service) &&
    (fault.method === undefined || fault.method === call.method) &&
    (fault.model === undefined || fault.model === call.model) &&
    (fault.operation === undefined || fault.operation === call.operation)
  );
}

function forcedAnswer(fault: FaultInjection): ForcedAnswer {
  switch (fault.kind) {
    case "fault":
      return {
        kind: "fault",
        faultCode: fault.faultCode ?? "Injected fault",
        faultString: fault.faultString ?? "",
      };
    case "faultCodeStruct":
      return {
        kind: "faultCodeStruct",
        faultCode: fault.faultCode ?? "warning -- Injected",
        faultString: fault.faultString ?? "",
      };
    case "delay":
      return { kind: "delay", delayMs: fault.delayMs ?? 0 };
    default:
      return { kind: fault.kind };
  }
}
