export { decodeQueryPart, encodeQueryPart, parseQuery } from "./query.ts";
export { type LocationParts, rebuildUrlWith } from "./rebuild-url.ts";
