import type { CredentialBackend } from "../credentials/credential-store.ts";
import { ProtectedCredentialStore } from "../credentials/credential-store.ts";
import { IndexedDbKeyVault } from "../credentials/indexed-db-key-vault.ts";
import { SecureStorageCredentialBackend } from "../credentials/secure-storage-backend.ts";
import { WebCryptoCredentialBackend } from "../credentials/web-crypto-backend.ts";
import {
  type Clock,
  EventBusUmbrellaError,
  entry,
  HandlerRegistry,
  schedule,
  systemClock,
} from "../events/index.ts";
import { BrowserCamera } from "./browser-camera.ts";
import { type CameraPlugin, type ShellEnvironment, windowEnvironment } from "./environment.ts";
import { requirePlugin } from "./missing-plugin.ts";
import { ShellCamera } from "./shell-camera.ts";
import { isBrowserPlatform, ShellDevice } from "./shell-device.ts";
import { ShellDialogs } from "./shell-dialogs.ts";
import { ShellNetwork } from "./shell-network.ts";
import { BrowserSplashScreen, ShellSplashScreen } from "./shell-splash-screen.ts";
import type {
  Camera,
  CredentialStore,
  DeviceInformation,
  Dialogs,
  NetworkInformation,
  PhoneShellHandle,
  ReadyEvent,
  SplashScreen,
} from "./types.ts";

/** How long the wait for the ready signal lasts, and how often it looks. */
export const readyWaitMs = 10_000;
export const readyPollMs = 10;

function localStorageOf(environment: ShellEnvironment): Storage | undefined {
  try {
    return environment.localStorage;
  } catch {
    // Some web views refuse the storage with a SecurityError instead of leaving it out.
    return undefined;
  }
}

/**
 * The one way to the phone shell and its plugins. Made once at start-up; ready once the shell has
 * signalled `deviceready` and the protected credential store has been read into memory.
 */
export class PhoneShell implements PhoneShellHandle {
  private readonly environment: ShellEnvironment;
  private readonly clock: Clock;
  private readonly readyHandlers = new HandlerRegistry<ReadyEvent>(
    (causes) => new EventBusUmbrellaError(causes),
  );
  private readonly timeoutHandlers = new HandlerRegistry<void>((causes) => new EventBusUmbrellaError(causes));
  private readonly store = new ProtectedCredentialStore();
  private deviceReady = false;
  private networkService: NetworkInformation | undefined;
  private deviceService: DeviceInformation | undefined;
  private dialogsService: Dialogs | undefined;
  private cameraService: Camera | undefined;
  private splashScreenService: SplashScreen | undefined;

  constructor(environment: ShellEnvironment = windowEnvironment(), clock: Clock = systemClock) {
    this.environment = environment;
    this.clock = clock;
    environment.document.addEventListener(
      "deviceready",
      entry(() => this.onDeviceReady()),
    );
  }

  /** Adds a handler of the ready event (dispatched once, by `waitForReady`). */
  onReady(handler: (event: ReadyEvent) => void): void {
    this.readyHandlers.add(handler);
  }

  /** Adds a handler of the event that ends a wait in which the shell never became ready. */
  onTimeout(handler: () => void): void {
    this.timeoutHandlers.add(handler);
  }

  isReady(): boolean {
    return this.deviceReady && this.store.isSettled();
  }

  /**
   * Waits at most 10000 ms for the shell to be ready, looking every 10 ms, then dispatches the ready
   * or the time-out event. When the shell is ready already, the ready event is dispatched at once,
   * and what its handlers throw leaves this call; from the timer, it reaches the uncaught handler.
   */
  waitForReady(): void {
    const deadline = this.clock.now() + readyWaitMs;
    if (this.isReady()) {
      this.readyHandlers.fire({});
      return;
    }
    const look = () => {
      if (this.isReady()) {
        this.readyHandlers.fire({});
      } else if (this.clock.now() > deadline) {
        this.timeoutHandlers.fire();
      } else {
        schedule(readyPollMs, look);
      }
    };
    schedule(readyPollMs, look);
  }

  network(): NetworkInformation {
    this.networkService ??= new ShellNetwork(this.environment, this.device());
    return this.networkService;
  }

  device(): DeviceInformation {
    this.deviceService ??= new ShellDevice(this.environment);
    return this.deviceService;
  }

  dialogs(): Dialogs {
    this.dialogsService ??= new ShellDialogs(
      requirePlugin(this.environment.navigator.notification, "dialogs"),
    );
    return this.dialogsService;
  }

  camera(): Camera {
    this.cameraService ??= new ShellCamera(this.cameraPlugin());
    return this.cameraService;
  }

  splashScreen(): SplashScreen {
    this.splashScreenService ??= this.makeSplashScreen();
    return this.splashScreenService;
  }

  /** The protected credential store; it serves reads and writes once the shell is ready. */
  credentialStore(): CredentialStore {
    return this.store;
  }

  private cameraPlugin(): CameraPlugin {
    // The browser platform gets a camera view of our own; phones keep their native camera.
    if (isBrowserPlatform(this.device())) return new BrowserCamera();
    return requirePlugin(this.environment.navigator.camera, "camera");
  }

  private makeSplashScreen(): SplashScreen {
    const plugin = requirePlugin(this.environment.navigator.splashscreen, "splash-screen");
    return isBrowserPlatform(this.device())
      ? new BrowserSplashScreen(plugin, document)
      : new ShellSplashScreen(plugin);
  }

  private onDeviceReady(): void {
    if (this.deviceReady) return;
    this.deviceReady = true;
    // The back-end depends on the platform, which the device plugin knows only from now on.
    void this.store.open(() => this.credentialBackend());
  }

  private credentialBackend(): Promise<CredentialBackend> {
    const environment = this.environment;
    if (isBrowserPlatform(this.device())) {
      return WebCryptoCredentialBackend.open(
        environment.crypto,
        new IndexedDbKeyVault(environment.indexedDB),
        localStorageOf(environment),
      );
    }
    const plugin = requirePlugin(environment.cordova?.plugins?.SecureStorage, "secure-storage");
    return SecureStorageCredentialBackend.open(plugin);
  }
}
