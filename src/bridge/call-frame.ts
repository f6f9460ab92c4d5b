import type * as XmlRpcClientModule from "../xmlrpc-client/index.ts";

/** What the bridge throws when the server answers with a fault response. */
export const faultAnswerText = "Something went wrong with the xmlrpc call...";

/** The XML-RPC client script, loaded on the page before this one. */
function client(): typeof XmlRpcClientModule {
  const found = (globalThis as { XmlRpcClient?: typeof XmlRpcClientModule }).XmlRpcClient;
  if (found === undefined) throw new Error("The XML-RPC client script (XmlRpcClient) is not loaded");
  return found;
}

function carriesFaultCode(answer: unknown): answer is { faultCode: unknown } {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  if (!Object.hasOwn(answer, "faultCode")) return false;
  const code: unknown = (answer as { faultCode: unknown }).faultCode;
  return code !== false && code !== 0 && code !== "" && code !== null;
}

/**
 * Returns the decoded answer unchanged, or, when it is a struct with a fault
 * code (other than false, 0, "" or null), writes the method name and the answer
 * to the console and throws the bare fault code.
 */
export function checkResult(answer: unknown, methodName: string): unknown {
  if (carriesFaultCode(answer)) {
    console.log(methodName);
    console.log(JSON.stringify(answer));
    throw answer.faultCode;
  }
  return answer;
}

/**
 * One synchronous XML-RPC call to `url`, answered with the decoded answer.
 * Throws `faultAnswerText` for a fault response, the fault code for an answer
 * carrying one (see `checkResult`), and the client's error otherwise. The
 * parameters, the password among them, are never written to the console.
 */
export function openErpXmlRpc(methodName: string, url: string, params: readonly unknown[]): unknown {
  const request = new (client().XmlRpcRequest)(url, methodName);
  request.setHeader("Cache-Control", "no-cache");
  for (const param of params) request.addParam(param);
  console.log("Sending request");
  const response = request.send();
  console.log("Received request");
  if (response.isFault()) throw faultAnswerText;
  return checkResult(response.decode(), methodName);
}

/** The connection arguments that every model call takes first. */
export interface Session {
  readonly url: string;
  readonly uid: number;
  readonly pwd: string;
  readonly dbname: string;
}

/** One model operation ("search", "read", "create", "write") through OpenERP's "execute". */
export function execute(session: Session, model: string, operation: string, ...args: unknown[]): unknown {
  return openErpXmlRpc("execute", session.url, [
    session.dbname,
    session.uid,
    session.pwd,
    model,
    operation,
    ...args,
  ]);
}
