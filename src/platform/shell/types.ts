import type { CredentialStore } from "../credentials/credential-store.ts";

export type { CredentialStore };

/** The phone's network state as the network-information plugin reports it. */
export interface NetworkInformation {
  /** The connection type ("wifi", "4g", "unknown", ...); "none" when offline. */
  connectionType(): string;
}

/** The values of the device-information plugin; undefined until the shell has filled them in. */
export interface DeviceInformation {
  readonly model: string | undefined;
  /** The version of the phone shell (Cordova). */
  readonly cordova: string | undefined;
  /** The platform name ("Android", "iOS", "browser", ...). */
  readonly platform: string | undefined;
  /** The version of the phone's system. */
  readonly version: string | undefined;
}

/** The phone's native dialogs. Both return at once; the answer comes later as an event of its own. */
export interface Dialogs {
  alert(message: string, onClosed: () => void, title: string, buttonName: string): void;
  /** `buttonLabels` is one text, the labels joined by "," ("Ok,Cancel"); the answer counts from 1. */
  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
}

/** Options of one picture request, with the camera plugin's codes. */
export interface CameraOptions {
  quality?: number;
  destinationType?: number;
  sourceType?: number;
  allowEdit?: boolean;
  encodingType?: number;
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

/** The phone's camera. */
export interface Camera {
  /**
   * Takes one picture. Returns at once; later exactly one of the callbacks runs: `onSuccess` with
   * bare base64 of a PNG no larger than the target size, or `onFailure` with a message text.
   */
  getPicture(
    onSuccess: (base64Png: string) => void,
    onFailure: (message: string) => void,
    options: CameraOptions,
  ): void;
}

export interface SplashScreen {
  hide(): void;
}

/** The shell's ready event; it carries nothing. */
export type ReadyEvent = Record<string, never>;

/** The handle of the phone shell, as the app uses it: its ready signal and its plugins. */
export interface PhoneShellHandle {
  /** Adds a handler of the ready event, dispatched once by `waitForReady`. */
  onReady(handler: (event: ReadyEvent) => void): void;
  /** Waits for the shell to be ready, then dispatches the ready event. */
  waitForReady(): void;
  network(): NetworkInformation;
  device(): DeviceInformation;
  dialogs(): Dialogs;
  camera(): Camera;
  splashScreen(): SplashScreen;
  credentialStore(): CredentialStore;
}
