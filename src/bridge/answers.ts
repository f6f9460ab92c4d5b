// The shapes the bridge takes out of OpenERP's answers; anything else is a script error.

export type Struct = Record<string, unknown>;

export function asList(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what} is not a list`);
  return answer;
}

export function asStruct(answer: unknown, what: string): Struct {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new TypeError(`${what} is not a struct`);
  }
  return answer as Struct;
}

export function firstOf(answer: unknown, what: string): unknown {
  const list = asList(answer, what);
  if (list.length === 0) throw new TypeError(`${what} is empty`);
  return list[0];
}
