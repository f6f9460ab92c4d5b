import { type IncomingHttpHeaders, type OutgoingHttpHeaders, request } from "node:http";

export interface ExchangeOptions {
  method?: string;
  /** Sent exactly as written (no normalising by a URL parser); default "/". */
  path?: string;
  /** Host and Origin included: what is given here is sent as it is. */
  headers?: OutgoingHttpHeaders;
  body?: string;
}

export interface Exchanged {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One HTTP request to `origin` ("http://127.0.0.1:PORT"), on a connection of its own. */
export function exchange(origin: string, options: ExchangeOptions = {}): Promise<Exchanged> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: hostname, port, path: options.path ?? "/", method: options.method ?? "GET", agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value !== undefined) sent.setHeader(name, value);
    }
    sent.on("error", reject);
    sent.end(options.body);
  });
}
