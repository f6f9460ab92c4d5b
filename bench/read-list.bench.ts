// readList of the association reader in Chromium, against JSON.parse of the same text.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { browserScriptOptions } from "../scripts/bundles.ts";
import { launchChromium } from "../test/support/chromium.ts";
import { reportRatio } from "./support.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const RECORDS = 5000;

/** The associations text as the bridge writes it: eight members per object, no white space. */
function associationsText(count: number): string {
  const records = [];
  for (let i = 1; i <= count; i++) {
    records.push({
      id: i,
      name: i % 10 === 0 ? `VME "De Linde" ${i}` : `VME Residentie De Linde ${i}`,
      code: `VME-${String(i).padStart(5, "0")}`,
      structure_type: [1, "Vereniging van mede-eigendom"],
      parent: false,
      project: 100 + i,
      // Positions as a phone or a map gives them, to seven decimals.
      longitude: Math.round((3.5 + (i % 1000) / 997) * 1e7) / 1e7,
      latitude: Math.round((50.7 + (i % 700) / 1013) * 1e7) / 1e7,
    });
  }
  return JSON.stringify(records);
}

interface Measured {
  count: number;
  reader: number;
  floor: number;
}

// Timed inside the page, so no round trip to the browser is measured; the two
// alternate, so a change of load on the machine hits both alike.
const harness = `
import { JsonReaders } from "./src/app/jsonbeans/index.ts";
const median = (times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
const time = (fn) => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};
globalThis.measure = (text, runs = 41, warmup = 8) => {
  const read = () => JsonReaders.complexReader.readList(text);
  const parse = () => JSON.parse(text);
  const reader = [];
  const floor = [];
  for (let i = 0; i < warmup + runs; i++) {
    const r = time(read);
    const f = time(parse);
    if (i >= warmup) reader.push(r), floor.push(f);
  }
  return { count: read().length, reader: median(reader), floor: median(floor) };
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: harness,
      resolveDir: root,
      loader: "ts",
    },
    ...browserScriptOptions,
    write: false,
  });
  return result.outputFiles[0]!.text;
}

export default async function (): Promise<void> {
  const [script, text] = [await bundle(), associationsText(RECORDS)];
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>read-list</title>");
    await page.addScriptTag({ content: script });
    const { reader, floor, count } = await page.evaluate(
      (json) => (globalThis as unknown as { measure: (t: string) => Measured }).measure(json),
      text,
    );
    if (count !== RECORDS) throw new Error(`read ${count} records instead of ${RECORDS}`);
    reportRatio(
      `ComplexReader.readList, ${RECORDS} associations (${(text.length / 1024).toFixed(0)} KiB)`,
      reader,
      "JSON.parse",
      floor,
    );
  } finally {
    await browser.close();
  }
}
