import { serverBridge } from "../bridge/api.ts";
import { nextPaint, systemClock } from "../platform/events/index.ts";
import { History } from "../platform/history/index.ts";
import { PhoneShell, windowEnvironment } from "../platform/shell/index.ts";
import { frameworkLoading } from "../platform/widgets/index.ts";
import type { AppPlatform, PositionService } from "./app-platform.ts";

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some web views throw on access instead of leaving it undefined.
    return null;
  }
}

/** The web view of this page and the phone shell around it. */
export function browserPlatform(): AppPlatform {
  const nav: Navigator & { userLanguage?: string } = navigator;
  return {
    shell: new PhoneShell(windowEnvironment(), systemClock),
    storage: browserStorage(),
    clock: systemClock,
    history: new History(window),
    positionService: (): PositionService | undefined => {
      const geolocation: Geolocation | undefined = navigator.geolocation;
      return geolocation;
    },
    location: window.location,
    language: nav.language || nav.userLanguage,
    loading: frameworkLoading,
    body: document.body,
    paintWait: nextPaint,
    bridge: serverBridge(),
    alertBox: (text) => window.alert(text),
    console: globalThis.console,
  };
}
