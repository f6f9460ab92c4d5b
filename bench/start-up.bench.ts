// Start-up of the host page, from the navigation to the home page shown after its login against the
// local demo server, and the script and style it loads; both against a page that loads only
// Cordova's own cordova.js (with the plugins it pulls in), up to its deviceready. Then the size of
// our own scripts and style sheets, minified.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { transform } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { styleSheetOptions } from "../scripts/bundles.ts";
import { launchChromium, phoneContext } from "../test/support/chromium.ts";
import { type DemoServer, startDemoServer } from "../test/support/demo-server.ts";
import { reportRatio } from "./support.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = 11;
const WARMUP = 2;

const floorPage = `<!DOCTYPE html><html><head><meta charset="UTF-8"><script src="cordova.js"></script></head><body></body></html>`;

// Runs in every document before its own scripts: notes when the home page becomes the active page
// and when the shell signals ready, in the document's own clock (from the start of its navigation).
const marks = `
document.addEventListener("deviceready", () => { window.__readyAt = performance.now(); });
new MutationObserver(() => {
  if (window.__homeAt === undefined && document.querySelector("#tavrino-home.ui-page-active")) {
    window.__homeAt = performance.now();
  }
}).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"], childList: true });
`;

const ownFiles = [
  "www/js/xmlrpc.js",
  "www/js/server-bridge.js",
  "www/framework/dom.js",
  "www/framework/mobile-framework.js",
  "www/tavrinomobile/tavrinomobile.nocache.js",
  "www/css/narrow-screen.css",
  "www/css/widgets.css",
  "www/css/mobile-framework.css",
];

interface Load {
  ms: number;
  bytes: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Sums the bodies of the scripts and style sheets that the page loads. */
function countScriptAndStyle(page: Page): () => Promise<number> {
  const sizes: Promise<number>[] = [];
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (kind === "script" || kind === "stylesheet") {
      sizes.push(
        response.body().then(
          (body) => body.length,
          () => 0,
        ),
      );
    }
  });
  return async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
}

/** One cold load in a fresh context (no cache, no earlier state), timed inside the page. */
async function coldLoad(
  browser: Browser,
  server: DemoServer,
  path: string,
  mark: "__homeAt" | "__readyAt",
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await context.route(`${server.url}/floor.html`, (route) =>
      route.fulfill({ body: floorPage, contentType: "text/html; charset=UTF-8" }),
    );
    const page = await context.newPage();
    const { db, user, password } = server.credentials;
    await page.goto(`${server.url}/manifest.json`);
    await page.evaluate(
      (s) => {
        localStorage.setItem("openerpurl", s.url);
        localStorage.setItem("dbname", s.db);
        localStorage.setItem("dbuser", s.user);
        localStorage.setItem("dbpwd", s.password);
      },
      { url: server.url, db, user, password },
    );
    await context.addInitScript(marks);
    const bytes = countScriptAndStyle(page);
    await page.goto(`${server.url}${path}`);
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
      mark,
      {
        timeout: 15_000,
      },
    );
    const ms = await page.evaluate((name) => (window as unknown as Record<string, number>)[name]!, mark);
    return { ms, bytes: await bytes() };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, server: DemoServer, path: string, mark: "__homeAt" | "__readyAt") {
  const loads: Load[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const load = await coldLoad(browser, server, path, mark);
    if (i >= WARMUP) loads.push(load);
  }
  return { ms: median(loads.map((l) => l.ms)), bytes: median(loads.map((l) => l.bytes)) };
}

async function ownSizes(): Promise<void> {
  let minified = 0;
  let gzipped = 0;
  for (const file of ownFiles) {
    const source = readFileSync(`${root}${file}`, "utf8");
    // The scripts come minified from the build; the style sheets are minified here.
    const text = file.endsWith(".css") ? (await transform(source, styleSheetOptions)).code : source;
    const bytes = Buffer.byteLength(text);
    minified += bytes;
    gzipped += gzipSync(text).length;
    console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(
    `own scripts and styles, minified: ${(minified / 1024).toFixed(1)} KB (aim: under 60 KB) | gzipped: ${(gzipped / 1024).toFixed(1)} KB`,
  );
}

export default async function startUpBench(): Promise<void> {
  const server = await startDemoServer();
  const browser = await launchChromium();
  try {
    const floor = await measure(browser, server, "/floor.html", "__readyAt");
    const app = await measure(browser, server, "/index.html?locale=nl", "__homeAt");
    reportRatio("host page to home page shown", app.ms, "cordova.js alone to deviceready", floor.ms);
    reportRatio(
      "script and style loaded by the host page",
      app.bytes / 1024,
      "cordova.js alone",
      floor.bytes / 1024,
      "KB",
    );
    await ownSizes();
  } finally {
    await browser.close();
    await server.close();
  }
}
