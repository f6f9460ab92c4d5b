import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { browserScriptOptions } from "../../scripts/bundles.ts";
import { kindName } from "../../src/platform/failures/index.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

interface FailureKind {
  name: string;
  file: string;
  abstract: boolean;
  /** Whether it descends from AppError, whose kinds report their class name. */
  appFailure: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return path.endsWith(".ts") && !path.endsWith(".test.ts") ? [path] : [];
  });
}

/** Every exported class of the browser code that descends from Error, found by its `extends`. */
function failureKinds(): FailureKind[] {
  const declared = sourceFiles(join(root, "src")).flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(/^export (abstract )?class (\w+) extends (\w+)/gm)].map((m) => ({
      name: m[2]!,
      base: m[3]!,
      file,
      abstract: m[1] !== undefined,
    })),
  );
  const kinds = new Map<string, FailureKind>();
  for (let grown = true; grown; ) {
    grown = false;
    for (const c of declared) {
      if (!kinds.has(c.name) && (c.base === "Error" || kinds.has(c.base))) {
        const appFailure = c.name === "AppError" || kinds.get(c.base)?.appFailure === true;
        kinds.set(c.name, { name: c.name, file: c.file, abstract: c.abstract, appFailure });
        grown = true;
      }
    }
  }
  return [...kinds.values()];
}

/** Builds the kinds as the web root's scripts are built, and reads each one's kind name from an instance. */
async function namesAfterMinifying(kinds: FailureKind[]): Promise<Record<string, string>> {
  // Every kind takes a message or a list of causes first; a list of one cause serves both.
  const imports = kinds.map((k, i) => `import { ${k.name} as K${i} } from "./${relative(root, k.file)}";`);
  const names = kinds.map((k, i) => `${JSON.stringify(k.name)}: kindName(new K${i}([new Error("cause")]))`);
  const entry = [
    ...imports,
    `import { kindName } from "./src/platform/failures/index.ts";`,
    `globalThis.names = { ${names.join(", ")} };`,
  ].join("\n");
  const bundle = await build({
    ...browserScriptOptions,
    stdin: { contents: entry, resolveDir: root, loader: "ts" },
    write: false,
  });
  // The modules need nothing of a page at load time, only what Node has too.
  const sandbox: Record<string, unknown> = { TextEncoder, TextDecoder };
  runInNewContext(bundle.outputFiles[0]!.text, sandbox);
  return sandbox.names as Record<string, string>;
}

/** The same, from the sources as they are. */
async function namesOfSources(kinds: FailureKind[]): Promise<Record<string, string>> {
  const entries = await Promise.all(
    kinds.map(async (k) => {
      const kind = (await import(k.file))[k.name] as new (...args: unknown[]) => unknown;
      return [k.name, kindName(new kind([new Error("cause")]))] as const;
    }),
  );
  return Object.fromEntries(entries);
}

describe("failure kinds in the minified scripts", () => {
  it("keep the names of the sources, their class names for the app's own failures", async () => {
    const kinds = failureKinds().filter((k) => !k.abstract);
    expect(kinds.map((k) => k.name)).toEqual(
      expect.arrayContaining(["AppError", "XmlRpcLoginError", "PageEventUmbrellaError", "XmlRpcClientError"]),
    );
    const sources = await namesOfSources(kinds);
    expect(await namesAfterMinifying(kinds)).toEqual(sources);
    for (const kind of kinds.filter((k) => k.appFailure)) expect(sources[kind.name]).toBe(kind.name);
  });
});
