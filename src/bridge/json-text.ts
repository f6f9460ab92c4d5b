/**
 * The JSON text of a decoded answer: no white space, shortest number form,
 * false kept, members in the order of the answer. Decoded answers hold only
 * texts, finite numbers, booleans, null, arrays and structs, for which
 * JSON.stringify writes exactly that.
 */
export function toJsonText(answer: unknown): string {
  return JSON.stringify(answer);
}
