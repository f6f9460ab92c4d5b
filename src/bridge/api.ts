/**
 * The server bridge as the app sees it: the global functions that the bridge
 * script (www/js/server-bridge.js) defines on the page. Every function is
 * synchronous, returns the server's answer and reports a failed call by
 * throwing: the text "Something went wrong with the xmlrpc call..." for a fault
 * answer, the bare fault code for an answer carrying one, or the XML-RPC
 * client's own error.
 */
export interface ServerBridge {
  /** `url` ends in "/xmlrpc/common"; answers the user id, or false for a refused login. */
  login(url: string, dbName: string, dbUser: string, dbPassword: string): unknown;
  /** The associations as JSON text; `url` ends in "/xmlrpc/object", as for all below. */
  complex(url: string, uid: number, pwd: string, dbname: string): string;
  /** The sections of one association as JSON text. */
  subcomplex(url: string, uid: number, pwd: string, dbname: string, complexId: number): string;
  /** The open issues of an association (its own id and its sections' projects) as JSON text. */
  getIssues(url: string, uid: number, pwd: string, dbname: string, projectId: number): string;
  /** Files an issue on a section's project with one attachment per non-empty photo. */
  createIssue(
    url: string,
    uid: number,
    pwd: string,
    dbname: string,
    issueTitle: string,
    issueMessage: string,
    projectId: number,
    base64Image: string[],
  ): void;
  /** Moves the issue to the stage "Done": the write's answer, or null without such a stage. */
  unsubscribeIssue(url: string, uid: number, pwd: string, dbname: string, issueId: number): unknown;
}

/** The bridge functions of this page, typed. */
export function serverBridge(): ServerBridge {
  return globalThis as unknown as ServerBridge;
}
