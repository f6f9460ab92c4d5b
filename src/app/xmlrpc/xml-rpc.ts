import type { ServerBridge } from "../../bridge/api.ts";
import { getLogger, Level } from "../../platform/logging/index.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { XmlRpcConnectionError, XmlRpcLoginError } from "./exceptions/index.ts";
import { SettingsBean } from "./settings-bean.ts";
import { readUserId } from "./user-id.ts";

const logger = getLogger("XmlRpc");

const NO_NETWORK = "Er is een probleem met de netwerkverbinding";
const LOGIN_REFUSED =
  "Het testen van de verbinding is mislukt. Kijk de ingevoerde gegevens na en probeer nogmaals.";
const COMMON = "/xmlrpc/common";
const OBJECT = "/xmlrpc/object";

/** A user id for a login skipped because a setting is missing or blank. */
export const SKIPPED_LOGIN = -1;

function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === "";
}

function shown(value: string | undefined): string {
  return value ?? "null";
}

/**
 * The app's single way to the server. Every server operation logs in afresh,
 * after a network check, and runs under the busy indicator.
 */
export class XmlRpc {
  readonly storedSettings: SettingsBean;

  static getInstance(): XmlRpc {
    return TavrinoMobile.singleInstance(XmlRpc, () => new XmlRpc());
  }

  private constructor() {
    this.storedSettings = SettingsBean.getInstance();
  }

  private bridge(): ServerBridge {
    return TavrinoMobile.platform.bridge;
  }

  /** A line straight to the web view's console, whatever the log level. */
  private writeToConsole(line: string): void {
    TavrinoMobile.platform.console?.log?.(line);
  }

  login(
    url: string | undefined,
    dbName: string | undefined,
    dbUser: string | undefined,
    dbPassword: string | undefined,
  ): number {
    if (TavrinoMobile.phoneShell.network().connectionType() === "none") {
      TavrinoMobile.showAlert(NO_NETWORK, "Error");
      throw new XmlRpcConnectionError();
    }
    logger.log(Level.FINE, `Login: Connecting with ${shown(url)}`);
    if (isBlank(url) || isBlank(dbName) || isBlank(dbUser) || isBlank(dbPassword)) return SKIPPED_LOGIN;

    let userId = SKIPPED_LOGIN;
    this.writeToConsole("TAVRINO XmlRpc login");
    try {
      const answer = this.bridge().login(`${url}${COMMON}`, dbName!, dbUser!, dbPassword!);
      const read = readUserId(answer);
      if (read === undefined) throw new TypeError("The login answer is no whole number");
      userId = read;
    } catch (failure) {
      logger.log(Level.FINE, "login", failure);
    }
    if (userId <= 0) {
      TavrinoMobile.showAlert(LOGIN_REFUSED, "Error");
      throw new XmlRpcLoginError();
    }
    return userId;
  }

  checkSettings(): boolean {
    try {
      const s = this.storedSettings;
      s.load();
      logger.log(Level.FINER, `Checking the settings, connecting with [${shown(s.openerpurl)}]`);
      return this.login(s.openerpurl, s.dbname, s.dbuser, s.dbpwd) >= 0;
    } catch (failure) {
      logger.log(Level.FINE, "checkSettings", failure);
      return false;
    }
  }

  saveSettings(dbname: string, dbpwd: string, dbuser: string, openerpurl: string): void {
    const url = openerpurl.endsWith("/") ? openerpurl.slice(0, -1) : openerpurl;
    logger.log(Level.FINER, "Checking the settings against OpenERP.");
    this.login(url, dbname, dbuser, dbpwd);
    this.storedSettings.save(dbname, dbpwd, dbuser, url);
  }

  getComplex(): string {
    return this.serverOperation("getComplex", (b, url, uid, pwd, db) => b.complex(url, uid, pwd, db));
  }

  getSubComplex(complexId: number): string {
    return this.serverOperation("getSubComplex", (b, url, uid, pwd, db) =>
      b.subcomplex(url, uid, pwd, db, complexId),
    );
  }

  getIssues(complexId: number): string {
    return this.serverOperation("getIssues", (b, url, uid, pwd, db) =>
      b.getIssues(url, uid, pwd, db, complexId),
    );
  }

  createIssue(title: string, message: string, projectId: number, photos: string[]): void {
    this.serverOperation("createIssue", (b, url, uid, pwd, db) => {
      b.createIssue(url, uid, pwd, db, title, message, projectId, photos);
    });
  }

  unsubscribeIssue(issueId: number): unknown {
    return this.serverOperation("unsubscribeIssue", (b, url, uid, pwd, db) =>
      b.unsubscribeIssue(url, uid, pwd, db, issueId),
    );
  }

  private serverOperation<T>(
    name: string,
    call: (bridge: ServerBridge, url: string, uid: number, pwd: string, dbname: string) => T,
  ): T {
    const busy = TavrinoMobile.busyIndicator;
    busy.on();
    try {
      const s = this.storedSettings;
      const uid = this.login(s.openerpurl, s.dbname, s.dbuser, s.dbpwd);
      this.writeToConsole(`TAVRINO XmlRpc ${name}`);
      // After a skipped login the held values go to the bridge as they are; it reports what fails.
      return call(this.bridge(), `${s.openerpurl}${OBJECT}`, uid, s.dbpwd as string, s.dbname as string);
    } finally {
      busy.off();
    }
  }
}
