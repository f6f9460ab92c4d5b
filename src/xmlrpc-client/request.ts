import { XmlRpcClientError } from "./client-error.ts";
import { decodeMethodResponse } from "./decode.ts";
import { encodeCallOf, encodeParam } from "./encode.ts";
import { ReceivedResponse, type XmlRpcAnswer } from "./response.ts";

/** One XML-RPC method call to a service URL, sent synchronously. */
export class XmlRpcRequest {
  readonly url: string;
  readonly methodName: string;
  private readonly headers = new Map<string, { name: string; value: string }>();
  private readonly params: string[] = [];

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
   * (struct), nested freely. Anything else is refused here, with
   * `XmlRpcClientError`, before anything is sent.
   */
  addParam(value: unknown): void {
    this.params.push(encodeParam(this.methodName, value, this.params.length + 1, this.url));
  }

  /**
   * Sends the call and waits for the answer, blocking the page's thread on
   * purpose: the bridge's callers expect the result as a return value.
   * Throws `XmlRpcClientError` when the server cannot be reached. The answer is
   * read on first use of the response, which throws `XmlRpcClientError` when it
   * is no readable XML-RPC response.
   */
  send(): XmlRpcAnswer {
    const body = encodeCallOf(this.methodName, this.params, this.url);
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
    if (xhr.status === 0)
      throw new XmlRpcClientError(`XML-RPC server at ${this.url} could not be reached`, this.url);
    return new ReceivedResponse(() => decodeMethodResponse(xhr.responseText, this.url, xhr.status));
  }
}
