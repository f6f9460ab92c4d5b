export { ConsoleHandler, formatConsoleLine, type LogConsole } from "./console-handler.ts";
export { Level, levelByName } from "./level.ts";
export { type DateFields, formatDateFields, formatLogDate, formatOffset } from "./log-date.ts";
export { type LogHandler, LogRecord } from "./log-record.ts";
export { getLogger, Logger, rootLogger } from "./logger.ts";
