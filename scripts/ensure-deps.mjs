// Run before `npm start` and `npm test`: installs the npm packages from the lock
// file when they are missing or stale, and (with --browser) a Chromium for the
// browser tests when the machine allows it.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const lock = join(root, "package-lock.json");
const installed = join(root, "node_modules", ".package-lock.json");

function packagesStale() {
  if (!existsSync(installed)) return true;
  const wanted = JSON.parse(readFileSync(lock, "utf8")).packages ?? {};
  const have = JSON.parse(readFileSync(installed, "utf8")).packages ?? {};
  return Object.entries(wanted).some(
    ([path, info]) => path !== "" && !info.optional && have[path]?.version !== info.version,
  );
}

if (packagesStale()) {
  console.log("Installing the npm packages from package-lock.json ...");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
}

if (process.argv.includes("--browser")) {
  try {
    ensureChromium();
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}
