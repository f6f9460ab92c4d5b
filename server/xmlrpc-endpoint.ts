import type { IncomingMessage, ServerResponse } from "node:http";
import { OpenErpFault } from "./fault.ts";
import { defaultLimits, type ServerLimits } from "./limits.ts";
import { readBody, refuseTooLarge } from "./request-body.ts";
import type { OpenErpServices, ServiceName } from "./services.ts";
import { UnwritableAnswer, writeFault, writeMethodResponse, xmlSafe } from "./xmlrpc/answer-writer.ts";
import { InvalidCall, readMethodCall } from "./xmlrpc/call-reader.ts";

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

export interface XmlRpcHandlerOptions {
  /** The body cap; the default when absent. */
  readonly limits?: Pick<ServerLimits, "maxBodyBytes">;
  readonly observe?: CallObserver;
}

export function createXmlRpcHandler(
  services: OpenErpServices,
  options: XmlRpcHandlerOptions = {},
): XmlRpcHandler {
  const { maxBodyBytes } = options.limits ?? defaultLimits;
  return (service, request, response) => {
    handle().catch((failure: unknown) => {
      // A forced answer that cannot be written, say: fail this request, not the server.
      console.error("demo server:", failure);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });

    async function handle(): Promise<void> {
      const read = await readBody(request, maxBodyBytes);
      if (read.kind === "tooLarge") {
        refuseTooLarge(response, maxBodyBytes);
        return;
      }
      if (read.kind === "aborted") return;
      let method: string;
      let params: unknown[];
      try {
        ({ method, params } = readMethodCall(read.body));
      } catch (error) {
        if (!(error instanceof InvalidCall)) throw error;
        send(response, faultXml(`Invalid XML-RPC call: ${error.message}`));
        return;
      }
      const call: ReceivedCall = { service, method, params, headers: request.headers };
      const forced = options.observe?.(call);
      switch (forced?.kind) {
        case undefined:
          send(response, await answerOf(services, call));
          break;
        case "delay":
          await new Promise((resolve) => setTimeout(resolve, forced.delayMs));
          send(response, await answerOf(services, call));
          break;
        case "fault":
          send(response, writeFault(forced.faultCode, forced.faultString));
          break;
        case "faultCodeStruct":
          send(
            response,
            writeMethodResponse({ faultCode: forced.faultCode, faultString: forced.faultString }),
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
  let value: unknown;
  try {
    value = await services.call(call.service, call.method, call.params);
  } catch (error) {
    if (error instanceof OpenErpFault) return faultXml(error.faultCode, error.faultString);
    // Like OpenERP, an unexpected error becomes a fault whose code is its text; the details (the
    // stack, with the server's paths) stay in the server's log.
    console.error("demo server:", error);
    return faultXml(withoutPaths(firstLine(error instanceof Error ? error.message : String(error))));
  }
  try {
    return writeMethodResponse(value);
  } catch (error) {
    if (!(error instanceof UnwritableAnswer)) throw error;
    console.error("demo server: answer of", call.method, "not sent:", error.message);
    return faultXml(`cannot marshal the answer: ${error.message}`);
  }
}

function faultXml(faultCode: string | number, faultString = String(faultCode)): string {
  try {
    return writeFault(faultCode, faultString);
  } catch {
    // A text that XML cannot carry (a control character, say) must not take the server down.
    return writeFault(typeof faultCode === "string" ? xmlSafe(faultCode) : faultCode, xmlSafe(faultString));
  }
}

function firstLine(text: string): string {
  return text.split("\n", 1)[0] ?? "";
}

/** `text` with absolute file paths and file URLs taken out. */
function withoutPaths(text: string): string {
  return text.replace(/(?:file:\/\/)?(?<![\w.])(?:[A-Za-z]:)?[/\\][^\s'"`()]*[/\\][^\s'"`()]*/g, "…");
}

function send(response: ServerResponse, xml: string): void {
  if (response.destroyed) return;
  response.writeHead(200, {
    "Content-Type": "text/xml; charset=utf-8",
    "Content-Length": Buffer.byteLength(xml),
  });
  response.end(xml);
}
