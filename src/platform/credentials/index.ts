export { CredentialStoreError, UnreadableCredentialError } from "./credential-errors.ts";
export {
  type CredentialBackend,
  type CredentialStore,
  type FailureReport,
  ProtectedCredentialStore,
  type WriteOutcome,
} from "./credential-store.ts";
export { IndexedDbKeyVault } from "./indexed-db-key-vault.ts";
export {
  type SecureStorageConstructor,
  SecureStorageCredentialBackend,
  type SecureStoragePlugin,
  secureStorageService,
} from "./secure-storage-backend.ts";
export { credentialStorageKey, type KeyVault, WebCryptoCredentialBackend } from "./web-crypto-backend.ts";
