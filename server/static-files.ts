import { createReadStream, readFileSync, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { pagePolicyHeader } from "./page-policy.ts";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
  ".ico": "image/x-icon",
};

/**
 * Serves the files under `root` for GET and HEAD; "/" is index.html. Nothing outside `root` is served.
 * An HTML page carries its own content policy as a header too, where it can also forbid framing.
 */
export function serveStatic(root: string, request: IncomingMessage, response: ServerResponse): void {
  const base = resolve(root);
  const file = fileFor(base, request.url ?? "/");
  const stats = file === undefined ? undefined : statOrUndefined(file);
  if (file === undefined || !stats?.isFile()) {
    notFound(response);
    return;
  }
  const type = contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
  const headers = { "Content-Type": type, "Content-Length": stats.size, "Cache-Control": "no-cache" };
  if (type.startsWith("text/html")) {
    const page = readOrUndefined(file);
    if (page === undefined) {
      notFound(response);
      return;
    }
    response.writeHead(200, {
      ...headers,
      "Content-Length": page.length,
      "Content-Security-Policy": pagePolicyHeader(page.toString("utf8")),
    });
    // A HEAD answer leaves the body out by itself.
    response.end(page);
    return;
  }
  response.writeHead(200, headers);
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(file)
    .on("error", () => response.destroy())
    .pipe(response);
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  response.end("Not found");
}

/** The file a request path names, or undefined when it is malformed or leaves the root. */
function fileFor(base: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, "http://localhost").pathname);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  const file = resolve(base, `.${path.endsWith("/") ? `${path}index.html` : path}`);
  return file.startsWith(base + sep) ? file : undefined;
}

function statOrUndefined(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

function readOrUndefined(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}
