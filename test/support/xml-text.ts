import { notXmlChar } from "../../src/xmlrpc-client/encode.ts";

/** Whether XML 1.0, and so an XML-RPC answer, can carry the text: the client's own test of what it may send. */
export function xmlCanCarry(text: string): boolean {
  return !notXmlChar.test(text);
}
