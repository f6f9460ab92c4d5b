/** What a header can add to a page's own policy: a policy in a meta element cannot forbid framing. */
const frameAncestors = "frame-ancestors 'none'";

const comment = /<!--[\s\S]*?-->/g;
const metaTag = /<meta\b[^>]*>/gi;
const attribute = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const entities: Readonly<Record<string, string>> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, decimal, hex, name) => {
    if (decimal !== undefined) return String.fromCodePoint(Number(decimal));
    if (hex !== undefined) return String.fromCodePoint(Number.parseInt(hex, 16));
    return entities[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, double, single, bare] of tag.slice(5, -1).matchAll(attribute)) {
    const key = name!.toLowerCase();
    if (!found.has(key)) found.set(key, decodeEntities(double ?? single ?? bare ?? ""));
  }
  return found;
}

/** The policies that the page declares in `<meta http-equiv="Content-Security-Policy" content="...">`. */
function declaredPolicies(html: string): string[] {
  const policies: string[] = [];
  for (const [tag] of html.replace(comment, "").matchAll(metaTag)) {
    const attributes = attributesOf(tag);
    const content = attributes.get("content");
    if (attributes.get("http-equiv")?.trim().toLowerCase() === "content-security-policy" && content) {
      policies.push(content);
    }
  }
  return policies;
}

/** One policy's directives without frame-ancestors, in one line as a header carries it. */
function withoutFraming(policy: string): string {
  return policy
    .split(";")
    .map((directive) => directive.replace(/\s+/g, " ").trim())
    .filter((directive) => directive !== "" && !/^frame-ancestors(?: |$)/i.test(directive))
    .join("; ");
}

/**
 * The Content-Security-Policy header for an HTML page: the policy that the page declares itself, plus
 * `frame-ancestors 'none'` (only that when the page declares none).
 */
export function pagePolicyHeader(html: string): string {
  const [first, ...others] = declaredPolicies(html).map(withoutFraming);
  return [first ? `${first}; ${frameAncestors}` : frameAncestors, ...others.filter(Boolean)].join(", ");
}
