import type { BuildOptions } from "esbuild";

/**
 * How every browser script is compiled: a classic script (IIFE), since the host
 * page loads them in a fixed order without a module system. Tests and benchmarks
 * that bundle a script of their own use the same options.
 */
export const browserScriptOptions = {
  bundle: true,
  format: "iife",
  target: "es2020",
  minify: true,
  legalComments: "none",
  // Failure kinds are reported by class name (console lines, the software-error alert).
  keepNames: true,
  logLevel: "warning",
} as const satisfies BuildOptions;

/** The scripts of the web root, each with the global it publishes, if any. */
export const webRootBundles = [
  { entry: "src/xmlrpc-client/index.ts", out: "www/js/xmlrpc.js", globalName: "XmlRpcClient" },
  { entry: "src/bridge/index.ts", out: "www/js/server-bridge.js" },
  { entry: "src/platform/dom/index.ts", out: "www/framework/dom.js", globalName: "Dom" },
  {
    entry: "src/platform/framework/index.ts",
    out: "www/framework/mobile-framework.js",
    globalName: "MobileFramework",
  },
  { entry: "src/app/main.ts", out: "www/tavrinomobile/tavrinomobile.nocache.js" },
] as const;
