import { describe, expect, it } from "vitest";
import {
  type SecureStorageConstructor,
  SecureStorageCredentialBackend,
  type SecureStoragePlugin,
} from "./secure-storage-backend.ts";

/** The plugin's interface over a map, per service; answers come as the real plugin's do, later. */
function fakeSecureStorage(options: { initFailure?: unknown; getFailure?: unknown } = {}) {
  const services = new Map<string, Map<string, string>>();
  const later = (answer: () => void) => setTimeout(answer, 0);
  const plugin: SecureStorageConstructor = class implements SecureStoragePlugin {
    private readonly entries: Map<string, string>;
    constructor(onSuccess: () => void, onFailure: (failure: unknown) => void, service: string) {
      this.entries = services.get(service) ?? new Map();
      services.set(service, this.entries);
      later(() => (options.initFailure ? onFailure(options.initFailure) : onSuccess()));
    }
    keys(onSuccess: (keys: string[]) => void): void {
      later(() => onSuccess([...this.entries.keys()]));
    }
    get(onSuccess: (value: string) => void, onFailure: (failure: unknown) => void, key: string): void {
      const value = this.entries.get(key);
      later(() =>
        options.getFailure || value === undefined
          ? onFailure(options.getFailure ?? new Error(`Key [${key}] not found.`))
          : onSuccess(value),
      );
    }
    set(onSuccess: () => void, _onFailure: (failure: unknown) => void, key: string, value: string): void {
      this.entries.set(key, value);
      later(onSuccess);
    }
  };
  return { plugin, services };
}

describe("SecureStorageCredentialBackend", () => {
  it.each([
    { written: undefined, expected: undefined },
    { written: "", expected: "" },
    { written: "geheim", expected: "geheim" },
  ])("reads back $written in the service tavrino", async ({ written, expected }) => {
    const { plugin, services } = fakeSecureStorage();
    const backend = await SecureStorageCredentialBackend.open(plugin);
    if (written !== undefined) await backend.write(written);
    const reopened = await SecureStorageCredentialBackend.open(plugin);
    expect(await reopened.read()).toBe(expected);
    expect([...services.keys()]).toEqual(["tavrino"]);
  });

  it.each([
    { what: "opening", failure: new Error("Device is not secure") },
    { what: "reading an entry that is there", failure: new Error("Decrypt failed") },
  ])("rejects with the plugin's failure when $what fails", async ({ what, failure }) => {
    const options = what === "opening" ? { initFailure: failure } : { getFailure: failure };
    const { plugin } = fakeSecureStorage(options);
    const attempt = async () => {
      const backend = await SecureStorageCredentialBackend.open(plugin);
      await backend.write("geheim");
      return backend.read();
    };
    await expect(attempt()).rejects.toBe(failure);
  });
});
