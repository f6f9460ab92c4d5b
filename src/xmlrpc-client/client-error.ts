/**
 * Failure of an XML-RPC call: the server could not be reached, answered with
 * another HTTP status than 200, or answered something that is no readable
 * XML-RPC response; or a parameter could not be sent. The message names the
 * URL (and the method, for a parameter) but never a parameter's value, which
 * may be the password.
 */
export class XmlRpcClientError extends Error {
  /** The service URL of the call. */
  readonly url: string;

  constructor(message: string, url: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.url = url;
    Object.defineProperty(this, "name", {
      value: "XmlRpcClientError",
      enumerable: false,
      configurable: true,
    });
  }
}
