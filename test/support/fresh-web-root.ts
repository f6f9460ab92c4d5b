// Vitest global set-up: the browser tests load the built web root, so it is rebuilt first whenever
// a source is newer than the last build.
import { buildWebRoot, webRootStale } from "../../scripts/web-root.ts";

export default async function freshWebRoot(): Promise<void> {
  if (!webRootStale()) return;
  console.log("The web root is older than its sources; building it ...");
  await buildWebRoot();
}
