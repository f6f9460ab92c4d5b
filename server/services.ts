import { accessDenied, OpenErpFault } from "./fault.ts";
import { type DemoStore, requireModel } from "./store.ts";

export const services = ["common", "object"] as const;
export type ServiceName = (typeof services)[number];

/**
 * OpenERP's "login" on /xmlrpc/common and "execute" on /xmlrpc/object, on one database, for the
 * operations search, read, create and write.
 */
export class OpenErpServices {
  constructor(
    private readonly store: DemoStore,
    private readonly database: string,
  ) {}

  /** The answer of one call, or a thrown `OpenErpFault`. */
  call(service: ServiceName, method: string, params: readonly unknown[]): unknown {
    if (service === "common" && method === "login") return this.login(params);
    if (service === "object" && method === "execute") return this.execute(params);
    throw new OpenErpFault(`Method not available on /xmlrpc/${service}: ${method}`);
  }

  private login([db, user, password]: readonly unknown[]): number | false {
    this.requireDatabase(db);
    if (typeof user !== "string" || typeof password !== "string") return false;
    return this.store.authenticate(user, password);
  }

  private execute(params: readonly unknown[]): unknown {
    const [db, uid, password, model, operation, ...args] = params;
    this.requireDatabase(db);
    if (
      !Number.isSafeInteger(uid) ||
      typeof password !== "string" ||
      !this.store.checkUser(uid as number, password)
    ) {
      throw accessDenied();
    }
    if (typeof model !== "string") throw new OpenErpFault(`Invalid model name: ${JSON.stringify(model)}`);
    switch (operation) {
      case "search":
        return this.store.search(model, args[0]);
      case "read": {
        const [ids, fields] = args;
        const records = this.store.read(model, Array.isArray(ids) ? ids : [ids], fieldList(fields));
        return Array.isArray(ids) ? records : records[0];
      }
      case "create":
        return this.store.create(model, struct(args[0]));
      case "write":
        this.store.write(model, args[0] as number | number[], struct(args[1]));
        return true;
      default:
        // An unknown model is reported before an unknown operation, as OpenERP looks the model up first.
        requireModel(model);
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
  if (typeof values !== "object" || values === null || Array.isArray(values) || Buffer.isBuffer(values)) {
    throw new OpenErpFault(`Expected a struct of values, got ${JSON.stringify(values)}`);
  }
  return values as Record<string, unknown>;
}
