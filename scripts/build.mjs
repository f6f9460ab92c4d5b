// Compiles the browser scripts of the web root. Each bundle is a classic script
// (IIFE): the host page loads them in a fixed order, without a module system.
import { build } from "esbuild";

const bundles = [
  { entry: "src/xmlrpc-client/index.ts", out: "www/js/xmlrpc.js", globalName: "XmlRpcClient" },
  { entry: "src/bridge/index.ts", out: "www/js/server-bridge.js" },
  { entry: "src/platform/dom/index.ts", out: "www/framework/dom.js", globalName: "Dom" },
  {
    entry: "src/platform/framework/index.ts",
    out: "www/framework/mobile-framework.js",
    globalName: "MobileFramework",
  },
  { entry: "src/app/main.ts", out: "www/tavrinomobile/tavrinomobile.nocache.js" },
];

const minify = !process.argv.includes("--no-minify");

await Promise.all(
  bundles.map((b) =>
    build({
      entryPoints: [b.entry],
      outfile: b.out,
      bundle: true,
      format: "iife",
      globalName: b.globalName,
      target: "es2020",
      minify,
      sourcemap: minify ? false : "inline",
      legalComments: "none",
      // Failure kinds are reported by class name (console lines, the software-error alert).
      keepNames: true,
      logLevel: "warning",
    }),
  ),
);
