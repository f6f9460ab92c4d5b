import type { BuildOptions, TransformOptions } from "esbuild";

/**
 * The oldest web view the app runs in: Chrome (Android System WebView) 93, the first with every
 * library call of ES2022 that the code makes (`Object.hasOwn`, `.at()`, `Error` causes). The
 * scripts and style sheets are compiled for it, and tsconfig.browser.json's `lib` and `target`
 * name its ES edition.
 */
export const minimumWebView = { chrome: 93, esEdition: "ES2022" } as const;

/** The esbuild target of the minimum web view. */
export const webViewTarget = `chrome${minimumWebView.chrome}`;

/**
 * How every browser script is compiled: a classic script (IIFE), since the host
 * page loads them in a fixed order without a module system. Tests and benchmarks
 * that bundle a script of their own use the same options.
 */
export const browserScriptOptions = {
  bundle: true,
  format: "iife",
  target: webViewTarget,
  minify: true,
  legalComments: "none",
  // The browser code's own compiler options (class fields, kept imports), not the solution file's.
  tsconfig: new URL("../tsconfig.browser.json", import.meta.url).pathname,
  logLevel: "warning",
} as const satisfies BuildOptions;

/** How the served style sheets are minified. */
export const styleSheetOptions = {
  loader: "css",
  minify: true,
  target: webViewTarget,
} as const satisfies TransformOptions;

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
