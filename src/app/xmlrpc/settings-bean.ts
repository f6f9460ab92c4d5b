import { IllegalStateError } from "../../platform/failures/index.ts";
import { getLogger, Level } from "../../platform/logging/index.ts";
import type { CredentialStore } from "../../platform/shell/index.ts";
import { environment } from "../environment.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

const logger = getLogger("SettingsBean");

/** The key that held the password before it moved to the credential store. */
const LEGACY_PASSWORD_KEY = "dbpwd";

/** The four connection settings, kept across runs. Absent (undefined) differs from "". */
export class SettingsBean {
  private static instance: SettingsBean | undefined;

  dbname: string | undefined = "";
  dbpwd: string | undefined = "";
  dbuser: string | undefined = "";
  openerpurl: string | undefined = "";
  readonly storage: Storage;

  static getInstance(): SettingsBean {
    SettingsBean.instance ??= new SettingsBean();
    return SettingsBean.instance;
  }

  /** Forgets the single instance; for tests. */
  static resetInstance(): void {
    SettingsBean.instance = undefined;
  }

  private constructor() {
    const storage = environment().storage();
    if (!storage) throw new IllegalStateError("This platform does not support the storage object!!!");
    this.storage = storage;
  }

  load(): void {
    logger.log(Level.FINEST, "Loading the settings.");
    this.dbname = this.read("dbname");
    this.dbuser = this.read("dbuser");
    this.dbpwd = this.credentials().get() ?? this.read(LEGACY_PASSWORD_KEY);
    this.openerpurl = this.read("openerpurl");
  }

  save(dbname: string, dbpwd: string, dbuser: string, openerpurl: string): void {
    this.dbname = dbname;
    this.dbuser = dbuser;
    this.dbpwd = dbpwd;
    this.openerpurl = openerpurl;
    logger.log(Level.FINEST, "Saving the settings.");
    this.storage.setItem("dbname", dbname);
    // The old clear-text copy goes only once the new password is safely stored, so none is lost.
    this.credentials().set(dbpwd, () => this.storage.removeItem(LEGACY_PASSWORD_KEY));
    this.storage.setItem("dbuser", dbuser);
    this.storage.setItem("openerpurl", openerpurl);
    this.load();
  }

  private read(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  private credentials(): CredentialStore {
    return TavrinoMobile.phoneShell.credentialStore();
  }
}
