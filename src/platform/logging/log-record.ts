import type { Level } from "./level.ts";

/** One log message as a logger made it. */
export class LogRecord {
  constructor(
    readonly level: Level,
    readonly message: string,
    /** The attached failure; undefined when none. */
    readonly failure: unknown,
    readonly loggerName: string,
    /** Device clock time of the making, in milliseconds. */
    readonly millis: number,
  ) {}
}

/** Receives every record that a logger (or one of its descendants) lets through. */
export interface LogHandler {
  publish(record: LogRecord): void;
}
