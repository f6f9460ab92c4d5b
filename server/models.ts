/** The models the demo server knows, with their fields. Only names from here ever reach SQL. */

export const fieldKinds = ["char", "text", "integer", "double", "many2one", "binary"] as const;
export type FieldKind = (typeof fieldKinds)[number];

export interface FieldDef {
  readonly kind: FieldKind;
  /** For many2one: the related model. */
  readonly relation?: string;
  readonly required?: boolean;
}

export interface ModelDef {
  readonly table: string;
  /** The field whose value names a record (the second element of a many-to-one pair). */
  readonly recName: string;
  readonly fields: Readonly<Record<string, FieldDef>>;
}

const char = { kind: "char" } as const;
const requiredChar = { kind: "char", required: true } as const;

export const models = {
  "tavrins.structure.type": {
    table: "tavrins_structure_type",
    recName: "name",
    fields: { name: requiredChar },
  },
  "tavrins.structure": {
    table: "tavrins_structure",
    recName: "name",
    fields: {
      name: requiredChar,
      code: char,
      structure_type: { kind: "many2one", relation: "tavrins.structure.type" },
      parent: { kind: "many2one", relation: "tavrins.structure" },
      project: { kind: "integer" },
      longitude: { kind: "double" },
      latitude: { kind: "double" },
    },
  },
  "project.project": { table: "project_project", recName: "name", fields: { name: requiredChar } },
  "project.task.type": { table: "project_task_type", recName: "name", fields: { name: requiredChar } },
  "project.issue": {
    table: "project_issue",
    recName: "name",
    fields: {
      name: requiredChar,
      project_id: { kind: "many2one", relation: "project.project" },
      description: { kind: "text" },
      stage_id: { kind: "many2one", relation: "project.task.type" },
      partner_id: { kind: "many2one", relation: "res.partner" },
      email_from: char,
    },
  },
  "res.partner": { table: "res_partner", recName: "name", fields: { name: requiredChar, email: char } },
  "res.users": {
    table: "res_users",
    recName: "login",
    // The password is write-only: it is kept as a hash in a column of its own, never read back.
    fields: { login: requiredChar, partner_id: { kind: "many2one", relation: "res.partner" } },
  },
  "ir.attachment": {
    table: "ir_attachment",
    recName: "name",
    fields: {
      res_model: char,
      res_id: { kind: "integer" },
      name: requiredChar,
      datas_fname: char,
      datas: { kind: "binary" },
    },
  },
} as const satisfies Record<string, ModelDef>;

export type ModelName = keyof typeof models;

export function isModelName(name: unknown): name is ModelName {
  return typeof name === "string" && Object.hasOwn(models, name);
}

export function modelDef(name: ModelName): ModelDef {
  return models[name];
}

export interface ResolvedField {
  /** The field's name as this catalogue spells it: the only form that goes into SQL. */
  readonly name: string;
  readonly def: FieldDef;
}

export function resolveField(model: ModelName, field: string): ResolvedField | undefined {
  const fields: Readonly<Record<string, FieldDef>> = models[model].fields;
  const name = Object.keys(fields).find((known) => known === field);
  return name === undefined ? undefined : { name, def: fields[name]! };
}

export function fieldNames(model: ModelName): string[] {
  return Object.keys(models[model].fields);
}
