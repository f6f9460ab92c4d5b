import { entry } from "../events/index.ts";
import { getLogger, Level } from "../logging/index.ts";
import { CredentialStoreError, UnreadableCredentialError } from "./credential-errors.ts";

/** What the caller of `set` hears later, once the background write has ended. */
export interface WriteOutcome {
  /** The password is stored for good. */
  persisted?(): void;
  /**
   * The store refused the password and no later one was handed in since: memory holds the
   * password that is stored for good again. A refusal overtaken by a later write is only reported.
   */
  refused?(failure: unknown): void;
}

/**
 * The platform's protected store of the password. Synchronous: it is read into memory before the
 * shell counts as ready, and a write updates memory at once and persists in the background.
 */
export interface CredentialStore {
  /** The stored password; undefined when none was ever stored (distinct from ""). */
  get(): string | undefined;
  /** Takes the password at once; the outcome of its background write comes later. */
  set(password: string, outcome?: WriteOutcome): void;
  /** True once the store could not be opened: every read and write is refused for the rest of the run. */
  isUnavailable(): boolean;
}

/** A persistent place for the password, asynchronous by nature. */
export interface CredentialBackend {
  /** The stored password, undefined when none was stored; rejects with `UnreadableCredentialError` when what is stored cannot be read back. */
  read(): Promise<string | undefined>;
  write(password: string): Promise<void>;
}

/** Where failures that only show after `set` has returned go. */
export type FailureReport = (message: string, failure: unknown) => void;

function logOnSettingsBean(message: string, failure: unknown): void {
  getLogger("SettingsBean").log(Level.SEVERE, message, failure);
}

type State =
  | { readonly kind: "closed" }
  | { readonly kind: "open"; readonly backend: CredentialBackend }
  | { readonly kind: "failed"; readonly failure: unknown };

/**
 * The synchronous face of a credential back-end: `open` reads the password into memory once;
 * after that `get` is served from memory and `set` persists in the background, in order.
 */
export class ProtectedCredentialStore implements CredentialStore {
  private state: State = { kind: "closed" };
  private password: string | undefined;
  /** What the back-end holds for sure: read at opening, then the last password written. */
  private persisted: string | undefined;
  private writesAsked = 0;
  private writes: Promise<void> = Promise.resolve();
  private readonly report: FailureReport;

  constructor(report: FailureReport = logOnSettingsBean) {
    this.report = report;
  }

  /**
   * Makes the back-end and reads the password into memory. Never rejects: a store that cannot be
   * opened refuses every later read and write with a `CredentialStoreError`.
   */
  async open(makeBackend: () => CredentialBackend | Promise<CredentialBackend>): Promise<void> {
    try {
      const backend = await makeBackend();
      try {
        this.password = await backend.read();
      } catch (failure) {
        if (!(failure instanceof UnreadableCredentialError)) throw failure;
        // The next save overwrites it; until then the user counts as having stored none.
        this.report("The stored password could not be read back; it counts as absent.", failure);
        this.password = undefined;
      }
      this.persisted = this.password;
      this.state = { kind: "open", backend };
    } catch (failure) {
      this.state = { kind: "failed", failure };
      this.report("The protected credential store could not be opened.", failure);
    }
  }

  /** True once `open` has ended, whether the store opened or not. */
  isSettled(): boolean {
    return this.state.kind !== "closed";
  }

  isUnavailable(): boolean {
    return this.state.kind === "failed";
  }

  get(): string | undefined {
    this.backend();
    return this.password;
  }

  set(password: string, outcome: WriteOutcome = {}): void {
    const backend = this.backend();
    this.password = password;
    const write = ++this.writesAsked;
    // Chained, so a later write never loses to an earlier one that finishes late.
    this.writes = this.writes.then(() =>
      backend.write(password).then(
        () => {
          this.persisted = password;
          entry(() => outcome.persisted?.())();
        },
        (failure: unknown) => {
          this.report("The password could not be saved in the protected credential store.", failure);
          if (write !== this.writesAsked) return;
          // Memory must not hold a password that the next start would not find.
          this.password = this.persisted;
          entry(() => outcome.refused?.(failure))();
        },
      ),
    );
  }

  /** Resolves when every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private backend(): CredentialBackend {
    switch (this.state.kind) {
      case "open":
        return this.state.backend;
      case "closed":
        throw new CredentialStoreError("The protected credential store is not open yet.");
      case "failed":
        throw new CredentialStoreError(
          "The protected credential store is not available.",
          this.state.failure,
        );
    }
  }
}
