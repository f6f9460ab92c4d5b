import { entry } from "../events/index.ts";
import type { CredentialBackend } from "./credential-store.ts";

/** An opened store of cordova-plugin-secure-storage-echo (Android Keystore, iOS Keychain). */
export interface SecureStoragePlugin {
  get(onSuccess: (value: string) => void, onFailure: (failure: unknown) => void, key: string): void;
  set(onSuccess: () => void, onFailure: (failure: unknown) => void, key: string, value: string): void;
  keys(onSuccess: (keys: string[]) => void, onFailure: (failure: unknown) => void): void;
}

/** `cordova.plugins.SecureStorage`: opening a store answers later through one of the callbacks. */
export type SecureStorageConstructor = new (
  onSuccess: () => void,
  onFailure: (failure: unknown) => void,
  service: string,
) => SecureStoragePlugin;

export const secureStorageService = "tavrino";
const entryName = "password";

/** The password in the phone's secure storage, under the service "tavrino". */
export class SecureStorageCredentialBackend implements CredentialBackend {
  private readonly storage: SecureStoragePlugin;

  private constructor(storage: SecureStoragePlugin) {
    this.storage = storage;
  }

  static async open(plugin: SecureStorageConstructor): Promise<SecureStorageCredentialBackend> {
    let storage: SecureStoragePlugin | undefined;
    await new Promise<void>((resolve, reject) => {
      storage = new plugin(entry(resolve), entry(reject), secureStorageService);
    });
    return new SecureStorageCredentialBackend(storage!);
  }

  async read(): Promise<string | undefined> {
    // The plugin answers a missing entry with a failure like any other; asking for the keys
    // first tells "never stored" apart from a store that cannot be read.
    const keys = await new Promise<string[]>((resolve, reject) => {
      this.storage.keys(entry(resolve), entry(reject));
    });
    if (!keys.includes(entryName)) return undefined;
    return new Promise<string>((resolve, reject) => {
      this.storage.get(entry(resolve), entry(reject), entryName);
    });
  }

  write(password: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.storage.set(
        entry(() => resolve()),
        entry(reject),
        entryName,
        password,
      );
    });
  }
}
