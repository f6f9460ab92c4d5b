// Compiles the browser scripts of the web root.
import { build } from "esbuild";
import { browserScriptOptions, webRootBundles } from "./bundles.ts";

const minify = !process.argv.includes("--no-minify");

await Promise.all(
  webRootBundles.map((b) =>
    build({
      ...browserScriptOptions,
      entryPoints: [b.entry],
      outfile: b.out,
      globalName: "globalName" in b ? b.globalName : undefined,
      minify,
      sourcemap: minify ? false : "inline",
    }),
  ),
);
