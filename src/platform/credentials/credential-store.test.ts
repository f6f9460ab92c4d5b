import { describe, expect, it, vi } from "vitest";
import { getLogger, Level, type LogRecord } from "../logging/index.ts";
import { CredentialStoreError, UnreadableCredentialError } from "./credential-errors.ts";
import { type CredentialBackend, ProtectedCredentialStore } from "./credential-store.ts";

/** A back-end whose writes end only when the test releases them, in any order. */
class ManualBackend implements CredentialBackend {
  persisted: string | undefined;
  readonly pending: Array<{ password: string; finish: (failure?: unknown) => void }> = [];

  constructor(private readonly stored: () => Promise<string | undefined>) {}

  read(): Promise<string | undefined> {
    return this.stored();
  }

  write(password: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        password,
        finish: (failure) => {
          if (failure) {
            reject(failure);
          } else {
            this.persisted = password;
            resolve();
          }
        },
      });
    });
  }
}

async function opened(stored: () => Promise<string | undefined> = async () => undefined) {
  const report = vi.fn();
  const backend = new ManualBackend(stored);
  const store = new ProtectedCredentialStore(report);
  await store.open(() => backend);
  return { store, backend, report };
}

describe("ProtectedCredentialStore", () => {
  it.each([
    { stored: undefined, expected: undefined },
    { stored: "", expected: "" },
    { stored: "geheim", expected: "geheim" },
  ])("serves the stored $stored from memory once open", async ({ stored, expected }) => {
    const read = vi.fn(async () => stored);
    const { store } = await opened(read);
    expect(store.get()).toBe(expected);
    expect(store.get()).toBe(expected);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("refuses reads and writes before it is open", () => {
    const store = new ProtectedCredentialStore(vi.fn());
    expect(store.isSettled()).toBe(false);
    expect(store.isUnavailable()).toBe(false);
    expect(() => store.get()).toThrow(CredentialStoreError);
    expect(() => store.set("geheim")).toThrow(CredentialStoreError);
  });

  it("updates memory at once and persists in order, also when an earlier write would end late", async () => {
    const { store, backend } = await opened();
    store.set("first");
    store.set("second");
    expect(store.get()).toBe("second");
    // Only one write runs at a time: the second starts once the first has ended.
    await vi.waitFor(() => expect(backend.pending.map((w) => w.password)).toEqual(["first"]));
    backend.pending[0]?.finish();
    await vi.waitFor(() => expect(backend.pending).toHaveLength(2));
    backend.pending[1]?.finish();
    await store.flushed();
    expect(backend.persisted).toBe("second");
  });

  it("reports a write that fails later without the secret, and goes on with the next", async () => {
    const { store, backend, report } = await opened();
    store.set("geheim-1");
    store.set("geheim-2");
    await vi.waitFor(() => expect(backend.pending).toHaveLength(1));
    backend.pending[0]?.finish(new Error("quota exceeded"));
    await vi.waitFor(() => expect(backend.pending).toHaveLength(2));
    backend.pending[1]?.finish();
    await store.flushed();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.not.stringContaining("geheim"), new Error("quota exceeded"));
    expect(backend.persisted).toBe("geheim-2");
    expect(store.get()).toBe("geheim-2");
  });

  it("tells the caller once a password is stored for good, and never for a write that failed", async () => {
    const { store, backend } = await opened();
    const stored: string[] = [];
    store.set("geheim-1", { persisted: () => stored.push("first") });
    store.set("geheim-2", { persisted: () => stored.push("second") });
    await vi.waitFor(() => expect(backend.pending).toHaveLength(1));
    expect(stored).toEqual([]);
    backend.pending[0]?.finish(new Error("quota exceeded"));
    await vi.waitFor(() => expect(backend.pending).toHaveLength(2));
    backend.pending[1]?.finish();
    await store.flushed();
    expect(stored).toEqual(["second"]);
  });

  it.each([
    { stored: undefined, earlier: undefined, expected: undefined },
    { stored: "oud", earlier: undefined, expected: "oud" },
    { stored: "oud", earlier: "kept", expected: "tussen" },
    { stored: "oud", earlier: "refused", expected: "oud" },
  ] as const)(
    "after a refused last write holds what is stored for good: stored $stored, an earlier write $earlier",
    async ({ stored, earlier, expected }) => {
      const { store, backend } = await opened(async () => stored);
      const refusals: unknown[] = [];
      const outcome = { refused: (failure: unknown) => refusals.push(failure) };
      if (earlier) store.set("tussen", outcome);
      store.set("nieuw", outcome);
      expect(store.get()).toBe("nieuw");
      if (earlier) {
        await vi.waitFor(() => expect(backend.pending).toHaveLength(1));
        backend.pending[0]?.finish(earlier === "refused" ? new Error("first refused") : undefined);
      }
      const refused = new Error("Keystore refused");
      await vi.waitFor(() => expect(backend.pending).toHaveLength(earlier ? 2 : 1));
      backend.pending.at(-1)?.finish(refused);
      await store.flushed();
      expect(store.get()).toBe(expected);
      // An earlier refusal is overtaken by the later write: only the last one reaches the caller.
      expect(refusals).toEqual([refused]);
    },
  );

  it("counts what cannot be read back as absent, and stays usable", async () => {
    const { store, report } = await opened(() => Promise.reject(new UnreadableCredentialError("lost key")));
    expect(store.isUnavailable()).toBe(false);
    expect(store.get()).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    store.set("nieuw");
    expect(store.get()).toBe("nieuw");
  });

  it.each([
    { what: "making the back-end", make: () => Promise.reject(new Error("Device is not secure")) },
    {
      what: "reading it",
      make: () => new ManualBackend(() => Promise.reject(new Error("Keystore locked"))),
    },
  ])("refuses use with a clear failure when $what fails", async ({ make }) => {
    const report = vi.fn();
    const store = new ProtectedCredentialStore(report);
    await store.open(make);
    expect(store.isSettled()).toBe(true);
    expect(store.isUnavailable()).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    for (const use of [() => store.get(), () => store.set("geheim")]) {
      expect(use).toThrow(CredentialStoreError);
      expect(use).toThrow("The protected credential store is not available.");
    }
  });

  it("logs a late failure at SEVERE on the logger SettingsBean by default", async () => {
    const records: LogRecord[] = [];
    const handler = { publish: (record: LogRecord) => records.push(record) };
    getLogger("SettingsBean").addHandler(handler);
    try {
      const store = new ProtectedCredentialStore();
      await store.open(() => Promise.reject(new Error("no keychain")));
    } finally {
      getLogger("SettingsBean").removeHandler(handler);
    }
    expect(records.map((r) => [r.loggerName, r.level, r.failure])).toEqual([
      ["SettingsBean", Level.SEVERE, new Error("no keychain")],
    ]);
  });
});
