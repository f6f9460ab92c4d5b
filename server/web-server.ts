import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { crossSiteRefusal } from "./cross-site.ts";
import { defaultLimits, type ServerLimits } from "./limits.ts";
import { services } from "./services.ts";
import { serveStatic } from "./static-files.ts";
import type { XmlRpcHandler } from "./xmlrpc-endpoint.ts";

export interface WebServerOptions {
  /** The folder served at "/". */
  readonly webRoot: string;
  readonly xmlrpc: XmlRpcHandler;
  /** The time-outs of its connections; default `defaultLimits`. */
  readonly limits?: ServerLimits;
}

/** XML-RPC bodies are XML; a form or text/plain body is what another site's page can send unasked. */
function isXmlBody(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(";")[0]?.trim().toLowerCase();
  return mediaType === "text/xml" || mediaType === "application/xml";
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(text);
}

/** One origin for the web root and the XML-RPC services, so the app needs no cross-origin access. */
export function createWebServer(options: WebServerOptions): Server {
  const limits = options.limits ?? defaultLimits;
  // Kept from the start: once closing, the server no longer has an address, but its connections may
  // still bring requests.
  let listeningOn = "";
  const server = createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.idleTimeoutMs,
      // Node looks for requests over their time only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs),
    },
    (request, response) => {
      response.setHeader("X-Content-Type-Options", "nosniff");
      const refusal = crossSiteRefusal(request.headers, listeningOn);
      if (refusal) {
        refuse(response, 403, refusal);
        return;
      }
      const path = (request.url ?? "/").split("?")[0];
      const service = services.find((name) => path === `/xmlrpc/${name}`);
      if (service) {
        response.setHeader("Cache-Control", "no-store");
        if (request.method !== "POST") {
          response.writeHead(405, { Allow: "POST" }).end();
        } else if (!isXmlBody(request.headers["content-type"])) {
          refuse(response, 415, "XML-RPC takes a text/xml or application/xml body.");
        } else {
          options.xmlrpc(service, request, response);
        }
        return;
      }
      if (request.method === "GET" || request.method === "HEAD") {
        serveStatic(options.webRoot, request, response);
      } else {
        response.writeHead(405, { Allow: "GET, HEAD" }).end();
      }
    },
  );
  server.on("listening", () => {
    listeningOn = (server.address() as AddressInfo).address;
  });
  // A connection that neither sends nor takes anything for this long is closed, in or between requests.
  server.timeout = limits.idleTimeoutMs;
  return server;
}
