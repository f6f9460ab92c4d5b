/**
 * Base of every failure the app or its platform layers raise on purpose.
 * A script error of the runtime (TypeError, ...) is not one, and neither is a
 * bare value thrown by the server bridge; `failureMessage` tells them apart.
 */
export class AppError extends Error {
  // Every kind names itself: the minified scripts rename classes, and a failure shows in console
  // lines and alerts by its class name.
  static override readonly name: string = "AppError";

  /** The failure this one wraps, if any. */
  override readonly cause: unknown;
  /** Whether the failure was raised with a message at all ("" counts as one). */
  readonly hasMessage: boolean;

  constructor(message?: string, cause?: unknown) {
    super(message ?? "");
    this.cause = cause;
    this.hasMessage = message !== undefined;
    Object.defineProperty(this, "name", { value: new.target.name, enumerable: false, configurable: true });
  }
}

/** Raised when the platform lacks something the app cannot do without. */
export class IllegalStateError extends AppError {
  static override readonly name: string = "IllegalStateError";
}
