import type { IncomingMessage } from "node:http";
import type { Writable } from "node:stream";

/**
 * Streams the body of `request` into `sink` as it arrives, keeping to the sink's pace. When the body
 * grows over `maxBytes`, nothing more is passed on and `tooLarge` is called, once.
 */
export function forwardBody(
  request: IncomingMessage,
  sink: Writable,
  maxBytes: number,
  tooLarge: () => void,
): void {
  let received = 0;
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxBytes) {
      request.off("data", onData).off("end", onEnd);
      tooLarge();
    } else if (!sink.write(chunk)) {
      request.pause();
      sink.once("drain", () => request.resume());
    }
  };
  const onEnd = () => sink.end();
  request.on("data", onData).on("end", onEnd);
}
