import { setUncaughtHandler } from "../platform/events/index.ts";
import { IllegalStateError } from "../platform/failures/index.ts";
import { rebuildUrlWith } from "../platform/location/index.ts";
import { ConsoleHandler, getLogger, Level, rootLogger } from "../platform/logging/index.ts";
import type { PhoneShellHandle } from "../platform/shell/index.ts";
import { mobileFramework } from "../platform/widgets/index.ts";
import type { AppPlatform, DevicePosition } from "./app-platform.ts";
import type { ComplexSimple } from "./jsonbeans/complex-simple.ts";
import type { SubComplex } from "./jsonbeans/sub-complex.ts";
import { chooseLanguage, hasLocale } from "./locale.ts";
import type { PlatformReadyHandler } from "./platform-ready-handler.ts";
import { type Kind, SingleInstances } from "./single-instances.ts";
import { UncaughtErrorHandler } from "./uncaught-error-handler.ts";
import { DummyAlertCallBack } from "./util/dummy-alert-call-back.ts";
import { BusyIndicator } from "./xmlrpc/busy-indicator.ts";

/** The callback of a confirmation: receives the 1-based number of the pressed button. */
export interface ConfirmCallback {
  onConfirm(buttonIndex: number): void;
}

/** How long a position, or a failed attempt to get one, is reused. */
export const POSITION_REUSE_MS = 600_000;

/** What one start of the app works with: its platform and what is made from it. */
interface Started {
  readonly platform: AppPlatform;
  readonly busyIndicator: BusyIndicator;
  readonly instances: SingleInstances;
  consoleHandler?: ConsoleHandler;
  phoneShell?: PhoneShellHandle;
}

/**
 * The entry class: start-up, and the state the pages share. Start-up takes the platform and keeps
 * it for the run; everything else reaches the web view and the phone shell through it.
 */
export class TavrinoMobile {
  static readonly logger = getLogger("TavrinoMobile");
  static currentPosition: DevicePosition | null = null;
  static positionValidUntil = 0;
  static selectedComplex: ComplexSimple | null = null;
  static selectedSubComplex: SubComplex | null = null;
  private static started: Started | undefined;

  /**
   * Runs once per page load, after the log set-up, with the platform the entry module made.
   * `readyHandler` makes the handler of the shell's ready signal, which builds the home page.
   */
  static startUp(platform: AppPlatform, readyHandler: () => PlatformReadyHandler): void {
    const start = TavrinoMobile.begin(platform);
    mobileFramework().defaults.hashListeningEnabled = false;
    platform.history.init();
    const handler = new UncaughtErrorHandler((text) => platform.alertBox(text), TavrinoMobile.logger);
    setUncaughtHandler((failure) => handler.reportUncaughtError(failure));

    const location = platform.location;
    if (!hasLocale(location.search)) {
      const language = chooseLanguage(platform.language);
      TavrinoMobile.logger.log(Level.FINE, `Did not found the locale, using language ${language}.`);
      location.replace(rebuildUrlWith(location, "locale", language));
      return;
    }

    start.busyIndicator.setText("Even geduld.");
    start.phoneShell = platform.shell;
    start.consoleHandler = new ConsoleHandler(platform.console);
    rootLogger().addHandler(start.consoleHandler);
    const ready = readyHandler();
    platform.shell.onReady((event) => ready.onPlatformReady(event));
    platform.shell.waitForReady();
  }

  /** A new start: the platform taken, the shared state as at first, no single instance made yet. */
  private static begin(platform: AppPlatform): Started {
    // Only tests start the app more than once in a page; an earlier start then writes no more.
    const earlier = TavrinoMobile.started?.consoleHandler;
    if (earlier) rootLogger().removeHandler(earlier);
    TavrinoMobile.currentPosition = null;
    TavrinoMobile.positionValidUntil = 0;
    TavrinoMobile.selectedComplex = null;
    TavrinoMobile.selectedSubComplex = null;
    TavrinoMobile.started = {
      platform,
      busyIndicator: new BusyIndicator(platform),
      instances: new SingleInstances(),
    };
    return TavrinoMobile.started;
  }

  private static get start(): Started {
    if (!TavrinoMobile.started) throw new IllegalStateError("The app has not been started");
    return TavrinoMobile.started;
  }

  /** The platform start-up was given. */
  static get platform(): AppPlatform {
    return TavrinoMobile.start.platform;
  }

  /** The handle of the phone shell, from the moment start-up has made it. */
  static get phoneShell(): PhoneShellHandle {
    const shell = TavrinoMobile.start.phoneShell;
    if (!shell) throw new IllegalStateError("The phone shell has not been started");
    return shell;
  }

  /** The busy state of the server operations. */
  static get busyIndicator(): BusyIndicator {
    return TavrinoMobile.start.busyIndicator;
  }

  /** The single instance of a class for this run, made by `make` on first use. */
  static singleInstance<T>(kind: Kind<T>, make: () => T): T {
    return TavrinoMobile.start.instances.of(kind, make);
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
