import { AccessRules, isStruct } from "./access-rules.ts";
import { Authenticator } from "./authenticator.ts";
import { accessDenied, OpenErpFault } from "./fault.ts";
import { type DemoStore, requireModel } from "./store.ts";

export const services = ["common", "object"] as const;
export type ServiceName = (typeof services)[number];

/**
 * OpenERP's "login" on /xmlrpc/common and "execute" on /xmlrpc/object, on one database, for the
 * operations search, read, create and write, each within the rights of the user.
 */
export class OpenErpServices {
  private readonly access: AccessRules;

  constructor(
    private readonly store: DemoStore,
    private readonly database: string,
    private readonly authenticator = new Authenticator(store),
  ) {
    this.access = new AccessRules(store);
  }

  /** The answer of one call, or a rejection with an `OpenErpFault`. */
  async call(service: ServiceName, method: string, params: readonly unknown[]): Promise<unknown> {
    if (service === "common" && method === "login") return this.login(params);
    if (service === "object" && method === "execute") return this.execute(params);
    throw new OpenErpFault(`Method not available on /xmlrpc/${service}: ${method}`);
  }

  private async login([db, user, password]: readonly unknown[]): Promise<number | false> {
    this.requireDatabase(db);
    if (typeof user !== "string" || typeof password !== "string") return false;
    return this.authenticator.login(user, password);
  }

  private async execute(params: readonly unknown[]): Promise<unknown> {
    const [db, uid, password, model, operation, ...args] = params;
    this.requireDatabase(db);
    if (
      !Number.isSafeInteger(uid) ||
      typeof password !== "string" ||
      !(await this.authenticator.hasPassword(uid as number, password))
    ) {
      throw accessDenied();
    }
    const user = uid as number;
    if (typeof model !== "string") throw new OpenErpFault(`Invalid model name: ${JSON.stringify(model)}`);
    // An unknown model is reported before an unknown operation or a refusal, as OpenERP looks it up first.
    const name = requireModel(model);
    switch (operation) {
      case "search":
        return this.store.search(name, this.access.searchDomain(user, name, args[0]));
      case "read": {
        const [ids, fields] = args;
        const list = Array.isArray(ids) ? ids : [ids];
        this.access.checkRead(user, name, list);
        const records = this.store.read(name, list, fieldList(fields));
        return Array.isArray(ids) ? records : records[0];
      }
      case "create":
        this.access.checkCreate(name, args[0]);
        return this.store.create(name, struct(args[0]));
      case "write":
        this.access.checkWrite(name, args[1]);
        this.store.write(name, args[0] as number | number[], struct(args[1]));
        return true;
      default:
        throw new OpenErpFault(`'${model}' object has no attribute '${String(operation)}'`);
    }
  }

  private requireDatabase(db: unknown): void {
    if (db !== this.database) {
      throw new OpenErpFault(`FATAL:  database "${String(db)}" does not exist`);
    }
  }
}

function fieldList(fields: unknown): string[] | undefined {
  if (fields === undefined || fields === false || fields === null) return undefined;
  if (!Array.isArray(fields)) throw new OpenErpFault(`Invalid field list: ${JSON.stringify(fields)}`);
  return fields as string[];
}

function struct(values: unknown): Record<string, unknown> {
  if (!isStruct(values)) {
    throw new OpenErpFault(`Expected a struct of values, got ${JSON.stringify(values)}`);
  }
  return values;
}
