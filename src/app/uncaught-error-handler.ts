import { PageEventUmbrellaError } from "../platform/events/index.ts";
import { failureMessage } from "../platform/failures/index.ts";
import { getLogger, Level } from "../platform/logging/index.ts";
import { environment } from "./environment.ts";

const logger = getLogger("TavrinoMobile");

/** Reports to the user every failure that ends an event without being handled. */
export class UncaughtErrorHandler {
  /** Opens page-event umbrellas that hold exactly one failure, repeatedly. */
  unwrapCause(failure: unknown): unknown {
    while (failure instanceof PageEventUmbrellaError && failure.causes.length === 1) {
      failure = failure.causes[0];
    }
    return failure;
  }

  reportUncaughtError(failure: unknown): void {
    const shown = this.unwrapCause(failure);
    logger.log(Level.FINE, "UncaughtExceptionHandler", failure);
    environment().alertBox(`A software error occured \n${failureMessage(shown)}`);
  }
}
