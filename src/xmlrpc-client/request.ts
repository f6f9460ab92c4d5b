import { XmlRpcClientError } from "./client-error.ts";
import { decodeMethodResponse } from "./decode.ts";
import { encodeMethodCall } from "./encode.ts";
import type { XmlRpcResponse } from "./response.ts";

/** One XML-RPC method call to a service URL, sent synchronously. */
export class XmlRpcRequest {
  readonly url: string;
  readonly methodName: string;
  private readonly headers = new Map<string, { name: string; value: string }>();
  private readonly params: unknown[] = [];

  constructor(url: string, methodName: string) {
    this.url = url;
    this.methodName = methodName;
  }

  /** Sets a request header, replacing an earlier value of the same name. */
  setHeader(name: string, value: string): void {
    this.headers.set(name.toLowerCase(), { name, value });
  }

  /**
   * Appends a parameter: a text (string), a whole number within 32 bits (int),
   * any other finite number (double), a boolean, an array, or a plain object
   * (struct), nested freely. Anything else is refused when the call is sent.
   */
  addParam(value: unknown): void {
    this.params.push(value);
  }

  /**
   * Sends the call and waits for the answer, blocking the page's thread on
   * purpose: the bridge's callers expect the result as a return value.
   * Throws `XmlRpcClientError` when a parameter cannot be sent, the server
   * cannot be reached, or the answer is no readable XML-RPC response.
   */
  send(): XmlRpcResponse {
    const body = encodeMethodCall(this.methodName, this.params, this.url);
    const xhr = new XMLHttpRequest();
    try {
      xhr.open("POST", this.url, false);
      xhr.setRequestHeader("Content-Type", "text/xml; charset=UTF-8");
      for (const { name, value } of this.headers.values()) xhr.setRequestHeader(name, value);
    } catch (e) {
      throw new XmlRpcClientError(`XML-RPC call to ${this.url} cannot be made`, this.url, e);
    }
    try {
      xhr.send(body);
    } catch (e) {
      // A synchronous request reports an unreachable server (or a refused cross-origin call) by throwing.
      throw new XmlRpcClientError(`XML-RPC server at ${this.url} could not be reached`, this.url, e);
    }
    return decodeMethodResponse(xhr.responseText, this.url, xhr.status);
  }
}
