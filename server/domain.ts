import { OpenErpFault } from "./fault.ts";
import { type FieldDef, type ModelName, modelDef, type ResolvedField, resolveField } from "./models.ts";

export type SqlParam = string | number;

/** A WHERE condition with its bound parameters. */
export interface SqlCondition {
  readonly sql: string;
  readonly params: SqlParam[];
}

const operators = ["=", "!=", "in", "not in"] as const;
type Operator = (typeof operators)[number];

const idField: ResolvedField = { name: "id", def: { kind: "integer" } };

/**
 * Turns an OpenERP search domain into SQL. Prefix operators "|", "&" (two operands) and "!" (one) use
 * Polish notation; the top-level expressions are joined by AND. Every sub-condition yields true or
 * false, never NULL, so negation matches OpenERP (a "!=" also matches an empty field).
 */
export function compileDomain(model: ModelName, domain: unknown): SqlCondition {
  if (!Array.isArray(domain)) throw new OpenErpFault(`Invalid domain: ${describe(domain)}`);
  const params: SqlParam[] = [];
  const parts: string[] = [];
  let position = 0;

  const expression = (): string => {
    if (position >= domain.length) throw new OpenErpFault(`Invalid domain: ${describe(domain)}`);
    const item: unknown = domain[position++];
    if (item === "|" || item === "&") {
      const left = expression();
      const right = expression();
      return `(${left} ${item === "|" ? "OR" : "AND"} ${right})`;
    }
    if (item === "!") return `(NOT ${expression()})`;
    return term(model, item, params);
  };

  while (position < domain.length) parts.push(expression());
  return { sql: parts.length === 0 ? "1" : parts.join(" AND "), params };
}

function term(model: ModelName, item: unknown, params: SqlParam[]): string {
  if (!Array.isArray(item) || item.length !== 3)
    throw new OpenErpFault(`Invalid domain term: ${describe(item)}`);
  const [field, operator, value] = item as [unknown, unknown, unknown];
  const resolved =
    typeof field === "string" ? (field === "id" ? idField : resolveField(model, field)) : undefined;
  if (!resolved) {
    throw new OpenErpFault(`Invalid field ${describe(field)} in domain term ${describe(item)}`);
  }
  if (!operators.includes(operator as Operator)) {
    throw new OpenErpFault(`Invalid operator ${describe(operator)} in domain term ${describe(item)}`);
  }
  const op = operator as Operator;
  const list = op === "in" || op === "not in";
  if (list && !Array.isArray(value)) {
    throw new OpenErpFault(`Operator ${op} needs a list in domain term ${describe(item)}`);
  }
  const values: unknown[] = list ? (value as unknown[]) : [value];
  for (const v of values) {
    if (!(typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) || v === false)) {
      throw new OpenErpFault(`Invalid value ${describe(v)} in domain term ${describe(item)}`);
    }
  }
  const matches = membership(
    `"${resolved.name}"`,
    resolved.def,
    values as (string | number | false)[],
    params,
  );
  return op === "=" || op === "in" ? matches : `(NOT ${matches})`;
}

/** True when the column holds one of the values (false standing for an empty field). */
function membership(column: string, def: FieldDef, values: (string | number | false)[], params: SqlParam[]) {
  const alternatives: string[] = [];
  if (values.includes(false)) alternatives.push(`${column} IS NULL`);
  const byName = def.kind === "many2one" ? values.filter((v): v is string => typeof v === "string") : [];
  const direct = values.filter(
    (v): v is string | number => v !== false && !(def.kind === "many2one" && typeof v === "string"),
  );
  if (direct.length > 0) {
    alternatives.push(`(${column} IS NOT NULL AND ${column} IN (${placeholders(direct, params)}))`);
  }
  if (byName.length > 0) {
    // A many-to-one compared with a text matches on the related record's name.
    const related = modelDef(def.relation as ModelName);
    alternatives.push(
      `(${column} IS NOT NULL AND ${column} IN (SELECT id FROM "${related.table}" WHERE "${related.recName}" IN (${placeholders(byName, params)})))`,
    );
  }
  return alternatives.length === 0 ? "0" : `(${alternatives.join(" OR ")})`;
}

function placeholders(values: SqlParam[], params: SqlParam[]): string {
  params.push(...values);
  return values.map(() => "?").join(", ");
}

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}
