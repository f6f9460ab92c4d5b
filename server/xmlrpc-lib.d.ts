// The xmlrpc package ships its wire codec as plain CommonJS without types.
declare module "xmlrpc/lib/deserializer.js" {
  import type { Readable } from "node:stream";

  class Deserializer {
    constructor(encoding?: string);
    deserializeMethodCall(
      stream: Readable,
      callback: (error: Error | null, method?: string, params?: unknown[]) => void,
    ): void;
    deserializeMethodResponse(
      stream: Readable,
      callback: (error: Error | null, value?: unknown) => void,
    ): void;
  }
  export = Deserializer;
}

declare module "xmlrpc/lib/serializer.js" {
  export function serializeMethodCall(method: string, params: unknown[], encoding?: string): string;
  export function serializeMethodResponse(value: unknown): string;
  export function serializeFault(fault: { faultCode: unknown; faultString: unknown }): string;
}
