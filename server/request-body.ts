import type { IncomingMessage, ServerResponse } from "node:http";

/** The outcome of reading a request body under a cap. */
export type BodyRead =
  | { readonly kind: "complete"; readonly body: Buffer }
  /** Larger than the cap: by its Content-Length, or once that many bytes had arrived. */
  | { readonly kind: "tooLarge" }
  /** The client went away (or the connection was ended) before the body was complete. */
  | { readonly kind: "aborted" };

/**
 * Reads the whole body of `request`, holding at most `maxBytes` of it: a body that turns out larger
 * is refused at once, without waiting for the rest.
 */
export function readBody(request: IncomingMessage, maxBytes: number): Promise<BodyRead> {
  const declared = Number(request.headers["content-length"]);
  if (declared > maxBytes) return Promise.resolve({ kind: "tooLarge" });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (outcome: BodyRead) => {
      request.off("data", onData).off("end", onEnd).off("close", onClose).off("error", onClose);
      resolve(outcome);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        chunks.length = 0;
        request.pause();
        finish({ kind: "tooLarge" });
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => finish({ kind: "complete", body: Buffer.concat(chunks, size) });
    const onClose = () => finish({ kind: "aborted" });
    request.on("data", onData).on("end", onEnd).on("close", onClose).on("error", onClose);
  });
}

/** The text of a 413, for the demo server and the proxy alike. */
export function tooLargeText(maxBytes: number): string {
  return `XML-RPC request refused: its body is larger than ${maxBytes} bytes.`;
}

/** Answers 413; "Connection: close" makes Node close the connection once the answer is out, unread. */
export function refuseTooLarge(response: ServerResponse, maxBytes: number): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(413, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
  response.end(tooLargeText(maxBytes));
}
