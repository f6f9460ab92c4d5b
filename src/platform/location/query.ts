/** Decodes one part of a query: "+" is a blank, then percent escapes (a malformed escape stays as typed). */
export function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Encodes one part of a query, blanks as "+". */
export function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

/**
 * The parameters of a query text ("?a=1&b" or "a=1&b"), grouped by name in the
 * order in which each name first occurs, each with all of its values in order.
 * An item with an empty name is dropped; an item without "=" has the value "".
 */
export function parseQuery(search: string): Map<string, string[]> {
  const params = new Map<string, string[]>();
  const text = search.startsWith("?") ? search.slice(1) : search;
  if (text === "") return params;
  for (const item of text.split("&")) {
    const eq = item.indexOf("=");
    const name = decodeQueryPart(eq < 0 ? item : item.slice(0, eq));
    const value = eq < 0 ? "" : decodeQueryPart(item.slice(eq + 1));
    if (name === "") continue;
    const values = params.get(name);
    if (values) values.push(value);
    else params.set(name, [value]);
  }
  return params;
}
