import { XmlRpcError } from "./xml-rpc-error.ts";

/** The phone has no network connection. */
export class XmlRpcConnectionError extends XmlRpcError {
  static override readonly name: string = "XmlRpcConnectionError";
}
