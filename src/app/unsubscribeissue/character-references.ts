/** "&" + small letters, "&#" + decimal digits or "&#x" + hex digits, then ";". */
const reference = /&(?:([a-z]+)|#([0-9]+)|#x([0-9a-fA-F]+));/g;

const cache = new Map<string, string | null>();

/** The text the web view's HTML parser makes of one reference (digits or small letters only: no markup, no script). */
function parsed(reference: string): string {
  return (
    new DOMParser().parseFromString(`<!doctype html><p>${reference}`, "text/html").querySelector("p")
      ?.textContent ?? ""
  );
}

/** The character a name stands for, as the web view knows it, or null. */
function named(name: string): string | null {
  const whole = `&${name};`;
  const cached = cache.get(whole);
  if (cached !== undefined) return cached;
  const text = parsed(whole);
  // Unknown, or only a prefix of it matched (as "&not" in "&notit;"): the text then still ends in ";".
  const known = text !== whole && (text === ";" || !text.endsWith(";"));
  const value = known ? text : null;
  cache.set(whole, value);
  return value;
}

/** A number reference as the web view shows it: 0, surrogates and numbers past Unicode as U+FFFD, 128 to 159 as Windows-1252. */
function numeric(whole: string): string {
  const cached = cache.get(whole);
  if (cached != null) return cached;
  const value = parsed(whole);
  cache.set(whole, value);
  return value;
}

/**
 * Replaces the character references of a text by the characters they name, as text (never through
 * markup), as the web view's HTML parser reads them. A name it does not know, and every other "&",
 * stays as typed.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(
    reference,
    (whole: string, name: string | undefined) => (name !== undefined ? named(name) : numeric(whole)) ?? whole,
  );
}
