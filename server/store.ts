import Database from "better-sqlite3";
import { compileDomain } from "./domain.ts";
import { OpenErpFault, ormFault } from "./fault.ts";
import {
  type FieldDef,
  fieldNames,
  isModelName,
  type ModelName,
  modelDef,
  models,
  type ResolvedField,
  resolveField,
} from "./models.ts";
import { makeOwnerOnly } from "./owner-only.ts";
import { hashPassword } from "./password.ts";

/** A record as OpenERP reads it: "id", many-to-one fields as [id, name] pairs, empty fields as false. */
export type ReadRecord = Record<string, unknown>;

type Cell = string | number | null;

const sqlTypes: Record<FieldDef["kind"], string> = {
  char: "TEXT",
  text: "TEXT",
  integer: "INTEGER",
  double: "REAL",
  many2one: "INTEGER",
  binary: "TEXT",
};

/**
 * The demo server's data in one SQLite database, with OpenERP's semantics for search, read, create and
 * write. Faults are thrown as `OpenErpFault`.
 */
export class DemoStore {
  private readonly db: Database.Database;

  /**
   * Opens (and creates when new) the database file, readable by the owner only, or an in-memory
   * database for ":memory:".
   */
  constructor(file = ":memory:") {
    if (file !== ":memory:") makeOwnerOnly(file);
    this.db = new Database(file);
    // In WAL mode a commit is an append to the log, written before the call is answered, so a killed
    // process loses nothing acknowledged. NORMAL syncs to disk at checkpoints only, so no create stalls
    // the event loop on the disk; a power cut may lose the last commits, never the database's integrity.
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.createTables();
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  create(model: string, values: Record<string, unknown>): number {
    const name = requireModel(model);
    const row = this.cells(name, values);
    for (const [field, def] of Object.entries(modelDef(name).fields)) {
      if (def.required && (row.get(field) ?? null) === null) throw mandatoryFault(name, field);
    }
    const columns = [...row.keys()];
    const table = modelDef(name).table;
    const sql =
      columns.length === 0
        ? `INSERT INTO "${table}" DEFAULT VALUES`
        : `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    return Number(this.db.prepare(sql).run(...row.values()).lastInsertRowid);
  }

  write(model: string, ids: number | readonly number[], values: Record<string, unknown>): void {
    const name = requireModel(model);
    const list = idList(ids);
    const row = this.cells(name, values);
    for (const [field, value] of row) {
      if (value === null && modelDef(name).fields[field]?.required) throw mandatoryFault(name, field);
    }
    this.requireExisting(name, list);
    if (row.size === 0) return;
    const table = modelDef(name).table;
    const assignments = [...row.keys()].map((c) => `"${c}" = ?`).join(", ");
    const update = this.db.prepare(`UPDATE "${table}" SET ${assignments} WHERE id = ?`);
    this.transaction(() => {
      for (const id of list) update.run(...row.values(), id);
    });
  }

  /** The ids matching the domain, ascending. */
  search(model: string, domain: unknown): number[] {
    const name = requireModel(model);
    const condition = compileDomain(name, domain);
    const rows = this.db
      .prepare(`SELECT id FROM "${modelDef(name).table}" WHERE ${condition.sql} ORDER BY id`)
      .all(...condition.params) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /**
   * One record per id, in the order of the ids. Without fields (or with an empty list) all fields are
   * read; unknown field names are ignored; every record has "id".
   */
  read(model: string, ids: readonly number[], fields?: readonly string[]): ReadRecord[] {
    const name = requireModel(model);
    const list = idList(ids);
    const wanted = this.readableFields(name, fields);
    const rows = this.rowsById(name, list);
    return list.map((id) => {
      const row = rows.get(id);
      if (!row) throw missingFault(name, id);
      const record: ReadRecord = {};
      if (!wanted.some((f) => f.name === "id")) record.id = id;
      for (const field of wanted) record[field.name] = this.readValue(field, row);
      return record;
    });
  }

  /** The lowest id of a record with this name (the login for users), if any. */
  idOf(model: string, name: string): number | undefined {
    const def = modelDef(requireModel(model));
    const row = this.db
      .prepare(`SELECT id FROM "${def.table}" WHERE "${def.recName}" = ? ORDER BY id LIMIT 1`)
      .get(name) as { id: number } | undefined;
    return row?.id;
  }

  /** The user's stored password hash; undefined when there is no such user or it has no password. */
  passwordHashOf(uid: number): string | undefined {
    const row = this.db.prepare("SELECT password_hash FROM res_users WHERE id = ?").get(uid) as
      | { password_hash: string | null }
      | undefined;
    return row?.password_hash ?? undefined;
  }

  close(): void {
    this.db.close();
  }

  private createTables(): void {
    for (const name of Object.keys(models) as ModelName[]) {
      const def = modelDef(name);
      const columns = Object.entries(def.fields).map(([field, f]) => `"${field}" ${sqlTypes[f.kind]}`);
      if (name === "res.users") columns.push("password_hash TEXT");
      this.db.exec(
        `CREATE TABLE IF NOT EXISTS "${def.table}" (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns.join(", ")})`,
      );
    }
  }

  /** Checks and converts the values of a create or write into column values. */
  private cells(model: ModelName, values: unknown): Map<string, Cell> {
    if (typeof values !== "object" || values === null || Array.isArray(values)) {
      throw new OpenErpFault(`Invalid values for ${model}: ${JSON.stringify(values)}`);
    }
    const row = new Map<string, Cell>();
    for (const [key, value] of Object.entries(values)) {
      if (model === "res.users" && key === "password") {
        if (typeof value !== "string" || value === "") throw invalidValue(model, key, value);
        row.set("password_hash", hashPassword(value));
        continue;
      }
      const field = resolveField(model, key);
      if (!field) throw ormFault("ValidateError", `The field '${key}' does not exist on model '${model}'.`);
      row.set(field.name, this.cell(model, field, value));
    }
    return row;
  }

  private cell(model: ModelName, field: ResolvedField, value: unknown): Cell {
    if (value === false || value === null) return null;
    const { kind } = field.def;
    switch (kind) {
      case "char":
      case "text":
        if (typeof value === "string") return value === "" ? null : value;
        break;
      case "binary":
        if (typeof value === "string") return value === "" ? null : value;
        if (Buffer.isBuffer(value)) return value.toString("base64");
        break;
      case "integer":
        if (Number.isSafeInteger(value)) return value as number;
        break;
      case "double":
        if (typeof value === "number" && Number.isFinite(value)) return value;
        break;
      case "many2one":
        if (Number.isSafeInteger(value)) {
          const relation = requireModel(field.def.relation ?? "");
          if (this.rowsById(relation, [value as number]).size === 0)
            throw missingFault(relation, value as number);
          return value as number;
        }
        break;
    }
    throw invalidValue(model, field.name, value);
  }

  private readableFields(model: ModelName, fields: readonly string[] | undefined): ResolvedField[] {
    if (fields !== undefined && !Array.isArray(fields)) {
      throw new OpenErpFault(`Invalid field list: ${JSON.stringify(fields)}`);
    }
    const names = fields && fields.length > 0 ? fields : ["id", ...fieldNames(model)];
    const resolved: ResolvedField[] = [];
    for (const name of names) {
      if (typeof name !== "string" || resolved.some((f) => f.name === name)) continue;
      const field =
        name === "id" ? { name: "id", def: { kind: "integer" } as const } : resolveField(model, name);
      if (field) resolved.push(field);
    }
    return resolved;
  }

  private readValue(field: ResolvedField, row: Record<string, Cell>): unknown {
    const value = row[field.name] ?? null;
    if (value === null) return false;
    if (field.def.kind !== "many2one") return value;
    const relation = requireModel(field.def.relation ?? "");
    const related = modelDef(relation);
    const target = this.db
      .prepare(`SELECT "${related.recName}" AS name FROM "${related.table}" WHERE id = ?`)
      .get(value) as { name: string | null } | undefined;
    return target ? [value, target.name ?? ""] : false;
  }

  private rowsById(model: ModelName, ids: readonly number[]): Map<number, Record<string, Cell>> {
    const rows = new Map<number, Record<string, Cell>>();
    if (ids.length === 0) return rows;
    const unique = [...new Set(ids)];
    const found = this.db
      .prepare(`SELECT * FROM "${modelDef(model).table}" WHERE id IN (${unique.map(() => "?").join(", ")})`)
      .all(...unique) as Record<string, Cell>[];
    for (const row of found) rows.set(row.id as number, row);
    return rows;
  }

  private requireExisting(model: ModelName, ids: readonly number[]): void {
    const rows = this.rowsById(model, ids);
    const missing = ids.find((id) => !rows.has(id));
    if (missing !== undefined) throw missingFault(model, missing);
  }
}

/** The model of this name, or the fault OpenERP gives for an unknown one. */
export function requireModel(model: string): ModelName {
  if (!isModelName(model)) throw ormFault("Object Error", `Object ${model} doesn't exist`);
  return model;
}

function idList(ids: unknown): number[] {
  const list = Array.isArray(ids) ? ids : [ids];
  for (const id of list) {
    if (!Number.isSafeInteger(id)) throw new OpenErpFault(`Invalid record id: ${JSON.stringify(id)}`);
  }
  return list as number[];
}

function missingFault(model: ModelName, id: number): OpenErpFault {
  return ormFault("MissingError", `Record ${model}(${id}) does not exist or has been deleted.`);
}

function mandatoryFault(model: ModelName, field: string): OpenErpFault {
  return ormFault(
    "Integrity Error",
    `The operation cannot be completed: a mandatory field is not correctly set.\n\n[object with reference: ${field} - ${model}]`,
  );
}

function invalidValue(model: ModelName, field: string, value: unknown): OpenErpFault {
  return ormFault(
    "ValidateError",
    `Invalid value ${JSON.stringify(value)} for field '${field}' of '${model}'.`,
  );
}
