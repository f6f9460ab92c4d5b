import { decodeQueryPart, encodeQueryPart, parseQuery } from "./query.ts";

/** The parts of a location that a rebuilt URL is made from. */
export interface LocationParts {
  protocol: string;
  host: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
}

/** Percent escapes a location already carries stay as they are instead of being encoded twice. */
function encodeUriOnce(text: string): string {
  try {
    return encodeURI(decodeURI(text));
  } catch {
    return encodeURI(text);
  }
}

/**
 * The location rebuilt part by part with one more query parameter added last:
 * every parameter of the current query is kept, grouped by name.
 */
export function rebuildUrlWith(location: LocationParts, name: string, value: string): string {
  let url = `${encodeUriOnce(location.protocol.replace(/:$/, ""))}://`;
  const colon = location.host.indexOf(":");
  const host = colon < 0 ? location.host : location.host.slice(0, colon);
  const port = colon < 0 ? location.port : location.host.slice(colon + 1);
  url += encodeUriOnce(host);
  if (port !== "") url += `:${port}`;
  const path = location.pathname.replace(/^\//, "");
  if (path !== "") url += `/${encodeUriOnce(path)}`;

  const items: string[] = [];
  for (const [key, values] of parseQuery(location.search)) {
    for (const v of values) items.push(`${encodeQueryPart(key)}=${encodeQueryPart(v)}`);
  }
  items.push(`${encodeQueryPart(name)}=${encodeQueryPart(value)}`);
  url += `?${items.join("&")}`;

  const fragment = location.hash.replace(/^#/, "");
  if (location.hash !== "") url += `#${encodeURI(decodeQueryPart(fragment))}`;
  return url;
}
