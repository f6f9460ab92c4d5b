import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SecureStorageConstructor, SecureStoragePlugin } from "../credentials/index.ts";
import { CredentialStoreError } from "../credentials/index.ts";
import { EventBusUmbrellaError, setUncaughtHandler } from "../events/index.ts";
import { IllegalStateError } from "../failures/index.ts";
import type { ShellEnvironment, ShellNavigator } from "./environment.ts";
import { PhoneShell } from "./phone-shell.ts";

/** A phone's secure storage whose opening answers only when the test says so. */
class SlowSecureStorage {
  static open: { succeed: () => void; fail: (failure: unknown) => void } | undefined;

  static install(): SecureStorageConstructor {
    SlowSecureStorage.open = undefined;
    return class implements SecureStoragePlugin {
      constructor(onSuccess: () => void, onFailure: (failure: unknown) => void) {
        SlowSecureStorage.open = { succeed: onSuccess, fail: onFailure };
      }
      keys(onSuccess: (keys: string[]) => void): void {
        onSuccess([]);
      }
      get(_s: (value: string) => void, onFailure: (failure: unknown) => void): void {
        onFailure(new Error("no entry"));
      }
      set(onSuccess: () => void): void {
        onSuccess();
      }
    };
  }
}

function fakeWindow(overrides: { navigator?: ShellNavigator; platform?: string } = {}) {
  let deviceReady: (() => void) | undefined;
  const environment: ShellEnvironment = {
    document: {
      addEventListener: (type, listener) => {
        if (type === "deviceready") deviceReady = listener;
      },
    },
    navigator: overrides.navigator ?? {},
    device: { model: "Pixel 8", cordova: "13.0.0", platform: overrides.platform ?? "Android", version: "14" },
    cordova: { plugins: { SecureStorage: SlowSecureStorage.install() } },
  };
  return {
    environment,
    /** The shell's deviceready signal. */
    signal: () => deviceReady?.(),
  };
}

const uncaught: unknown[] = [];

beforeEach(() => {
  uncaught.length = 0;
  setUncaughtHandler((failure) => uncaught.push(failure));
});

afterEach(() => {
  setUncaughtHandler(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PhoneShell start", () => {
  it("is made without the shell and its plugins, and names a plugin that is missing when used", () => {
    const shell = new PhoneShell({ document: { addEventListener: () => {} }, navigator: {} });
    expect(shell.isReady()).toBe(false);
    expect(shell.device().platform).toBeUndefined();
    expect(() => shell.dialogs()).toThrow(IllegalStateError);
    expect(() => shell.camera()).toThrow(/camera plugin/);
    expect(() => shell.credentialStore().get()).toThrow(CredentialStoreError);
  });

  it("counts as ready only once deviceready came and the credential store is read", async () => {
    const { environment, signal } = fakeWindow();
    const shell = new PhoneShell(environment);
    signal();
    expect(shell.isReady()).toBe(false);
    SlowSecureStorage.open?.succeed();
    await vi.waitFor(() => expect(shell.isReady()).toBe(true));
    expect(shell.credentialStore().get()).toBeUndefined();
  });

  it("becomes ready with a credential store that refuses use when the store cannot be opened", async () => {
    const { environment, signal } = fakeWindow();
    const shell = new PhoneShell(environment);
    signal();
    SlowSecureStorage.open?.fail(new Error("Device is not secure"));
    await vi.waitFor(() => expect(shell.isReady()).toBe(true));
    expect(() => shell.credentialStore().set("secret")).toThrow(CredentialStoreError);
  });
});

describe("PhoneShell wait for the ready signal", () => {
  function waiting() {
    vi.useFakeTimers();
    const { environment, signal } = fakeWindow();
    const shell = new PhoneShell(environment);
    const events: string[] = [];
    shell.onReady(() => events.push("ready"));
    shell.onTimeout(() => events.push("timeout"));
    const becomeReady = async () => {
      signal();
      SlowSecureStorage.open?.succeed();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { shell, events, becomeReady };
  }

  it("dispatches the ready event inside the call when the shell is ready already", async () => {
    const { shell, events, becomeReady } = waiting();
    await becomeReady();
    shell.waitForReady();
    expect(events).toEqual(["ready"]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(["ready"]);
  });

  it.each([
    { readyAfterMs: 500, expected: ["ready"] },
    { readyAfterMs: 9_990, expected: ["ready"] },
    { readyAfterMs: 10_020, expected: ["timeout"] },
    { readyAfterMs: undefined, expected: ["timeout"] },
  ])("with the signal after $readyAfterMs ms: $expected", async ({ readyAfterMs, expected }) => {
    const { shell, events, becomeReady } = waiting();
    shell.waitForReady();
    expect(events).toEqual([]);
    if (readyAfterMs !== undefined) {
      await vi.advanceTimersByTimeAsync(readyAfterMs);
      await becomeReady();
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(expected);
  });

  it("gathers the failures of the ready handlers, which leave the call when dispatched at once", async () => {
    const { shell, becomeReady } = waiting();
    shell.onReady(() => {
      throw new Error("first");
    });
    await becomeReady();
    expect(() => shell.waitForReady()).toThrow(EventBusUmbrellaError);
    expect(uncaught).toEqual([]);
  });

  it("hands the failures of the ready handlers to the uncaught handler when dispatched by the timer", async () => {
    const { shell, events, becomeReady } = waiting();
    shell.onReady(() => {
      throw new Error("first");
    });
    shell.onReady(() => {
      throw new Error("second");
    });
    shell.waitForReady();
    await becomeReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(["ready"]);
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(EventBusUmbrellaError);
    expect((uncaught[0] as Error).message).toBe("2 exceptions caught: (Error) : first; (Error) : second");
  });
});

describe("PhoneShell network", () => {
  it.each([
    { platform: "Android", onLine: true, type: "wifi", expected: "wifi" },
    { platform: "Android", onLine: true, type: "none", expected: "none" },
    { platform: "iOS", onLine: false, type: "4g", expected: "4g" },
    { platform: "browser", onLine: true, type: "unknown", expected: "unknown" },
    { platform: "browser", onLine: false, type: "unknown", expected: "none" },
    // Started offline, the plugin keeps "none" for good; online now is what counts.
    { platform: "browser", onLine: true, type: "none", expected: "unknown" },
    { platform: "Browser", onLine: false, type: "wifi", expected: "none" },
  ])("$platform, online $onLine, plugin type $type: $expected", ({ platform, onLine, type, expected }) => {
    const navigator = { onLine, connection: { type } };
    const shell = new PhoneShell(fakeWindow({ navigator, platform }).environment);
    expect(shell.network().connectionType()).toBe(expected);
  });

  it("answers the state of the moment on the browser platform", () => {
    const navigator = { onLine: true, connection: { type: "unknown" } };
    const network = new PhoneShell(fakeWindow({ navigator, platform: "browser" }).environment).network();
    expect(network.connectionType()).not.toBe("none");
    navigator.onLine = false;
    expect(network.connectionType()).toBe("none");
  });
});

describe("PhoneShell dialogs", () => {
  it("passes the texts on and delivers the answer as an event whose failure reaches the uncaught handler", () => {
    const confirm = vi.fn();
    const shell = new PhoneShell(
      fakeWindow({ navigator: { notification: { alert: vi.fn(), confirm } } }).environment,
    );
    shell.dialogs().confirm(
      "Zeker?",
      (button) => {
        throw new Error(`pressed ${button}`);
      },
      "Afmelden ?",
      "Ok,Cancel",
    );
    expect(confirm).toHaveBeenCalledWith("Zeker?", expect.any(Function), "Afmelden ?", "Ok,Cancel");
    confirm.mock.calls[0]?.[1](1);
    expect(uncaught).toEqual([new Error("pressed 1")]);
  });
});
