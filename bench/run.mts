// Runs every benchmark in this folder (files ending in .bench.ts), one after another.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();

for (const file of files) {
  const bench = (await import(pathToFileURL(here + file).href)) as { default: () => Promise<void> };
  console.log(`\n# ${file.replace(/\.bench\.ts$/, "")}`);
  await bench.default();
}
