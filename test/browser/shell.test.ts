import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { browserScriptOptions } from "../../scripts/bundles.ts";
import type { CameraOptions, PhoneShell } from "../../src/platform/shell/index.ts";
import type { ShellCamera } from "../../src/platform/shell/shell-camera.ts";
import { launchChromium, phoneContext } from "../support/chromium.ts";
import { type DemoServer, startDemoServer } from "../support/demo-server.ts";
import { pngSize } from "../support/png.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const webRoot = "platforms/browser/www";

/** What the test page puts on its window. */
interface TestWindow {
  shell: PhoneShell;
  ShellCamera: typeof ShellCamera;
  events: string[];
}

// The shell layer is loaded before the shell's own script, as on the host page.
const testPage = `<!DOCTYPE html><html><head><meta charset="UTF-8">
<script src="shell-layer.js"></script>
<script src="cordova.js"></script>
</head><body></body></html>`;

const layerSource = `
import { PhoneShell } from "./src/platform/shell/index.ts";
import { ShellCamera } from "./src/platform/shell/shell-camera.ts";
const shell = new PhoneShell();
const events = [];
shell.onReady(() => events.push("ready"));
shell.onTimeout(() => events.push("timeout"));
shell.waitForReady();
Object.assign(window, { shell, ShellCamera, events });
`;

let layer: string;
let server: DemoServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

async function openTestPage(): Promise<void> {
  await page.goto(`${server.url}/shell-test.html`);
  await page.waitForFunction(() => (window as unknown as TestWindow).events?.length > 0);
  expect(await page.evaluate(() => (window as unknown as TestWindow).events)).toEqual(["ready"]);
}

function connectionType(): Promise<string> {
  return page.evaluate(() => (window as unknown as TestWindow).shell.network().connectionType());
}

beforeAll(async () => {
  if (!existsSync(`${root}${webRoot}/cordova.js`))
    throw new Error(`No ${webRoot}/cordova.js: run npm run build.`);
  const bundle = await build({
    stdin: { contents: layerSource, resolveDir: root, loader: "ts" },
    ...browserScriptOptions,
    write: false,
    logLevel: "silent",
  });
  layer = bundle.outputFiles[0]!.text;
  server = await startDemoServer({ webRoot, seed: false });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await phoneContext(browser);
  await context.route(`${server.url}/shell-test.html`, (route) =>
    route.fulfill({ body: testPage, contentType: "text/html; charset=UTF-8" }),
  );
  await context.route(`${server.url}/shell-layer.js`, (route) =>
    route.fulfill({ body: layer, contentType: "text/javascript" }),
  );
  page = await context.newPage();
  await openTestPage();
});

afterEach(async () => {
  await context.close();
});

describe("phone shell on the Cordova browser platform", () => {
  it("becomes ready after deviceready and gives the device values", async () => {
    const device = await page.evaluate(() => {
      const { model, cordova, platform, version } = (window as unknown as TestWindow).shell.device();
      return { model, cordova, platform, version };
    });
    expect(device).toEqual({
      model: "Chrome",
      cordova: expect.stringMatching(/^\d+\.\d+\.\d+/),
      platform: "browser",
      version: expect.stringMatching(/^\d+\./),
    });
  });

  it("answers the network state of the moment", async () => {
    expect(await connectionType()).not.toBe("none");
    await context.setOffline(true);
    expect(await connectionType()).toBe("none");
    await context.setOffline(false);
    expect(await connectionType()).not.toBe("none");
  });

  it("keeps the password across a reload, never in the clear in the page's storage", async () => {
    const password = "Geheim wachtwoord 42";
    await page.evaluate(
      (secret) => (window as unknown as TestWindow).shell.credentialStore().set(secret),
      password,
    );
    await page.waitForFunction(() => localStorage.getItem("tavrino.credential") !== null);

    await page.reload();
    await openTestPage();
    expect(await page.evaluate(() => (window as unknown as TestWindow).shell.credentialStore().get())).toBe(
      password,
    );
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
      ),
    );
    expect(stored.length).toBeGreaterThan(0);
    for (const entry of stored) {
      expect(entry).not.toContain(password);
      expect(entry).not.toContain(Buffer.from(password).toString("base64").slice(0, 12));
    }
  });

  it("takes a picture with its own camera view: bare base64 of a PNG of the frame's shape, within the target size", async () => {
    const options: CameraOptions = {
      quality: 75,
      destinationType: 0,
      encodingType: 1,
      targetWidth: 500,
      targetHeight: 500,
    };
    const picture = page.evaluate(
      (opts) =>
        new Promise<string>((resolve, reject) =>
          (window as unknown as TestWindow).shell.camera().getPicture(resolve, reject, opts),
        ),
      options,
    );
    const view = page.getByRole("dialog", { name: "Camera" });
    const shutter = view.getByRole("button", { name: "Foto nemen" });
    await expect.poll(() => shutter.isEnabled(), { timeout: 10_000 }).toBe(true);
    const frame = await view
      .locator("video")
      .evaluate((video: HTMLVideoElement) => ({ width: video.videoWidth, height: video.videoHeight }));
    await shutter.click();
    const base64 = await picture;
    expect(base64).not.toMatch(/^data:/);
    const scale = Math.min(1, 500 / frame.width, 500 / frame.height);
    expect(pngSize(base64)).toEqual({
      width: Math.round(frame.width * scale),
      height: Math.round(frame.height * scale),
    });
  });

  it.each([
    { type: "image/jpeg", width: 1000, height: 800, expected: { width: 500, height: 400 } },
    { type: "image/png", width: 600, height: 1200, expected: { width: 250, height: 500 } },
  ])(
    "redraws a $type answer of $width × $height as a PNG that fits",
    async ({ type, width, height, expected }) => {
      const base64 = await page.evaluate(
        ({ type, width, height }) => {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d")!;
          context.fillStyle = "#c04020";
          context.fillRect(0, 0, width, height);
          const answer = canvas.toDataURL(type);
          const plugin = {
            getPicture: (success: (data: string) => void) => setTimeout(() => success(answer), 0),
          };
          const camera = new (window as unknown as TestWindow).ShellCamera(plugin);
          return new Promise<string>((resolve, reject) =>
            camera.getPicture(resolve, reject, { targetWidth: 500, targetHeight: 500 }),
          );
        },
        { type, width, height },
      );
      expect(pngSize(base64)).toEqual(expected);
    },
  );
});
