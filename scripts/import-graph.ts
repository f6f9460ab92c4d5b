import { build } from "esbuild";

/** The runtime imports of each source file of a script, by path from the repository root. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Files under `files` must not import anything under one of `mayNotImport` (all path prefixes). */
export interface LayerRule {
  readonly files: string;
  readonly mayNotImport: readonly string[];
  readonly reason: string;
}

/** The script built from `entry` must hold no source under `mayNotHold`, apart from the files in `except`. */
export interface ScriptRule {
  readonly entry: string;
  readonly mayNotHold: readonly string[];
  readonly except?: readonly string[];
  readonly reason: string;
}

/**
 * Reads the import graph of the script built from one entry. esbuild drops type-only imports
 * before it resolves anything, so every edge is an import that runs.
 */
export async function readScriptGraph(entry: string, root: string): Promise<ImportGraph> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: "iife",
    logLevel: "silent",
  });
  const graph = new Map<string, string[]>();
  for (const [file, input] of Object.entries(result.metafile.inputs)) {
    graph.set(
      file,
      input.imports.filter((i) => !i.external).map((i) => i.path),
    );
  }
  return graph;
}

/** Every group of files that import each other in a circle (Tarjan's strongly connected components). */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (file: string): void => {
    index.set(file, index.size);
    lowLink.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const imported of graph.get(file) ?? []) {
      if (!index.has(imported)) {
        visit(imported);
        lowLink.set(file, Math.min(lowLink.get(file)!, lowLink.get(imported)!));
      } else if (onStack.has(imported)) {
        lowLink.set(file, Math.min(lowLink.get(file)!, index.get(imported)!));
      }
    }
    if (lowLink.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) cycles.push(group.sort());
  };

  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles;
}

/** One line per import that breaks a layer rule. */
export function layerViolations(graph: ImportGraph, rules: readonly LayerRule[]): string[] {
  const found: string[] = [];
  for (const [file, imports] of graph) {
    for (const rule of rules) {
      if (!file.startsWith(rule.files)) continue;
      for (const imported of imports) {
        if (rule.mayNotImport.some((layer) => imported.startsWith(layer)))
          found.push(`${file} imports ${imported}: ${rule.reason}`);
      }
    }
  }
  return found;
}

/** One line per source that a script holds against a script rule. */
export function scriptViolations(entry: string, graph: ImportGraph, rules: readonly ScriptRule[]): string[] {
  const found: string[] = [];
  for (const rule of rules) {
    if (rule.entry !== entry) continue;
    for (const file of graph.keys()) {
      if (rule.except?.includes(file)) continue;
      if (rule.mayNotHold.some((folder) => file.startsWith(folder)))
        found.push(`the script of ${entry} holds ${file}: ${rule.reason}`);
    }
  }
  return found;
}

/** Everything wrong with the scripts' imports: circles, then broken layer and script rules. */
export function importProblems(
  graphs: ReadonlyMap<string, ImportGraph>,
  layers: readonly LayerRule[],
  scripts: readonly ScriptRule[],
): string[] {
  const all = new Map<string, readonly string[]>();
  for (const graph of graphs.values()) for (const [file, imports] of graph) all.set(file, imports);
  const problems = findCycles(all).map((cycle) => `import cycle: ${cycle.join(", ")}`);
  problems.push(...layerViolations(all, layers));
  for (const [entry, graph] of graphs) problems.push(...scriptViolations(entry, graph, scripts));
  return problems;
}
