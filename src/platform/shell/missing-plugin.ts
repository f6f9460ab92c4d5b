import { IllegalStateError } from "../failures/index.ts";

/** The plugin object, or a clear failure when the shell does not offer it. */
export function requirePlugin<T>(plugin: T | undefined | null, name: string): T {
  if (plugin === undefined || plugin === null) {
    throw new IllegalStateError(`The phone shell offers no ${name} plugin.`);
  }
  return plugin;
}
