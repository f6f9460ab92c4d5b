import { PageEventUmbrellaError } from "../platform/events/index.ts";
import { failureMessage } from "../platform/failures/index.ts";
import { Level, type Logger } from "../platform/logging/index.ts";

/** Reports to the user every failure that ends an event without being handled. */
export class UncaughtErrorHandler {
  /** `alertBox` is the web view's plain alert box; `logger` the entry class's. */
  constructor(
    private readonly alertBox: (text: string) => void,
    private readonly logger: Logger,
  ) {}

  /** Opens page-event umbrellas that hold exactly one failure, repeatedly. */
  unwrapCause(failure: unknown): unknown {
    while (failure instanceof PageEventUmbrellaError && failure.causes.length === 1) {
      failure = failure.causes[0];
    }
    return failure;
  }

  reportUncaughtError(failure: unknown): void {
    const shown = this.unwrapCause(failure);
    this.logger.log(Level.FINE, "UncaughtExceptionHandler", failure);
    this.alertBox(`A software error occured \n${failureMessage(shown)}`);
  }
}
