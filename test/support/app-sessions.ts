import { afterAll, afterEach, beforeAll } from "vitest";
import { AppSession, type AppSessionOptions } from "./app-session.ts";
import { type DemoServer, startDemoServer } from "./demo-server.ts";

export interface AppSessions {
  /** The demo server that the file's sessions share; only with `sharedServer`. */
  readonly server: DemoServer;
  /** Opens the app; the session is closed after the test that opened it. */
  open(options?: AppSessionOptions): Promise<AppSession>;
}

/**
 * The app sessions of a test file, each closed after its test. With `sharedServer` they all run
 * against one demo server, started before the file's first test and closed after its last;
 * without it each session starts a demo server of its own.
 */
export function useAppSessions(options: { sharedServer?: boolean } = {}): AppSessions {
  let server: DemoServer | undefined;
  const open: AppSession[] = [];

  if (options.sharedServer) {
    beforeAll(async () => {
      server = await startDemoServer();
    });
    afterAll(async () => {
      await server?.close();
    });
  }
  afterEach(async () => {
    for (const session of open.splice(0)) await session.close();
  });

  return {
    get server() {
      if (!server) throw new Error("These sessions have no shared demo server (yet).");
      return server;
    },
    async open(sessionOptions = {}) {
      const session = await AppSession.open({ ...(server ? { server } : {}), ...sessionOptions });
      open.push(session);
      return session;
    },
  };
}
