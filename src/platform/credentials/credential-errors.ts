import { AppError } from "../failures/index.ts";

/** The protected credential store cannot serve a read or a write. Never carries the secret. */
export class CredentialStoreError extends AppError {
  static override readonly name: string = "CredentialStoreError";
}

/** What is stored cannot be turned back into a password (lost key, damaged data). */
export class UnreadableCredentialError extends AppError {
  static override readonly name: string = "UnreadableCredentialError";
}
