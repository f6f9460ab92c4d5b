import { IllegalStateError } from "../../platform/failures/index.ts";
import { getLogger, Level } from "../../platform/logging/index.ts";
import type { CredentialStore } from "../../platform/shell/index.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

const logger = getLogger("SettingsBean");

/** The key that held the password before it moved to the credential store. */
const LEGACY_PASSWORD_KEY = "dbpwd";

export const PASSWORD_NOT_KEPT = "Het wachtwoord kon niet veilig bewaard worden en werd niet opgeslagen.";
export const CREDENTIALS_UNAVAILABLE =
  "Het wachtwoord kan op dit toestel niet veilig bewaard worden. Stel een schermvergrendeling in en start de app opnieuw.";

/** The four connection settings, kept across runs. Absent (undefined) differs from "". */
export class SettingsBean {
  dbname: string | undefined = "";
  dbpwd: string | undefined = "";
  dbuser: string | undefined = "";
  openerpurl: string | undefined = "";
  readonly storage: Storage;
  private legacyPasswordMoveStarted = false;
  private unavailableStoreTold = false;
  private passwordRefusedHandler: (() => void) | undefined;

  static getInstance(): SettingsBean {
    return TavrinoMobile.singleInstance(SettingsBean, () => new SettingsBean());
  }

  private constructor() {
    const storage = TavrinoMobile.platform.storage;
    if (!storage) throw new IllegalStateError("This platform does not support the storage object!!!");
    this.storage = storage;
  }

  /** Runs when the credential store refuses a saved password after `save` has returned. */
  setPasswordRefusedHandler(handler: () => void): void {
    this.passwordRefusedHandler = handler;
  }

  load(): void {
    logger.log(Level.FINEST, "Loading the settings.");
    this.dbname = this.read("dbname");
    this.dbuser = this.read("dbuser");
    this.dbpwd = this.loadPassword();
    this.openerpurl = this.read("openerpurl");
  }

  save(dbname: string, dbpwd: string, dbuser: string, openerpurl: string): void {
    this.dbname = dbname;
    this.dbuser = dbuser;
    this.dbpwd = dbpwd;
    this.openerpurl = openerpurl;
    logger.log(Level.FINEST, "Saving the settings.");
    this.storage.setItem("dbname", dbname);
    this.savePassword(dbpwd);
    this.storage.setItem("dbuser", dbuser);
    this.storage.setItem("openerpurl", openerpurl);
    this.load();
  }

  /**
   * The kept password, else the clear-text one an older version left under "dbpwd". That one is
   * moved into the credential store once per run, and stays where it is until it is kept there.
   */
  private loadPassword(): string | undefined {
    const credentials = this.credentials();
    if (credentials.isUnavailable()) {
      this.tellUnavailableStoreOnce();
      return this.read(LEGACY_PASSWORD_KEY);
    }
    const kept = credentials.get();
    if (kept !== undefined) return kept;
    const legacy = this.read(LEGACY_PASSWORD_KEY);
    if (legacy !== undefined && !this.legacyPasswordMoveStarted) {
      this.legacyPasswordMoveStarted = true;
      // A refusal is logged by the store; the clear-text copy then simply stays.
      credentials.set(legacy, { persisted: () => this.removeLegacyPassword() });
    }
    return legacy;
  }

  private savePassword(password: string): void {
    try {
      // The old clear-text copy goes only once the new password is safely stored, so none is lost.
      this.credentials().set(password, {
        persisted: () => this.removeLegacyPassword(),
        refused: () => this.onPasswordRefused(),
      });
    } catch (failure) {
      TavrinoMobile.showAlert(PASSWORD_NOT_KEPT, "Error");
      throw failure;
    }
  }

  /** The store has gone back to the password it keeps; the app must not go on with the refused one. */
  private onPasswordRefused(): void {
    this.dbpwd = this.credentials().get() ?? this.read(LEGACY_PASSWORD_KEY);
    TavrinoMobile.showAlert(PASSWORD_NOT_KEPT, "Error");
    this.passwordRefusedHandler?.();
  }

  private tellUnavailableStoreOnce(): void {
    if (this.unavailableStoreTold) return;
    this.unavailableStoreTold = true;
    TavrinoMobile.showAlert(CREDENTIALS_UNAVAILABLE, "Error");
  }

  private removeLegacyPassword(): void {
    this.storage.removeItem(LEGACY_PASSWORD_KEY);
  }

  private read(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  private credentials(): CredentialStore {
    return TavrinoMobile.phoneShell.credentialStore();
  }
}
