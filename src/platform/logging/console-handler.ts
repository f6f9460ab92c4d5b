import { causeOf, kindName, ownMessage, stackFrames } from "../failures/index.ts";
import { formatLogDate } from "./log-date.ts";
import type { LogHandler, LogRecord } from "./log-record.ts";

function describeFailure(failure: unknown): string {
  const message = ownMessage(failure);
  let text = message === undefined ? kindName(failure) : `${kindName(failure)}: ${message}`;
  text += "\n";
  for (const frame of stackFrames(failure)) text += `\tat ${frame}\n`;
  return text;
}

/** The failure part of a console line: the failure, then each cause, each introduced by "Caused by: ". */
function failurePart(failure: unknown): string {
  let text = describeFailure(failure);
  // A cause chain that loops back would never end.
  const seen = new Set<unknown>([failure]);
  for (let cause = causeOf(failure); cause !== undefined && !seen.has(cause); cause = causeOf(cause)) {
    seen.add(cause);
    text += `Caused by: ${describeFailure(cause)}`;
  }
  return text;
}

/** Date, blank, logger name, line break, level name, ": ", message, then any failure directly behind. */
export function formatConsoleLine(record: LogRecord): string {
  const head = `${formatLogDate(record.millis)} ${record.loggerName}\n${record.level.name}: ${record.message}`;
  return record.failure === undefined ? head : head + failurePart(record.failure);
}

/** The web view's console, as far as log lines go to it. */
export interface LogConsole {
  log?: (line: string) => void;
}

/** Writes every record (level ALL) as one console message, when the console has a log operation. */
export class ConsoleHandler implements LogHandler {
  private readonly write: ((line: string) => void) | undefined;

  constructor(target: LogConsole | undefined) {
    // Tested once: a web view without a console writes nothing, and nothing fails.
    const log = target?.log;
    this.write = typeof log === "function" ? (line) => log.call(target, line) : undefined;
  }

  publish(record: LogRecord): void {
    this.write?.(formatConsoleLine(record));
  }
}
