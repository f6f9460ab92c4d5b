import { IllegalStateError } from "../failures/index.ts";
import type { KeyVault } from "./web-crypto-backend.ts";

const databaseName = "tavrino-credentials";
const storeName = "keys";
const entryName = "credential-key";

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The key vault in IndexedDB, whose structured clone keeps a non-extractable key as it is. */
export class IndexedDbKeyVault implements KeyVault {
  private readonly factory: IDBFactory | undefined;
  private database: Promise<IDBDatabase> | undefined;

  constructor(factory: IDBFactory | undefined) {
    this.factory = factory;
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const found: unknown = await settle(
      db.transaction(storeName, "readonly").objectStore(storeName).get(entryName),
    );
    return found instanceof CryptoKey ? found : undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(storeName, "readwrite");
    transaction.objectStore(storeName).put(key, entryName);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const factory = this.factory;
      if (!factory) return Promise.reject(new IllegalStateError("This web view offers no IndexedDB."));
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      this.database = settle(request);
    }
    return this.database;
  }
}
