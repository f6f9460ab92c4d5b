// Decoding a large read answer with our XML-RPC client, against parsing the same text alone.
import { build } from "esbuild";
import { browserScriptOptions } from "../scripts/bundles.ts";
import { webRootScript } from "../test/support/browser-scripts.ts";
import { launchChromium } from "../test/support/chromium.ts";
import { reportRatio } from "./support.ts";

const structures = 5000;

/** A read answer of tavrins.structure records, laid out as Python's xmlrpclib writes it. */
function readAnswer(count: number): string {
  const member = (name: string, value: string) =>
    `<member>\n<name>${name}</name>\n<value>${value}</value>\n</member>\n`;
  const pair = (id: number, name: string) =>
    `<array><data>\n<value><int>${id}</int></value>\n<value><string>${name}</string></value>\n</data></array>`;
  const records: string[] = [];
  for (let i = 1; i <= count; i++) {
    records.push(
      `<value><struct>\n${member("id", `<int>${i}</int>`)}${member("name", `<string>VME Residentie ${i} &amp; Co</string>`)}${member("code", `<string>GNT-${i}</string>`)}${member("structure_type", pair(1, "Vereniging van mede-eigendom"))}${member("parent", "<boolean>0</boolean>")}${member("project", `<int>${i + 7}</int>`)}${member("longitude", `<double>${(3.7 + i / 1e4).toFixed(6)}</double>`)}${member("latitude", `<double>${(51 + i / 1e4).toFixed(6)}</double>`)}</struct></value>\n`,
    );
  }
  return `<?xml version='1.0'?>\n<methodResponse>\n<params>\n<param>\n<value><array><data>\n${records.join("")}</data></array></value>\n</param>\n</params>\n</methodResponse>\n`;
}

const pageTimer = `
function median(fn, runs, warmup) {
  for (let i = 0; i < warmup; i++) fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
function timeDecoding(text, expected) {
  const url = "http://127.0.0.1/xmlrpc/object";
  if (XmlRpcClient.decodeMethodResponse(text, url).decode().length !== expected) {
    throw new Error("the answer did not decode whole");
  }
  // Interleaved rounds, so that neither side profits from a quieter moment.
  const floor = [];
  const ours = [];
  for (let round = 0; round < 2; round++) {
    floor.push(median(() => new DOMParser().parseFromString(text, "text/xml"), 9, 2));
    ours.push(median(() => XmlRpcClient.decodeMethodResponse(text, url).decode(), 9, 2));
  }
  return { floor: Math.min(...floor), ours: Math.min(...ours), size: text.length };
}
`;

export default async function bench(): Promise<void> {
  const client = webRootScript("src/xmlrpc-client/index.ts");
  const bundle = await build({
    entryPoints: [client.entry],
    ...browserScriptOptions,
    globalName: client.globalName,
    write: false,
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent("<!DOCTYPE html><title>bench</title>");
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // Timed inside the page, so that no round trip to the browser is counted; kept as plain script
    // text because the test runner's transform would add helpers the page does not have.
    await page.addScriptTag({ content: pageTimer });
    const result = (await page.evaluate(
      ([text, expected]) =>
        (globalThis as unknown as { timeDecoding: (t: string, n: number) => unknown }).timeDecoding(
          text,
          expected,
        ),
      [readAnswer(structures), structures] as const,
    )) as { floor: number; ours: number; size: number };
    console.log(`read answer of ${structures} structures: ${(result.size / 1e6).toFixed(1)} MB of XML`);
    reportRatio("XmlRpcClient decode", result.ours, "DOMParser alone", result.floor);
  } finally {
    await browser.close();
  }
}
