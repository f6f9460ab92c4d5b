import { parseQuery } from "../platform/location/index.ts";
import { Level, levelByName } from "../platform/logging/index.ts";

/** The root level named by the last "logLevel" of the query, exactly as written; ALL otherwise. */
export function rootLevelFromQuery(search: string): Level {
  const value = parseQuery(search).get("logLevel")?.at(-1);
  return (value !== undefined && levelByName(value)) || Level.ALL;
}
