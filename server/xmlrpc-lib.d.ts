// The xmlrpc package ships its wire codec as plain CommonJS without types; tests use its writer as an
// independent client.
declare module "xmlrpc/lib/serializer.js" {
  export function serializeMethodCall(method: string, params: unknown[], encoding?: string): string;
  export function serializeMethodResponse(value: unknown): string;
  export function serializeFault(fault: { faultCode: unknown; faultString: unknown }): string;
}
