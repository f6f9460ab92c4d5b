import { setUncaughtHandler } from "../platform/events/index.ts";
import { rebuildUrlWith } from "../platform/location/index.ts";
import { getLogger, Level } from "../platform/logging/index.ts";
import { PhoneShell } from "../platform/shell/index.ts";
import { mobileFramework } from "../platform/widgets/index.ts";
import { environment } from "./environment.ts";
import type { ComplexSimple } from "./jsonbeans/complex-simple.ts";
import type { SubComplex } from "./jsonbeans/sub-complex.ts";
import { chooseLanguage, hasLocale } from "./locale.ts";
import { PlatformReadyHandler } from "./platform-ready-handler.ts";
import { UncaughtErrorHandler } from "./uncaught-error-handler.ts";
import { DummyAlertCallBack } from "./util/dummy-alert-call-back.ts";
import { BusyIndicator } from "./xmlrpc/busy-indicator.ts";

/** The position service's answer, as far as the app reads it. */
export interface DevicePosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The callback of a confirmation: receives the 1-based number of the pressed button. */
export interface ConfirmCallback {
  onConfirm(buttonIndex: number): void;
}

/** How long a position, or a failed attempt to get one, is reused. */
export const POSITION_REUSE_MS = 600_000;

/** The entry class: start-up, and the state the pages share. */
export class TavrinoMobile {
  static readonly logger = getLogger("TavrinoMobile");
  static phoneShell: PhoneShell;
  static currentPosition: DevicePosition | null = null;
  static positionValidUntil = 0;
  static selectedComplex: ComplexSimple | null = null;
  static selectedSubComplex: SubComplex | null = null;

  /** Runs once per page load, after the log set-up. */
  static startUp(): void {
    mobileFramework().defaults.hashListeningEnabled = false;
    environment().history().init();
    const handler = new UncaughtErrorHandler();
    setUncaughtHandler((failure) => handler.reportUncaughtError(failure));

    if (!hasLocale(location.search)) {
      const nav = navigator as Navigator & { userLanguage?: string };
      const language = chooseLanguage(nav.language || nav.userLanguage);
      TavrinoMobile.logger.log(Level.FINE, `Did not found the locale, using language ${language}.`);
      location.replace(rebuildUrlWith(location, "locale", language));
      return;
    }

    BusyIndicator.setText("Even geduld.");
    TavrinoMobile.phoneShell = new PhoneShell();
    const ready = new PlatformReadyHandler();
    TavrinoMobile.phoneShell.onReady((event) => ready.onPlatformReady(event));
    TavrinoMobile.phoneShell.waitForReady();
  }

  static setCurrentPosition(position: DevicePosition | null, now: number): void {
    TavrinoMobile.currentPosition = position;
    TavrinoMobile.positionValidUntil = now + POSITION_REUSE_MS;
  }

  static setSelectedComplex(row: ComplexSimple): void {
    TavrinoMobile.selectedComplex = row;
  }

  static setSelectedSubComplex(section: SubComplex): void {
    TavrinoMobile.selectedSubComplex = section;
  }

  static showAlert(message: string, title: string): void {
    const callback = new DummyAlertCallBack();
    TavrinoMobile.phoneShell.dialogs().alert(message, () => callback.onAlertClosed(), title, "Ok");
  }

  static showConfirm(message: string, callback: ConfirmCallback, title: string): void {
    TavrinoMobile.phoneShell
      .dialogs()
      .confirm(message, (buttonIndex) => callback.onConfirm(buttonIndex), title, ["Ok", "Cancel"].join(","));
  }
}
