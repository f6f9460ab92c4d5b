import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type LaunchOptions } from "playwright-core";

/** The system Chromium: CHROMIUM_PATH when set, else the first one on PATH. Never downloaded. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found: install it or set CHROMIUM_PATH (`npm test` installs it where it can).",
  );
}

/** Flags that keep Chromium from reaching out to the network on its own. */
const quietFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...options,
    args: [...quietFlags, ...(options.args ?? [])],
  });
}

/** A phone-sized context. */
export function phoneContext(
  browser: Browser,
  options: Parameters<Browser["newContext"]>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 1,
    hasTouch: false,
    ...options,
  });
}
