import type { PhoneShell } from "../../src/platform/shell/index.ts";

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

/** A phone shell whose plugins record what the app asked of them. */
export class FakeShell {
  connectionType = "wifi";
  platform: string | undefined = "Android";
  password: string | undefined;
  /** Whether a password handed to the credential store is stored for good. */
  persists = true;
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ShownConfirm[] = [];
  splashHidden = false;

  asPhoneShell(): PhoneShell {
    const shell = {
      network: () => ({ connectionType: () => this.connectionType }),
      device: () => ({ model: "Pixel", cordova: "13.0.0", platform: this.platform, version: "14" }),
      dialogs: () => ({
        alert: (message: string, _closed: () => void, title: string, button: string) =>
          this.alerts.push({ message, title, button }),
        confirm: (message: string, answer: (n: number) => void, title: string, labels: string) =>
          this.confirms.push({ message, title, labels, answer }),
      }),
      splashScreen: () => ({
        hide: () => {
          this.splashHidden = true;
        },
      }),
      credentialStore: () => ({
        get: () => this.password,
        set: (password: string, onPersisted?: () => void) => {
          this.password = password;
          if (this.persists) onPersisted?.();
        },
      }),
    };
    return shell as unknown as PhoneShell;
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
