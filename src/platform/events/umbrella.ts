import { AppError } from "../failures/app-error.ts";
import { failureMessage } from "../failures/describe.ts";

function umbrellaMessage(causes: readonly unknown[]): string {
  if (causes.length === 1) return `Exception caught: ${failureMessage(causes[0])}`;
  return `${causes.length} exceptions caught: ${causes.map(failureMessage).join("; ")}`;
}

/** The failures that the handlers of one event raised, gathered into one. */
export abstract class UmbrellaError extends AppError {
  readonly causes: readonly unknown[];

  constructor(causes: readonly unknown[]) {
    super(umbrellaMessage(causes), causes[0]);
    this.causes = causes;
  }
}

/** Raised by the page events' handler registry (history changes, taps, clicks). */
export class PageEventUmbrellaError extends UmbrellaError {
  static override readonly name: string = "PageEventUmbrellaError";
}

/** Raised by the phone shell's event bus (its ready event). */
export class EventBusUmbrellaError extends UmbrellaError {
  static override readonly name: string = "EventBusUmbrellaError";
}
