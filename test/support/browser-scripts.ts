import { basename, join } from "node:path";
import { build } from "esbuild";
import { browserScriptOptions, webRootBundles } from "../../scripts/bundles.ts";

/** A browser script to build: its entry, its file name and the global it publishes, if any. */
export interface ScriptBundle {
  entry: string;
  file: string;
  globalName?: string;
}

type WebRootEntry = (typeof webRootBundles)[number]["entry"];

/** A script of the web root, as the build makes it, under the file name it has there. */
export function webRootScript(entry: WebRootEntry): ScriptBundle {
  const bundle = webRootBundles.find((b) => b.entry === entry);
  if (!bundle) throw new Error(`No web root script ${entry}`);
  return {
    entry,
    file: basename(bundle.out),
    ...("globalName" in bundle ? { globalName: bundle.globalName } : {}),
  };
}

/** Builds the scripts into a folder, each as a classic script under its file name. */
export async function buildScripts(dir: string, scripts: readonly ScriptBundle[]): Promise<void> {
  for (const script of scripts) {
    await build({
      entryPoints: [script.entry],
      outfile: join(dir, script.file),
      ...browserScriptOptions,
      globalName: script.globalName,
    });
  }
}

/** The script elements that load the scripts in order. */
export function scriptTags(scripts: readonly ScriptBundle[]): string {
  return scripts.map((script) => `<script src="${script.file}"></script>`).join("");
}
