import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  findCycles,
  type ImportGraph,
  importProblems,
  layerViolations,
  readScriptGraph,
  scriptViolations,
} from "../../scripts/import-graph.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixture = "test/build/import-fixture";

const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe("the import graph of a script", () => {
  it("holds the runtime imports only, so a type-only import closes no circle", async () => {
    const read = await readScriptGraph(`${fixture}/entry.ts`, root);
    expect(Object.fromEntries(read)).toEqual({
      [`${fixture}/entry.ts`]: [`${fixture}/a.ts`, `${fixture}/c.ts`],
      [`${fixture}/a.ts`]: [`${fixture}/b.ts`],
      [`${fixture}/b.ts`]: [`${fixture}/a.ts`],
      [`${fixture}/c.ts`]: [`${fixture}/a.ts`],
    });
    expect(findCycles(read)).toEqual([[`${fixture}/a.ts`, `${fixture}/b.ts`]]);
  });
});

describe("findCycles", () => {
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a file that imports itself", { a: ["a"] }, [["a"]]],
    [
      "two circles joined by one import",
      { a: ["b"], b: ["a", "c"], c: ["d"], d: ["c"] },
      [
        ["c", "d"],
        ["a", "b"],
      ],
    ],
    [
      "one long circle with a side branch",
      { m: ["x"], x: ["y", "side"], y: ["m"], side: [] },
      [["m", "x", "y"]],
    ],
  ])("%s", (_, edges, cycles) => {
    expect(findCycles(graph(edges))).toEqual(cycles);
  });
});

describe("the layer and script rules", () => {
  const layers = [{ files: "src/platform/", mayNotImport: ["src/app/"], reason: "down only" }];
  const scripts = [
    {
      entry: "src/app/main.ts",
      mayNotHold: ["src/bridge/"],
      except: ["src/bridge/api.ts"],
      reason: "globals",
    },
  ];

  it.each([
    ["an import downwards", { "src/app/page.ts": ["src/platform/widget.ts"] }, []],
    [
      "an import upwards",
      { "src/platform/widget.ts": ["src/app/state.ts"] },
      ["src/platform/widget.ts imports src/app/state.ts: down only"],
    ],
    ["a folder that only starts like the layer", { "src/platformer/x.ts": ["src/app/y.ts"] }, []],
  ])("%s", (_, edges, expected) => {
    expect(layerViolations(graph(edges), layers)).toEqual(expected);
  });

  it("finds every source a script must not hold, apart from the ones it may", () => {
    const app = graph({ "src/app/main.ts": [], "src/bridge/api.ts": [], "src/bridge/login.ts": [] });
    expect(scriptViolations("src/app/main.ts", app, scripts)).toEqual([
      "the script of src/app/main.ts holds src/bridge/login.ts: globals",
    ]);
    expect(scriptViolations("src/bridge/index.ts", app, scripts)).toEqual([]);
  });

  it("reports over all scripts together: a circle that only their union closes, then the rules", () => {
    const graphs = new Map([
      ["src/app/main.ts", graph({ "src/app/main.ts": ["src/platform/a.ts"], "src/platform/a.ts": [] })],
      ["src/platform/b.ts", graph({ "src/platform/a.ts": ["src/app/main.ts"] })],
    ]);
    expect(importProblems(graphs, layers, scripts)).toEqual([
      "import cycle: src/app/main.ts, src/platform/a.ts",
      "src/platform/a.ts imports src/app/main.ts: down only",
    ]);
  });
});
