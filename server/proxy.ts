import {
  request as httpRequest,
  type IncomingMessage,
  type RequestOptions,
  type ServerResponse,
} from "node:http";
import { request as httpsRequest } from "node:https";
import type { ServiceName } from "./services.ts";
import type { XmlRpcHandler } from "./xmlrpc-endpoint.ts";

/** Headers passed through in each direction; the rest belong to the hop. */
const requestHeaders = ["content-type", "content-length", "cache-control", "user-agent", "accept"] as const;
const responseHeaders = ["content-type", "content-length", "cache-control"] as const;

/**
 * Forwards XML-RPC requests to a real OpenERP server at `baseUrl` (e.g. "https://erp.example.be"), body
 * and status unchanged, so the app can be served from here while it talks to that server.
 */
export function createProxyHandler(baseUrl: string): XmlRpcHandler {
  const base = new URL(baseUrl);
  if (base.protocol !== "http:" && base.protocol !== "https:") {
    throw new Error(`Not an http(s) URL: ${baseUrl}`);
  }
  const send = base.protocol === "https:" ? httpsRequest : httpRequest;

  return (service: ServiceName, request: IncomingMessage, response: ServerResponse) => {
    const target = new URL(`${base.pathname.replace(/\/+$/, "")}/xmlrpc/${service}`, base);
    const options: RequestOptions = { method: "POST", headers: pick(request.headers, requestHeaders) };
    const upstream = send(target, options, (answer) => {
      response.writeHead(answer.statusCode ?? 502, pick(answer.headers, responseHeaders));
      answer.pipe(response);
    });
    upstream.on("error", (error) => {
      if (!response.headersSent) {
        response.writeHead(502, { "Content-Type": "text/plain; charset=utf-8" });
        response.end(`OpenERP server not reachable: ${error.message}`);
      } else {
        response.destroy(error);
      }
    });
    request.pipe(upstream);
  };
}

function pick(
  headers: IncomingMessage["headers"],
  names: readonly string[],
): Record<string, string | string[]> {
  const picked: Record<string, string | string[]> = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}
