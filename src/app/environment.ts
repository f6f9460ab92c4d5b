import { History } from "../platform/history/index.ts";
import { LoadingIndicator as FrameworkLoadingIndicator } from "../platform/widgets/index.ts";

/**
 * What the app takes from the web view, handed in at one place so that every
 * layer can be tested with a fake. The entry point keeps the defaults.
 */
export interface AppEnvironment {
  /** The web view's persistent key-value storage, or null when the platform has none. */
  storage(): Storage | null;
  /** The web view's plain, blocking alert box. */
  alertBox(text: string): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** The page framework's loading indicator. */
  loading(): LoadingIndicator;
  /** The history of fragment tokens through which the app navigates. */
  history(): History;
}

export interface LoadingIndicator {
  show(text: string, textVisible: boolean): void;
  hide(): void;
}

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some web views throw on access instead of leaving it undefined.
    return null;
  }
}

const defaults: AppEnvironment = {
  storage: browserStorage,
  alertBox: (text) => globalThis.alert(text),
  now: () => Date.now(),
  loading: () => FrameworkLoadingIndicator,
  history: () => {
    appHistory ??= new History();
    return appHistory;
  },
};

let appHistory: History | undefined;

let current: AppEnvironment = { ...defaults };

export function environment(): AppEnvironment {
  return current;
}

/** Replaces parts of the environment; without argument, restores the defaults. */
export function setEnvironment(overrides?: Partial<AppEnvironment>): void {
  current = overrides ? { ...current, ...overrides } : { ...defaults };
}
