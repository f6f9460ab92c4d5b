import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";

/** A console line of a logger: date and time, a blank, the logger's name, a line break, level and message. */
const loggerLine =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d\d \d\d:\d\d:\d\d GMT[+-]\d+\d\d \d{4} (\w+)\n([A-Z]+): /;

const sessions = useAppSessions({ sharedServer: true });

/** Loads the host page with a query, counting the documents the browser loads on the way to the home page. */
async function loadCounting(app: AppSession, query: string): Promise<number> {
  let documents = 0;
  app.page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === app.page.mainFrame()) documents += 1;
  });
  await app.load(query);
  await app.waitForPage("tavrino-home");
  return documents;
}

describe("the language parameter", () => {
  it.each([
    ["nl-BE", "a=1&b=x+y&a=3", "?a=1&a=3&b=x+y&locale=nl#%20", 2],
    ["fr-BE", "logLevel=FINE&x=%C3%A9+%26", "?logLevel=FINE&x=%C3%A9+%26&locale=fr#%20", 2],
    ["en-US", "=x&flag", "?flag=&locale=nl#%20", 2],
    ["fr-BE", "locale=&b=2", "?locale=&b=2#%20", 1],
  ])("on a %s web view, ?%s ends at %s after %i load(s)", async (locale, query, expected, loads) => {
    const app = await sessions.open({ locale });
    expect(await loadCounting(app, query)).toBe(loads);
    expect(new URL(app.page.url()).pathname).toBe("/index.html");
    expect(app.page.url().slice(app.server.url.length + "/index.html".length)).toBe(expected);
    expect(app.consoleLines.filter((line) => line.includes("Did not found the locale"))).toEqual([]);
  });
});

describe("the log level", () => {
  const loggerLines = (app: AppSession) => app.consoleLines.filter((line) => loggerLine.test(line));
  const levelsWritten = (app: AppSession) =>
    new Set(loggerLines(app).map((line) => loggerLine.exec(line)?.[4]));

  it("writes every record by default, each as one console line", async () => {
    const app = await sessions.open({ settings: "demo" });
    const device = loggerLines(app).filter((line) =>
      /^\S.* TavrinoMobile\nFINER: (Device|Cordova) /.test(line),
    );
    expect(device.map((line) => line.split("\nFINER: ")[1])).toEqual([
      expect.stringMatching(/^Device Model \S/),
      expect.stringMatching(/^Cordova Version \d/),
      "Device Platform browser",
      expect.stringMatching(/^Device Version \d/),
    ]);
    expect(device[0]).toMatch(
      /^\w{3} \w{3} \d\d \d\d:\d\d:\d\d GMT[+-]\d+\d\d \d{4} TavrinoMobile\nFINER: Device Model Chrome$/,
    );
  });

  it("with logLevel=FINE hides the finer records, the device lines among them", async () => {
    const app = await sessions.open({ settings: "demo", query: "locale=nl&logLevel=FINE" });
    const levels = levelsWritten(app);
    expect(levels.has("FINE")).toBe(true);
    expect([...levels].filter((level) => level === "FINER" || level === "FINEST")).toEqual([]);
    expect(loggerLines(app).some((line) => line.includes("Login: Connecting with"))).toBe(true);
  });

  it("with logLevel=OFF writes no logger line, but the facade's and the bridge's own lines", async () => {
    const app = await sessions.open({ settings: "demo", query: "logLevel=INFO&locale=nl&logLevel=OFF" });
    await expect.poll(() => app.consoleLines.includes("Received request"), { timeout: 10_000 }).toBe(true);
    expect(loggerLines(app)).toEqual([]);
    expect(app.consoleLines).toEqual(
      expect.arrayContaining(["TAVRINO XmlRpc login", "Sending request", "Received request"]),
    );
  });
});

/**
 * Waits until the credential store, opened on the shell's ready signal, has read its key: a
 * request of the page's own to the key vault is served only after the ones the store made first.
 */
function credentialKeyRead(app: AppSession): Promise<void> {
  return app.page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open("tavrino-credentials");
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction("keys", "readwrite").objectStore("keys").count();
          request.onerror = () => fail(request.error);
          request.onsuccess = () => {
            opening.result.close();
            done();
          };
        };
      }),
  );
}

describe("a phone shell that never signals ready", () => {
  it("leaves the start page on screen, silently, also when the signal comes after the wait", async () => {
    const app = await sessions.open({ settings: "demo" });
    await app.page.route("**/cordova.js", (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
    );
    await app.page.clock.install();
    await app.load("locale=nl");
    const linesBefore = app.consoleLines.length;
    app.takeDialogs();
    app.server.clearCalls();

    // Past the end of the wait for the signal.
    await app.page.clock.runFor(10_500);
    expect(app.consoleLines.slice(linesBefore).filter((line) => loggerLine.test(line))).toEqual([]);
    // A signal after the wait only marks the shell ready: nothing acts on it.
    await app.page.evaluate(() => document.dispatchEvent(new Event("deviceready")));
    await credentialKeyRead(app);
    await app.page.clock.runFor(1000);

    expect(await app.activePageId()).toBe("start");
    expect(await app.page.locator("#tavrino-home").count()).toBe(0);
    expect(app.takeDialogs()).toEqual([]);
    expect(app.server.calls).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
