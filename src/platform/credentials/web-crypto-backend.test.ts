import { describe, expect, it } from "vitest";
import { IllegalStateError } from "../failures/index.ts";
import { UnreadableCredentialError } from "./credential-errors.ts";
import { credentialStorageKey, type KeyVault, WebCryptoCredentialBackend } from "./web-crypto-backend.ts";

class MemoryVault implements KeyVault {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

function memoryStorage(): Storage & { values(): string[] } {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
    values: () => [...items.values()],
  };
}

const password = "Wachtwoord met é en 🔑";

describe("WebCryptoCredentialBackend", () => {
  it("keeps the password readable across a reload while the storage never holds it in the clear", async () => {
    const vault = new MemoryVault();
    const storage = memoryStorage();
    const backend = await WebCryptoCredentialBackend.open(crypto, vault, storage);
    expect(await backend.read()).toBeUndefined();
    await backend.write(password);
    const first = storage.getItem(credentialStorageKey);
    await backend.write(password);
    // A fresh IV for every write: the same password never gives the same ciphertext.
    expect(storage.getItem(credentialStorageKey)).not.toBe(first);

    const reloaded = await WebCryptoCredentialBackend.open(crypto, vault, storage);
    expect(await reloaded.read()).toBe(password);
    expect(vault.key?.extractable).toBe(false);
    const plainBase64 = btoa(String.fromCharCode(...new TextEncoder().encode(password)));
    for (const value of storage.values()) {
      expect(value).not.toContain("Wachtwoord");
      expect(value).not.toContain(plainBase64.slice(0, 12));
    }
  });

  it("tells the empty password apart from none", async () => {
    const backend = await WebCryptoCredentialBackend.open(crypto, new MemoryVault(), memoryStorage());
    await backend.write("");
    expect(await backend.read()).toBe("");
  });

  it.each([
    { what: "the key is lost", damage: (_s: Storage, vault: MemoryVault) => (vault.key = undefined) },
    {
      what: "the ciphertext is changed",
      damage: (storage: Storage) => {
        const sealed = JSON.parse(storage.getItem(credentialStorageKey)!);
        sealed.data = `${sealed.data.slice(0, -4)}AAA=`;
        storage.setItem(credentialStorageKey, JSON.stringify(sealed));
      },
    },
    {
      what: "the entry is no sealed credential",
      damage: (s: Storage) => s.setItem(credentialStorageKey, "geheim"),
    },
  ])("cannot read back when $what", async ({ damage }) => {
    const vault = new MemoryVault();
    const storage = memoryStorage();
    await (await WebCryptoCredentialBackend.open(crypto, vault, storage)).write(password);
    damage(storage, vault);
    const reloaded = await WebCryptoCredentialBackend.open(crypto, vault, storage);
    await expect(reloaded.read()).rejects.toThrow(UnreadableCredentialError);
  });

  it.each([
    { what: "Web Crypto", webCrypto: undefined, storage: memoryStorage() },
    { what: "key-value storage", webCrypto: crypto, storage: undefined },
  ])("does not open without $what", async ({ webCrypto, storage }) => {
    await expect(WebCryptoCredentialBackend.open(webCrypto, new MemoryVault(), storage)).rejects.toThrow(
      IllegalStateError,
    );
  });
});
