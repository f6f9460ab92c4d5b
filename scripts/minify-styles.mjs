// After `cordova prepare`: the served web root gets the style sheets minified
// (www/css keeps the readable sources).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { transform } from "esbuild";

const dir = "platforms/browser/www/css";
for (const name of readdirSync(dir).filter((f) => f.endsWith(".css"))) {
  const file = join(dir, name);
  const { code } = await transform(readFileSync(file, "utf8"), {
    loader: "css",
    minify: true,
    target: "chrome80",
  });
  writeFileSync(file, code);
}
