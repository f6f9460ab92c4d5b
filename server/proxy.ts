import {
  request as httpRequest,
  type IncomingMessage,
  type RequestOptions,
  type ServerResponse,
} from "node:http";
import { request as httpsRequest } from "node:https";
import { pipeline } from "node:stream";
import { forwardBody } from "./body-forwarding.ts";
import { defaultLimits, type ServerLimits } from "./limits.ts";
import { tooLargeText } from "./request-body.ts";
import type { ServiceName } from "./services.ts";
import type { XmlRpcHandler } from "./xmlrpc-endpoint.ts";

/** Headers passed through in each direction; the rest belong to the hop (or, as caching, to this server). */
const requestHeaders = ["content-type", "content-length", "cache-control", "user-agent", "accept"] as const;
const responseHeaders = ["content-type", "content-length"] as const;

/**
 * Forwards XML-RPC requests to a real OpenERP server at `baseUrl` (e.g. "https://erp.example.be"), body
 * and status unchanged, so the app can be served from here while it talks to that server. A body over
 * `maxBodyBytes` is refused with 413; an upstream that stays silent for `upstreamTimeoutMs` gives 504.
 */
export function createProxyHandler(baseUrl: string, limits: ServerLimits = defaultLimits): XmlRpcHandler {
  const base = new URL(baseUrl);
  if (base.protocol !== "http:" && base.protocol !== "https:") {
    throw new Error(`Not an http(s) URL: ${baseUrl}`);
  }
  const send = base.protocol === "https:" ? httpsRequest : httpRequest;
  const tooLarge = tooLargeText(limits.maxBodyBytes);
  const silent = `OpenERP server did not answer within ${limits.upstreamTimeoutMs / 1000} s.`;

  return (service: ServiceName, request: IncomingMessage, response: ServerResponse) => {
    /** "waiting" for the upstream's answer, "relaying" it, or "done": answered here or relayed in full. */
    let state: "waiting" | "relaying" | "done" = "waiting";
    const answerHere = (status: number, text: string, close = false) => {
      if (state !== "waiting") return;
      state = "done";
      response.writeHead(status, {
        "Content-Type": "text/plain; charset=utf-8",
        // The rest of a refused body is not read: the connection cannot carry another request.
        ...(close ? { Connection: "close" } : {}),
      });
      response.end(text);
    };

    if (Number(request.headers["content-length"]) > limits.maxBodyBytes) {
      answerHere(413, tooLarge, true);
      return;
    }
    const target = new URL(`${base.pathname.replace(/\/+$/, "")}/xmlrpc/${service}`, base);
    const options: RequestOptions = { method: "POST", headers: pick(request.headers, requestHeaders) };
    const upstream = send(target, options, (answer) => {
      if (state !== "waiting") {
        answer.destroy();
        return;
      }
      state = "relaying";
      response.writeHead(answer.statusCode ?? 502, pick(answer.headers, responseHeaders));
      pipeline(answer, response, (error) => {
        if (error && !response.writableFinished) console.error("proxy: answer broken off:", error.message);
        state = "done";
      });
    });
    upstream.setTimeout(limits.upstreamTimeoutMs, () => {
      answerHere(504, silent);
      upstream.destroy();
      if (state === "relaying") response.destroy();
    });
    upstream.on("error", (error) => {
      answerHere(502, `OpenERP server not reachable: ${error.message}`);
      if (state === "relaying") response.destroy(error);
    });
    // While the upstream works, the client rightly sends nothing: the upstream's time-out covers that wait.
    response.on("timeout", () => {
      if (state !== "waiting" || !request.complete) response.destroy();
    });
    response.on("close", () => {
      if (response.writableFinished) return;
      state = "done";
      upstream.destroy();
    });
    forwardBody(request, upstream, limits.maxBodyBytes, () => {
      answerHere(413, tooLarge, true);
      upstream.destroy();
    });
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
