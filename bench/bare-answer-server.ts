// The baseline of the load benchmark, in a process of its own: a bare node:http server that answers
// each request, once its body has been read, with the answer recorded for the step named in its
// X-Bench-Step header (the demo server's own answer to that call, so of the same size).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

process.once("message", (recorded: Record<string, string>) => {
  const answers = new Map(Object.entries(recorded).map(([step, text]) => [step, Buffer.from(text)]));
  const server = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      const answer = answers.get(String(request.headers["x-bench-step"]));
      if (answer === undefined) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { "Content-Type": "text/xml; charset=utf-8", "Content-Length": answer.length });
      response.end(answer);
    });
  });
  server.listen(0, "127.0.0.1", () => process.send?.((server.address() as AddressInfo).port));
});
