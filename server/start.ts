// `npm start`: serves the built app and, unless --openerp is given, a demo OpenERP server on one origin.
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { demoDatabase, demoPassword, openDemo } from "./demo.ts";
import { limitsFromEnvironment } from "./limits.ts";
import { createProxyHandler } from "./proxy.ts";
import { demoLogin } from "./seed.ts";
import { createWebServer } from "./web-server.ts";
import { createXmlRpcHandler } from "./xmlrpc-endpoint.ts";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

const usage = `Usage: npm start -- [--port N] [--host H] [--openerp URL] [--data DIR]
  --port N       port to listen on (default: $PORT, else 8080)
  --host H       address to listen on (default 127.0.0.1)
  --openerp URL  forward XML-RPC to this OpenERP server instead of starting the demo server
  --data DIR     folder of the demo database, readable by its owner only (default data/)
Caps and time-outs: TAVRINO_MAX_BODY_BYTES, TAVRINO_REQUEST_TIMEOUT_MS, TAVRINO_IDLE_TIMEOUT_MS,
  TAVRINO_UPSTREAM_TIMEOUT_MS`;

function main(): void {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string", default: "127.0.0.1" },
      openerp: { type: "string" },
      data: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const portText = values.port ?? process.env.PORT ?? "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`Not a port: ${portText}\n${usage}`);

  const limits = limitsFromEnvironment();
  const webRoot = join(projectRoot, "platforms", "browser", "www");
  let xmlrpc: ReturnType<typeof createXmlRpcHandler>;
  let settings: string[];
  let closeData = () => {};
  if (values.openerp) {
    xmlrpc = createProxyHandler(values.openerp, limits);
    settings = [`XML-RPC is forwarded to ${values.openerp}; use that server's database, user and password.`];
  } else {
    const dataDir = resolve(values.data ?? join(projectRoot, "data"));
    const demo = openDemo({ databaseFile: join(dataDir, "demo.sqlite"), password: demoPassword() });
    xmlrpc = createXmlRpcHandler(demo.services, { limits });
    closeData = () => demo.store.close();
    settings = [
      "Settings to enter in the app:",
      "  OpenERP URL: {origin}",
      `  Database:    ${demoDatabase}`,
      `  User:        ${demoLogin}`,
      `  Password:    ${process.env.TAVRINO_DEMO_PASSWORD ? "the value of TAVRINO_DEMO_PASSWORD" : '"demo" (set TAVRINO_DEMO_PASSWORD to change it)'}`,
      `Demo data: ${join(dataDir, "demo.sqlite")}`,
    ];
  }

  const server = createWebServer({ webRoot, xmlrpc, limits });
  server.on("error", (error) => {
    console.error(error.message);
    closeData();
    process.exitCode = 1;
  });
  server.listen(port, values.host, () => {
    const address = server.address() as AddressInfo;
    // A wildcard address cannot be opened; this machine's loopback reaches it.
    const shown = ["0.0.0.0", "::"].includes(address.address) ? "127.0.0.1" : address.address;
    const host = shown.includes(":") ? `[${shown}]` : shown;
    const origin = `http://${host}:${address.port}`;
    console.log(`Tavrino: open ${origin}/`);
    for (const line of settings) console.log(line.replace("{origin}", origin));
    console.log("Ctrl-C stops the server.");
  });

  const stop = () => {
    server.close(() => {
      closeData();
      process.exit(0);
    });
    server.closeAllConnections();
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
