import { type OpenErpFault, ormFault } from "./fault.ts";
import type { ModelName } from "./models.ts";
import type { DemoStore } from "./store.ts";

/** The records of a model that a user may read, as a search domain for that user. */
type RecordRule = (uid: number, store: DemoStore) => unknown[];

interface ModelRights {
  /** Absent: the model can be neither read nor searched. */
  readonly read?: RecordRule;
  /** Absent: nothing can be created; otherwise whether these values may be. */
  readonly create?: (values: Record<string, unknown>) => boolean;
  /** The fields that a write may set; absent: no write. */
  readonly write?: readonly string[];
}

type Operation = "read" | "create" | "write";

const allRecords: RecordRule = () => [];
const issueModel = "project.issue";

/**
 * What every logged-in user may do, as in OpenERP for a plain user: read the structures, the stages
 * and the issues, its own user and its own partner; file issues with their attachments; move an issue
 * to another stage. Every other model and operation is refused.
 */
const rights: Partial<Record<ModelName, ModelRights>> = {
  "tavrins.structure": { read: allRecords },
  // A search of the structures by the name of their type reads the types.
  "tavrins.structure.type": { read: allRecords },
  "project.task.type": { read: allRecords },
  [issueModel]: { read: allRecords, create: () => true, write: ["stage_id"] },
  // An attachment follows the rights on its document: these are the issues' attachments.
  "ir.attachment": {
    read: () => [["res_model", "=", issueModel]],
    create: (values) => values.res_model === issueModel,
  },
  "res.users": { read: (uid) => [["id", "=", uid]] },
  "res.partner": { read: (uid, store) => [["id", "=", partnerOf(uid, store)]] },
};

/** Checks each operation of a user against the rights above before the store carries it out. */
export class AccessRules {
  constructor(private readonly store: DemoStore) {}

  /** The user's domain, narrowed to the records that the user may read. */
  searchDomain(uid: number, model: ModelName, domain: unknown): unknown {
    const rule = this.readRule(model);
    // A domain that is not a list stays as it came, for the search to refuse.
    return Array.isArray(domain) ? [...rule(uid, this.store), ...domain] : domain;
  }

  checkRead(uid: number, model: ModelName, ids: readonly unknown[]): void {
    const rule = this.readRule(model);
    // Ids that are not ids are left for the read to refuse.
    if (rule === allRecords || !ids.every(Number.isSafeInteger)) return;
    const readable = new Set(this.store.search(model, [...rule(uid, this.store), ["id", "in", ids]]));
    // A record that does not exist is refused alike, so that a refusal does not tell which ones do.
    if (ids.some((id) => !readable.has(id as number))) throw restricted(model, "read");
  }

  checkCreate(model: ModelName, values: unknown): void {
    const mayCreate = rights[model]?.create;
    if (!mayCreate) throw refused(model, "create");
    if (isStruct(values) && !mayCreate(values)) throw restricted(model, "create");
  }

  checkWrite(model: ModelName, values: unknown): void {
    const fields = rights[model]?.write;
    if (!fields) throw refused(model, "write");
    if (isStruct(values) && Object.keys(values).some((field) => !fields.includes(field))) {
      throw restricted(model, "write");
    }
  }

  private readRule(model: ModelName): RecordRule {
    const rule = rights[model]?.read;
    if (!rule) throw refused(model, "read");
    return rule;
  }
}

function partnerOf(uid: number, store: DemoStore): number | false {
  const [user] = store.read("res.users", [uid], ["partner_id"]);
  const partner = user?.partner_id;
  return Array.isArray(partner) ? (partner[0] as number) : false;
}

/** Whether the values of a create or write are a struct. */
export function isStruct(values: unknown): values is Record<string, unknown> {
  return typeof values === "object" && values !== null && !Array.isArray(values) && !Buffer.isBuffer(values);
}

const refusals: Record<Operation, string> = {
  read: "Sorry, you are not allowed to access this document.",
  create: "Sorry, you are not allowed to create this kind of document.",
  write: "Sorry, you are not allowed to modify this document.",
};

/** OpenERP's refusal of an operation on a model. */
function refused(model: ModelName, operation: Operation): OpenErpFault {
  return ormFault(
    "AccessError",
    `${refusals[operation]} Please contact your system administrator if you think this is an error.\n\n(Document model: ${model})`,
  );
}

/** OpenERP's refusal of some records or fields of a model that the operation itself is allowed on. */
function restricted(model: ModelName, operation: Operation): OpenErpFault {
  return ormFault(
    "AccessError",
    `The requested operation cannot be completed due to security restrictions. Please contact your system administrator.\n\n(Document type: ${model}, Operation: ${operation})`,
  );
}
