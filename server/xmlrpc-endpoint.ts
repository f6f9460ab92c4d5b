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
    new Deserializer().deserializeMethodCall(request, (error, method, params) => {
      if (error || method === undefined) {
        send(response, serializeFault({ faultCode: "Invalid XML-RPC call", faultString: String(error) }));
        return;
      }
      const call: ReceivedCall = { service, method, params: params ?? [], headers: request.headers };
      const forced = observe?.(call);
      const answer = () => send(response, answerOf(services, call));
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
    });
  };
}

function answerOf(services: OpenErpServices, call: ReceivedCall): string {
  try {
    return serializeMethodResponse(services.call(call.service, call.method, call.params));
  } catch (error) {
    if (error instanceof OpenErpFault) {
      return serializeFault({ faultCode: error.faultCode, faultString: error.faultString });
    }
    // Like OpenERP: an unexpected error becomes a fault whose code is its text.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error("demo server:", error);
    return serializeFault({
      faultCode: text,
      faultString: error instanceof Error ? (error.stack ?? text) : text,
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
