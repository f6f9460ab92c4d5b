import { Level } from "./level.ts";
import { type LogHandler, LogRecord } from "./log-record.ts";

/** A named logger; its records go to its own handlers, then to those of its ancestors. */
export class Logger {
  private level: Level | undefined;
  private readonly handlers: LogHandler[] = [];

  /** Made only through `getLogger`. */
  constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  /** The level set on this logger itself, if any. */
  getLevel(): Level | undefined {
    return this.level;
  }

  setLevel(level: Level | undefined): void {
    this.level = level;
  }

  addHandler(handler: LogHandler): void {
    this.handlers.push(handler);
  }

  removeHandler(handler: LogHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at >= 0) this.handlers.splice(at, 1);
  }

  /** Whether a record of this level passes the effective level (own, else the nearest ancestor's). */
  isLoggable(level: Level): boolean {
    let effective: Level = Level.ALL;
    for (let logger: Logger | null = this; logger; logger = logger.parent) {
      if (logger.level) {
        effective = logger.level;
        break;
      }
    }
    return effective !== Level.OFF && level.value >= effective.value;
  }

  /** Makes a record when the level passes and hands it to the handlers up the chain. */
  log(level: Level, message: string, failure?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record = new LogRecord(level, message, failure, this.name, Date.now());
    for (let logger: Logger | null = this; logger; logger = logger.parent) {
      for (const handler of logger.handlers) handler.publish(record);
    }
  }
}

const root = new Logger("", null);
root.setLevel(Level.ALL);
const loggers = new Map<string, Logger>([["", root]]);

/** The logger of this name, made on the first request; its parent is named by the part before the last ".". */
export function getLogger(name: string): Logger {
  const known = loggers.get(name);
  if (known) return known;
  const dot = name.lastIndexOf(".");
  const logger = new Logger(name, dot < 0 ? root : getLogger(name.slice(0, dot)));
  loggers.set(name, logger);
  return logger;
}

/** The root logger (empty name), at level ALL until set otherwise. */
export function rootLogger(): Logger {
  return root;
}
