import type { ComplexSimple } from "./jsonbeans/complex-simple.ts";
import type { SubComplex } from "./jsonbeans/sub-complex.ts";
import { Tokens } from "./navigation.ts";

/** Where a history token leads: the page to fill and show, with what it is filled for. */
export type Route =
  | { readonly page: "complexes"; readonly reportFlag: boolean }
  | { readonly page: "sections"; readonly complex: ComplexSimple }
  | { readonly page: "issueForm"; readonly complex: ComplexSimple; readonly section: SubComplex }
  | { readonly page: "settings" }
  | { readonly page: "issues"; readonly complex: ComplexSimple }
  | { readonly page: "home" };

/** What the user has chosen so far in the flows. */
export interface Chosen {
  readonly complex: ComplexSimple | null;
  readonly section: SubComplex | null;
}

/**
 * The route of a token, compared exactly. A flow page whose choice is not made yet (going back
 * after a reload can restore its token) leads home, as "home" and every other token do.
 */
export function routeFor(token: string, chosen: Chosen): Route {
  const { complex, section } = chosen;
  switch (token) {
    case Tokens.createIssues:
    case Tokens.unsubscribeIssues:
      return { page: "complexes", reportFlag: token === Tokens.createIssues };
    case Tokens.createIssuesSub:
      return complex ? { page: "sections", complex } : { page: "home" };
    case Tokens.createIssuesFinal:
      return complex && section ? { page: "issueForm", complex, section } : { page: "home" };
    case Tokens.settings:
      return { page: "settings" };
    case Tokens.unsubscribeIssuesSub:
      return complex ? { page: "issues", complex } : { page: "home" };
    default:
      return { page: "home" };
  }
}
