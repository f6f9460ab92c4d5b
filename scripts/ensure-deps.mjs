// Run before `npm start` and `npm test`: installs the npm packages from the lock
// file when they are missing or stale, and (with --browser) a Chromium for the
// browser tests when the machine allows it.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";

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

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

if (process.argv.includes("--browser")) {
  const setting = process.env.CHROMIUM_PATH;
  const found = setting
    ? existsSync(setting)
    : ["chromium", "chromium-browser", "google-chrome"].some(onPath);
  if (!found) {
    const canApt = process.getuid?.() === 0 && onPath("apt-get");
    if (canApt) {
      console.log("Chromium is missing; installing Debian's chromium package ...");
      const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
      const install = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit" });
      if (update.status !== 0 || install.status !== 0) process.exit(1);
    } else {
      console.error(
        "The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
          "or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.",
      );
      process.exit(1);
    }
  }
}
