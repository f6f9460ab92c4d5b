import type { IncomingMessage, ServerResponse } from "node:http";
import Deserializer from "xmlrpc/lib/deserializer.js";
import { serializeFault, serializeMethodResponse } from "xmlrpc/lib/serializer.js";
import { OpenErpFault } from "./fault.ts";
import type { OpenErpServices, ServiceName } from "./services.ts";

/** Answers one XML-RPC request on /xmlrpc/<service>. */
export type XmlRpcHandler = (
  service: ServiceName,
  request: IncomingMessage,
  response: ServerResponse,
) => void;

/** One decoded XML-RPC call as it arrived. */
export interface ReceivedCall {
  readonly service: ServiceName;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly headers: IncomingMessage["headers"];
}

/** An answer that replaces the normal one (or, for "delay", comes before it). */
export type ForcedAnswer =
  | { readonly kind: "fault"; readonly faultCode: unknown; readonly faultString: unknown }
  | { readonly kind: "faultCodeStruct"; readonly faultCode: unknown; readonly faultString: unknown }
  | { readonly kind: "malformed" }
  | { readonly kind: "http500" }
  | { readonly kind: "delay"; readonly delayMs: number };

/** Lets an in-process owner watch the calls and force answers; never set from outside the process. */
export type CallObserver = (call: ReceivedCall) => ForcedAnswer | undefined;

export function createXmlRpcHandler(services: OpenErpServices, observe?: CallObserver): XmlRpcHandler {
  return (service, request, response) => {
    const fail = (failure: unknown) => {
      // An answer that cannot be written (a forced one, say): fail this request, not the server.
      console.error("demo server:", failure);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    };
    new Deserializer().deserializeMethodCall(request, (error, method, params) => {
      try {
        respond(error, method, params);
      } catch (failure) {
        fail(failure);
      }
    });

    function respond(error: Error | null, method?: string, params?: unknown[]): void {
      if (error || method === undefined) {
        send(response, faultXml("Invalid XML-RPC call", String(error)));
        return;
      }
      const call: ReceivedCall = { service, method, params: params ?? [], headers: request.headers };
      const forced = observe?.(call);
      const answer = () => {
        answerOf(services, call)
          .then((xml) => send(response, xml))
          .catch(fail);
      };
      switch (forced?.kind) {
        case undefined:
          answer();
          break;
        case "delay":
          setTimeout(answer, forced.delayMs);
          break;
        case "fault":
          send(response, serializeFault({ faultCode: forced.faultCode, faultString: forced.faultString }));
          break;
        case "faultCodeStruct":
          send(
            response,
            serializeMethodResponse({ faultCode: forced.faultCode, faultString: forced.faultString }),
          );
          break;
        case "malformed":
          send(response, '<?xml version="1.0"?><methodResponse><params><param><value><struct><member>');
          break;
        case "http500":
          response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
          response.end("Internal Server Error");
          break;
      }
    }
  };
}

async function answerOf(services: OpenErpServices, call: ReceivedCall): Promise<string> {
  try {
    return serializeMethodResponse(await services.call(call.service, call.method, call.params));
  } catch (error) {
    if (error instanceof OpenErpFault) return faultXml(error.faultCode, error.faultString);
    // Like OpenERP: an unexpected error becomes a fault whose code is its text.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error("demo server:", error);
    return faultXml(text, error instanceof Error ? (error.stack ?? text) : text);
  }
}

function faultXml(faultCode: string | number, faultString: string): string {
  try {
    return serializeFault({ faultCode, faultString });
  } catch {
    // A text that XML cannot carry (a control character, say) must not take the server down.
    const clean = (text: string) =>
      text.replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, "?");
    return serializeFault({
      faultCode: typeof faultCode === "string" ? clean(faultCode) : faultCode,
      faultString: clean(faultString),
    });
  }
}

function send(response: ServerResponse, xml: string): void {
  if (response.destroyed) return;
  response.writeHead(200, {
    "Content-Type": "text/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(xml),
  });
  response.end(xml);
}
