import { XmlRpcError } from "./xml-rpc-error.ts";

/** The server refused the login, or the login call failed. */
export class XmlRpcLoginError extends XmlRpcError {
  static override readonly name: string = "XmlRpcLoginError";
}
