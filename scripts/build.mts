// `npm run build`: builds the served web root (`--no-minify` keeps the scripts readable).
import { buildWebRoot } from "./web-root.ts";

await buildWebRoot({ minify: !process.argv.includes("--no-minify") });
