// The bridge script: its functions become globals of the host page.
import { checkResult, openErpXmlRpc } from "./call-frame.ts";
import { createIssue, getIssues, unsubscribeIssue } from "./issues.ts";
import { login } from "./login.ts";
import { complex, listComplex, subcomplex, subcomplexAsJSON } from "./structures.ts";

Object.assign(globalThis, {
  openErpXmlRpc,
  checkResult,
  login,
  listComplex,
  complex,
  subcomplexAsJSON,
  subcomplex,
  getIssues,
  createIssue,
  unsubscribeIssue,
});
