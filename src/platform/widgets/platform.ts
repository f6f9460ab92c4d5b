import type * as DomLibrary from "../dom/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import type * as Framework from "../framework/index.ts";

/** The DOM library as its script publishes it (global `Dom`). */
export type DomApi = typeof DomLibrary;
/** The page framework as its script publishes it (global `MobileFramework`). */
export type FrameworkApi = typeof Framework;

function global<T>(name: string): T | undefined {
  return (globalThis as Record<string, unknown>)[name] as T | undefined;
}

/** The page framework; fails when its script has not been loaded. */
export function mobileFramework(): FrameworkApi {
  const found = global<FrameworkApi>("MobileFramework");
  if (!found) throw new IllegalStateError("The page framework (MobileFramework) is not loaded");
  return found;
}

/** The DOM library; fails when its script has not been loaded. */
export function domLibrary(): DomApi {
  const found = global<DomApi>("Dom");
  if (!found) throw new IllegalStateError("The DOM library (Dom) is not loaded");
  return found;
}
