// Keeps the browser scripts' sources free of import cycles and their layers apart.
import { fileURLToPath } from "node:url";
import { webRootBundles } from "./bundles.ts";
import {
  type ImportGraph,
  importProblems,
  type LayerRule,
  readScriptGraph,
  type ScriptRule,
} from "./import-graph.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

const layers: LayerRule[] = [
  {
    files: "src/platform/",
    mayNotImport: ["src/app/", "src/bridge/"],
    reason: "the platform serves the app and knows neither it nor the server bridge",
  },
];

const scripts: ScriptRule[] = [
  {
    entry: "src/app/main.ts",
    mayNotHold: ["src/platform/dom/", "src/platform/framework/"],
    reason: "the page framework is a script of its own, reached through its globals Dom and MobileFramework",
  },
  {
    entry: "src/app/main.ts",
    mayNotHold: ["src/bridge/"],
    except: ["src/bridge/api.ts"],
    reason: "the server bridge is a script of its own, reached through its global functions",
  },
];

const graphs = new Map<string, ImportGraph>();
for (const bundle of webRootBundles) graphs.set(bundle.entry, await readScriptGraph(bundle.entry, root));

const problems = importProblems(graphs, layers, scripts);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
