// The system Chromium that the browser tests and benchmarks drive: CHROMIUM_PATH when set, else the
// first of the usual names on PATH. Never downloaded; where the machine allows it (root, with
// apt-get), Debian's chromium package is installed. Plain JavaScript: it runs before the npm
// packages are installed.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome"];

/**
 * The first executable of that name on PATH, if any.
 * @param {string} name
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const howToGetOne =
  "Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
  "or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.";

/**
 * The Chromium executable, or undefined when there is none.
 * @returns {string | undefined}
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH names ${setting}, which does not exist.`);
    return setting;
  }
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * The Chromium executable; fails with what to do when there is none.
 * @returns {string}
 */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(`No Chromium found. ${howToGetOne} (\`npm test\` installs it where it can.)`);
  return found;
}

/**
 * The Chromium executable, installing Debian's package first when it is missing and the machine
 * allows it.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0 || !onPath("apt-get")) {
    throw new Error(`The browser tests need Chromium. ${howToGetOne}`);
  }
  console.log("Chromium is missing; installing Debian's chromium package ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium"],
  ]) {
    const run = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed.`);
  }
  return chromiumPath();
}
