import { IllegalStateError } from "../failures/index.ts";
import { UnreadableCredentialError } from "./credential-errors.ts";
import type { CredentialBackend } from "./credential-store.ts";

/** Keeps the one encryption key of the store, out of the key-value storage. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** The storage entry that holds the encrypted password (never the password itself). */
export const credentialStorageKey = "tavrino.credential";

// Binds the ciphertext to its purpose: a blob copied from elsewhere does not decrypt here.
const additionalData = new TextEncoder().encode(credentialStorageKey);
const ivLength = 12;

interface SealedCredential {
  readonly iv: string;
  readonly data: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseSealed(text: string): SealedCredential {
  const value: unknown = JSON.parse(text);
  if (typeof value === "object" && value !== null && "iv" in value && "data" in value) {
    const { iv, data } = value;
    if (typeof iv === "string" && typeof data === "string") return { iv, data };
  }
  throw new Error("not a sealed credential");
}

/**
 * The password encrypted with AES-GCM under a non-extractable key that lives in the key vault;
 * the key-value storage holds only the ciphertext and its IV.
 */
export class WebCryptoCredentialBackend implements CredentialBackend {
  private readonly crypto: Crypto;
  private readonly key: CryptoKey;
  private readonly storage: Storage;

  private constructor(crypto: Crypto, key: CryptoKey, storage: Storage) {
    this.crypto = crypto;
    this.key = key;
    this.storage = storage;
  }

  /** Takes the vault's key, or makes one and puts it in the vault when it holds none. */
  static async open(
    crypto: Crypto | undefined,
    vault: KeyVault,
    storage: Storage | undefined,
  ): Promise<WebCryptoCredentialBackend> {
    if (!crypto?.subtle) throw new IllegalStateError("This web view offers no Web Crypto.");
    if (!storage) throw new IllegalStateError("This web view offers no key-value storage.");
    let key = await vault.load();
    if (!key) {
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await vault.save(key);
    }
    return new WebCryptoCredentialBackend(crypto, key, storage);
  }

  async read(): Promise<string | undefined> {
    const stored = this.storage.getItem(credentialStorageKey);
    if (stored === null) return undefined;
    try {
      const sealed = parseSealed(stored);
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(sealed.iv), additionalData },
        this.key,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch (failure) {
      throw new UnreadableCredentialError("The stored password cannot be decrypted.", failure);
    }
  }

  async write(password: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData },
      this.key,
      new TextEncoder().encode(password),
    );
    const sealed: SealedCredential = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(credentialStorageKey, JSON.stringify(sealed));
  }
}
