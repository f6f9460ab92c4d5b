// The module loader and the app's one composition root: once the host page has been read (so that
// the page's inline fragment script has run and Cordova's script is loaded), it makes the platform
// the app runs on and starts the app with it.
import { rootLogger } from "../platform/logging/index.ts";
import { browserPlatform } from "./browser-platform.ts";
import { rootLevelFromQuery } from "./log-set-up.ts";
import { PlatformReadyHandler } from "./platform-ready-handler.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";

function start(): void {
  try {
    const platform = browserPlatform();
    rootLogger().setLevel(rootLevelFromQuery(platform.location.search));
    TavrinoMobile.startUp(platform, () => new PlatformReadyHandler());
  } catch (failure) {
    // No handler of the app sees a failure of start-up itself.
    console.error("Tavrino could not start", failure);
  }
}

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", start, { once: true });
} else {
  start();
}
