import { PageEventUmbrellaError, type UmbrellaError } from "./umbrella.ts";

/** Receives every failure that ends an event of the app. */
export type UncaughtHandler = (failure: unknown) => void;

let uncaughtHandler: UncaughtHandler | undefined;

/** The umbrella makers of the handler registries firing now, outermost first. */
const firing: Array<(causes: unknown[]) => UmbrellaError> = [];

/** Installs the handler of failures that end an event, replacing any earlier one. */
export function setUncaughtHandler(handler: UncaughtHandler | undefined): void {
  uncaughtHandler = handler;
}

/** Hands a failure that ended an event to the installed handler (the console without one). */
export function reportUncaught(failure: unknown): void {
  if (uncaughtHandler) {
    uncaughtHandler(failure);
  } else {
    console.error("Uncaught failure", failure);
  }
}

/**
 * Wraps a callback that the platform calls as an event of its own (a DOM event,
 * a timer, a plugin or position answer), so that what it throws ends that event
 * and reaches the uncaught handler instead of vanishing into the platform.
 */
export function entry<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    // An event of its own: registries that fire around it (a synchronous dispatch) never see its failures.
    const outer = firing.splice(0);
    try {
      callback(...args);
    } catch (failure) {
      reportUncaught(failure);
    } finally {
      firing.splice(0, firing.length, ...outer);
    }
  };
}

/**
 * How a failure raised now would reach the uncaught handler: wrapped, from the inside out, in the
 * umbrella of every handler registry that is firing. Work that is put off to a later task keeps
 * this, so that its failures are reported as they would have been in the event that started it.
 */
export function currentEventWrapping(): (failure: unknown) => unknown {
  const makers = [...firing];
  return (failure) => makers.reduceRight<unknown>((inner, makeUmbrella) => makeUmbrella([inner]), failure);
}

/** Schedules a one-shot timer whose failures reach the uncaught handler. */
export function schedule(delayMs: number, callback: () => void): void {
  setTimeout(entry(callback), delayMs);
}

/**
 * The handlers of one kind of event. Firing runs every handler, even when an
 * earlier one throws, and raises what they threw gathered into one umbrella.
 */
export class HandlerRegistry<E> {
  private readonly handlers: Array<(event: E) => void> = [];
  private readonly makeUmbrella: (causes: unknown[]) => UmbrellaError;

  constructor(makeUmbrella: (causes: unknown[]) => UmbrellaError = (c) => new PageEventUmbrellaError(c)) {
    this.makeUmbrella = makeUmbrella;
  }

  add(handler: (event: E) => void): void {
    this.handlers.push(handler);
  }

  fire(event: E): void {
    const causes: unknown[] = [];
    firing.push(this.makeUmbrella);
    try {
      for (const handler of [...this.handlers]) {
        try {
          handler(event);
        } catch (failure) {
          causes.push(failure);
        }
      }
    } finally {
      firing.pop();
    }
    if (causes.length > 0) throw this.makeUmbrella(causes);
  }
}
