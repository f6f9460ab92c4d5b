import { createServer, type Server } from "node:http";
import { services } from "./services.ts";
import { serveStatic } from "./static-files.ts";
import type { XmlRpcHandler } from "./xmlrpc-endpoint.ts";

export interface WebServerOptions {
  /** The folder served at "/". */
  readonly webRoot: string;
  readonly xmlrpc: XmlRpcHandler;
}

/** One origin for the web root and the XML-RPC services, so the app needs no cross-origin access. */
export function createWebServer(options: WebServerOptions): Server {
  return createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0];
    const service = services.find((name) => path === `/xmlrpc/${name}`);
    if (service) {
      if (request.method === "POST") {
        options.xmlrpc(service, request, response);
      } else {
        response.writeHead(405, { Allow: "POST" }).end();
      }
      return;
    }
    if (request.method === "GET" || request.method === "HEAD") {
      serveStatic(options.webRoot, request, response);
    } else {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
    }
  });
}
