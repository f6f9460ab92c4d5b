import { demoLogin, demoPartner, seedDemoData } from "./seed.ts";
import { OpenErpServices } from "./services.ts";
import { DemoStore } from "./store.ts";

/** The one database name the demo server knows. */
export const demoDatabase = "tavrino";

/** The demo user's password: TAVRINO_DEMO_PASSWORD, else "demo". */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVRINO_DEMO_PASSWORD || "demo";
}

export interface DemoOptions {
  /** The SQLite file; in memory when absent. */
  readonly databaseFile?: string;
  readonly password: string;
  /** Write the demo data into a new database (default); otherwise only the demo user and its partner. */
  readonly seed?: boolean;
}

export interface Demo {
  readonly store: DemoStore;
  readonly services: OpenErpServices;
}

/**
 * Opens the demo database, seeding it only when it is new. An existing database keeps its data; only
 * the demo user's password follows the configured one.
 */
export function openDemo(options: DemoOptions): Demo {
  const store = new DemoStore(options.databaseFile ?? ":memory:");
  try {
    const uid = store.idOf("res.users", demoLogin);
    if (uid !== undefined) {
      // Hashed afresh at each start: once, before any request is served.
      store.write("res.users", uid, { password: options.password });
    } else if (options.seed ?? true) {
      seedDemoData(store, options.password);
    } else {
      store.transaction(() => {
        const partner = store.create("res.partner", { ...demoPartner });
        store.create("res.users", { login: demoLogin, password: options.password, partner_id: partner });
      });
    }
  } catch (error) {
    store.close();
    throw error;
  }
  return { store, services: new OpenErpServices(store, demoDatabase) };
}
