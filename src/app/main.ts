// The module loader: starts the app once the host page has been read, so that the
// page's inline fragment script has run and Cordova's script is loaded.
import { rootLogger } from "../platform/logging/index.ts";
import { rootLevelFromQuery } from "./log-set-up.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";

function start(): void {
  rootLogger().setLevel(rootLevelFromQuery(location.search));
  try {
    TavrinoMobile.startUp();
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
