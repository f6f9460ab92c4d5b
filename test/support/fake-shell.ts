import { CredentialStoreError } from "../../src/platform/credentials/index.ts";
import type {
  Camera,
  CameraOptions,
  CredentialStore,
  DeviceInformation,
  Dialogs,
  NetworkInformation,
  PhoneShellHandle,
  ReadyEvent,
  SplashScreen,
} from "../../src/platform/shell/index.ts";

export interface ShownAlert {
  message: string;
  title: string;
  button: string;
}

export interface ShownConfirm {
  message: string;
  title: string;
  labels: string;
  answer: (buttonIndex: number) => void;
}

/** A picture request that waits until the test answers it. */
export interface PictureRequest {
  options: CameraOptions;
  taken: (base64Png: string) => void;
  failed: (message: string) => void;
}

/** A phone shell whose plugins record what the app asked of them. */
export class FakeShell implements PhoneShellHandle {
  connectionType = "wifi";
  platform: string | undefined = "Android";
  password: string | undefined;
  /** Whether a password handed to the credential store is stored for good at once; else it waits for `refuseWrites`. */
  persists = true;
  /** A credential store that could not be opened: it refuses every read and write. */
  credentialsUnavailable = false;
  /** Every password handed to the credential store, in order. */
  readonly passwordsHandedIn: string[] = [];
  private readonly waitingWrites: Array<(failure: unknown) => void> = [];
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ShownConfirm[] = [];
  /** Every picture request, with a copy of its options, in order. */
  readonly pictureRequests: PictureRequest[] = [];
  splashHidden = false;
  /** Whether the app waits for the ready signal. */
  waiting = false;
  private ready = false;
  private readonly readyHandlers: Array<(event: ReadyEvent) => void> = [];

  onReady(handler: (event: ReadyEvent) => void): void {
    this.readyHandlers.push(handler);
  }

  waitForReady(): void {
    this.waiting = true;
    if (this.ready) this.dispatchReady();
  }

  /** The shell signals that it is ready; a waiting app hears of it at once. */
  becomeReady(): void {
    this.ready = true;
    if (this.waiting) this.dispatchReady();
  }

  network(): NetworkInformation {
    return { connectionType: () => this.connectionType };
  }

  device(): DeviceInformation {
    return { model: "Pixel", cordova: "13.0.0", platform: this.platform, version: "14" };
  }

  dialogs(): Dialogs {
    return {
      alert: (message, _closed, title, button) => this.alerts.push({ message, title, button }),
      confirm: (message, answer, title, labels) => this.confirms.push({ message, title, labels, answer }),
    };
  }

  camera(): Camera {
    return {
      getPicture: (taken, failed, options) =>
        this.pictureRequests.push({ options: { ...options }, taken, failed }),
    };
  }

  splashScreen(): SplashScreen {
    return {
      hide: () => {
        this.splashHidden = true;
      },
    };
  }

  /** Refuses the writes that wait, as the real store does later: memory goes back, the caller hears of it. */
  refuseWrites(failure: unknown = new Error("Keystore refused the entry")): void {
    for (const refuse of this.waitingWrites.splice(0)) refuse(failure);
  }

  credentialStore(): CredentialStore {
    const refuseUse = () => {
      if (this.credentialsUnavailable)
        throw new CredentialStoreError("The protected credential store is not available.");
    };
    return {
      isUnavailable: () => this.credentialsUnavailable,
      get: () => {
        refuseUse();
        return this.password;
      },
      set: (password, outcome = {}) => {
        refuseUse();
        this.passwordsHandedIn.push(password);
        const before = this.password;
        this.password = password;
        if (this.persists) {
          outcome.persisted?.();
        } else {
          this.waitingWrites.push((failure) => {
            this.password = before;
            outcome.refused?.(failure);
          });
        }
      },
    };
  }

  private dispatchReady(): void {
    this.waiting = false;
    for (const handler of this.readyHandlers) handler({});
  }
}

/** A key-value storage in memory, with the web view's Storage interface. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  entries(): [string, string][] {
    return [...this.items.entries()];
  }
}
