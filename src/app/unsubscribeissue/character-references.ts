/** "&" + small letters, "&#" + decimal digits or "&#x" + hex digits, then ";". */
const reference = /&(?:([a-z]+)|#([0-9]+)|#x([0-9a-fA-F]+));/g;

const namedCache = new Map<string, string | null>();

/**
 * The character a name stands for, as the web view's HTML parser knows it, or null.
 * Only a name of small letters gets here, so the parsed text holds no markup and no script runs.
 */
function named(name: string): string | null {
  const cached = namedCache.get(name);
  if (cached !== undefined) return cached;
  const text =
    new DOMParser().parseFromString(`<!doctype html><p>&${name};`, "text/html").querySelector("p")
      ?.textContent ?? "";
  // Unknown, or only a prefix of it matched (as "&not" in "&notit;"): the text then still ends in ";".
  const known = text !== `&${name};` && (text === ";" || !text.endsWith(";"));
  const value = known ? text : null;
  namedCache.set(name, value);
  return value;
}

function numeric(digits: string, radix: number): string | null {
  const codePoint = Number.parseInt(digits, radix);
  const isScalar = codePoint > 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  return isScalar ? String.fromCodePoint(codePoint) : null;
}

/**
 * Replaces the character references of a text by the characters they name, as text (never through
 * markup). A reference that names nothing, and every other "&", stays as typed.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(
    reference,
    (whole, name: string | undefined, decimal: string | undefined, hex: string | undefined) => {
      const value =
        name !== undefined
          ? named(name)
          : decimal !== undefined
            ? numeric(decimal, 10)
            : numeric(hex ?? "", 16);
      return value ?? whole;
    },
  );
}
