import { openErpXmlRpc } from "./call-frame.ts";

/**
 * Logs in on `url` (the base URL + "/xmlrpc/common"): the server's answer,
 * unchanged: the user id, or false for a refused login.
 */
export function login(url: string, dbName: string, dbUser: string, dbPassword: string): unknown {
  return openErpXmlRpc("login", url, [dbName, dbUser, dbPassword]);
}
