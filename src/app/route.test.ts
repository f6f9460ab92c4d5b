import { describe, expect, it } from "vitest";
import { ComplexSimple } from "./jsonbeans/complex-simple.ts";
import { SubComplex } from "./jsonbeans/sub-complex.ts";
import { type Chosen, type Route, routeFor } from "./route.ts";

const complex = new ComplexSimple("GNT-001", 1, 17, "VME Graslei");
const section = new SubComplex();
const nothing: Chosen = { complex: null, section: null };
const complexOnly: Chosen = { complex, section: null };
const both: Chosen = { complex, section };
const home: Route = { page: "home" };

describe("the route of a history token", () => {
  it.each<[string, Chosen, Route]>([
    ["createissues", nothing, { page: "complexes", reportFlag: true }],
    ["unsubscribeissues", both, { page: "complexes", reportFlag: false }],
    ["createissuessub", complexOnly, { page: "sections", complex }],
    ["createissuesfinal", both, { page: "issueForm", complex, section }],
    ["settings", nothing, { page: "settings" }],
    ["unsubscribeissuessub", both, { page: "issues", complex }],
    // Going back after a reload can restore a flow token before anything was chosen.
    ["createissuessub", nothing, home],
    ["createissuesfinal", complexOnly, home],
    ["createissuesfinal", { complex: null, section }, home],
    ["unsubscribeissuessub", nothing, home],
    ["home", both, home],
    [" ", both, home],
    ["", nothing, home],
    ["Settings", nothing, home],
    ["settings ", nothing, home],
    ["WelcomePage", nothing, home],
  ])("%j with %o", (token, chosen, route) => {
    expect(routeFor(token, chosen)).toEqual(route);
  });
});
