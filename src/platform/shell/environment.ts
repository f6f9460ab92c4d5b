import type { SecureStorageConstructor } from "../credentials/secure-storage-backend.ts";
import type { CameraOptions } from "./types.ts";

/** What the camera plugin offers (`navigator.camera`). */
export interface CameraPlugin {
  getPicture(
    onSuccess: (data: string) => void,
    onFailure: (failure: unknown) => void,
    options: CameraOptions,
  ): void;
}

/** What the dialogs plugin offers (`navigator.notification`). */
export interface NotificationPlugin {
  alert(message: string, onClosed: () => void, title: string, buttonName: string): void;
  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
}

/** What the network-information plugin offers (`navigator.connection`). */
export interface ConnectionPlugin {
  readonly type?: string | null;
}

/** What the splash-screen plugin offers (`navigator.splashscreen`). */
export interface SplashScreenPlugin {
  hide(): void;
}

/** What the device plugin offers (the global `device`); null until the shell has filled it in. */
export interface DevicePlugin {
  readonly model?: string | null;
  readonly cordova?: string | null;
  readonly platform?: string | null;
  readonly version?: string | null;
}

export interface ShellNavigator {
  readonly onLine?: boolean;
  readonly camera?: CameraPlugin;
  readonly notification?: NotificationPlugin;
  readonly connection?: ConnectionPlugin;
  readonly splashscreen?: SplashScreenPlugin;
}

/**
 * The part of the web view the phone shell reaches: the real window, or a fake in tests.
 * Plugins are read when first used, not when the handle is made: the shell's script loads
 * after the app module, and fills these in only then.
 */
export interface ShellEnvironment {
  readonly document: { addEventListener(type: string, listener: () => void): void };
  readonly navigator: ShellNavigator;
  readonly device?: DevicePlugin;
  readonly cordova?: { readonly plugins?: { readonly SecureStorage?: SecureStorageConstructor } };
  readonly localStorage?: Storage;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

/** The real web view. */
export function windowEnvironment(): ShellEnvironment {
  return window as unknown as ShellEnvironment;
}
