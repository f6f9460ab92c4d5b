// Builds the served web root (platforms/browser/www): compiles the browser scripts into www/, lets
// Cordova prepare the browser platform, and minifies the style sheets it copied. A stamp written at
// the end tells whether the last build is older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, transform } from "esbuild";
import { browserScriptOptions, styleSheetOptions, webRootBundles } from "./bundles.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const platformDir = join(root, "platforms", "browser");
const stampFile = join(platformDir, "web-root-build.json");

/** What the web root is built from, besides the folders below (the www/ folders of the scripts aside). */
const sourceFiles = [
  "config.xml",
  "package.json",
  "package-lock.json",
  "tsconfig.base.json",
  "tsconfig.browser.json",
];
const sourceDirs = ["src", "www", "scripts"];
const generatedDirs = new Set(webRootBundles.map((b) => join(root, dirname(b.out))));

interface Stamp {
  minified: boolean;
}

function cordova(...args: string[]): void {
  const bin = createRequire(import.meta.url).resolve("cordova/bin/cordova");
  const run = spawnSync(process.execPath, [bin, ...args], { cwd: root, stdio: "inherit" });
  if (run.status !== 0) throw new Error(`cordova ${args.join(" ")} failed`);
}

async function minifyServedStyles(): Promise<void> {
  const dir = join(platformDir, "www", "css");
  for (const name of readdirSync(dir).filter((f) => f.endsWith(".css"))) {
    const file = join(dir, name);
    const { code } = await transform(readFileSync(file, "utf8"), styleSheetOptions);
    writeFileSync(file, code);
  }
}

/** Builds the web root; `minify: false` keeps the scripts readable, with inline source maps. */
export async function buildWebRoot({ minify = true } = {}): Promise<void> {
  await Promise.all(
    webRootBundles.map((b) =>
      build({
        ...browserScriptOptions,
        entryPoints: [join(root, b.entry)],
        outfile: join(root, b.out),
        globalName: "globalName" in b ? b.globalName : undefined,
        minify,
        sourcemap: minify ? false : "inline",
      }),
    ),
  );
  // Restoring a missing platform during `prepare` installs the plugins before the platform has its
  // config.xml, so their config changes find no file; adding the platform first gives them one.
  if (!existsSync(platformDir)) cordova("platform", "add", "browser", "--nosave");
  cordova("prepare", "browser");
  await minifyServedStyles();
  writeFileSync(stampFile, JSON.stringify({ minified: minify } satisfies Stamp));
}

/** The newest modification time under `path` (folders count: they change when an entry goes). */
function newestChange(path: string): number {
  if (!existsSync(path) || generatedDirs.has(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return path.endsWith(".test.ts") ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

/** Whether the served web root is missing, was built otherwise, or is older than a source. */
export function webRootStale({ minify = true } = {}): boolean {
  if (!existsSync(stampFile)) return true;
  const stamp = JSON.parse(readFileSync(stampFile, "utf8")) as Stamp;
  if (stamp.minified !== minify) return true;
  const sources = [...sourceFiles, ...sourceDirs].map((p) => newestChange(join(root, p)));
  return Math.max(...sources) > statSync(stampFile).mtimeMs;
}
