import type { Browser, BrowserContext, ConsoleMessage, Dialog, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type DemoServer, startDemoServer } from "./demo-server.ts";

/** A dialog the page showed: the plugins' alerts and confirmations, and the plain alert box. */
export interface ShownDialog {
  type: string;
  message: string;
}

export interface ConnectionSettings {
  url: string;
  db: string;
  user: string;
  password: string;
}

export interface AppSessionOptions {
  /** Query of the first load, without "?"; default "locale=nl". */
  query?: string;
  /** Settings put into storage before the app starts ("demo": the demo server's). */
  settings?: "demo" | ConnectionSettings;
  /** The browser's position; null refuses the position service. Default: refused. */
  position?: { latitude: number; longitude: number } | null;
  /** The web view's language (navigator.language). */
  locale?: string;
  /** An already running demo server to use (it is then left running at close). */
  server?: DemoServer;
  /** Wait for the home page to show (default true). */
  waitForHome?: boolean;
  /** The screen size (default: the phone context's). */
  viewport?: { width: number; height: number };
  /** A touch screen: taps come as touch events (default false). */
  hasTouch?: boolean;
}

/** The app opened in a phone-sized Chromium page, against a demo OpenERP server. */
export class AppSession {
  readonly dialogs: ShownDialog[] = [];
  readonly consoleLines: string[] = [];
  readonly pageErrors: Error[] = [];
  /** What the host page's content policy refused; a session that met any fails at close. */
  readonly policyViolations: string[] = [];
  /** Answers for the next confirmations, in order; true presses "Ok". Without one, "Ok" is pressed. */
  readonly confirmAnswers: boolean[] = [];
  private dialogWaiter: { count: number; shown: () => void } | undefined;

  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly server: DemoServer,
    private readonly ownsServer: boolean,
  ) {
    page.on("dialog", (dialog) => this.onDialog(dialog));
    page.on("console", (message: ConsoleMessage) => this.consoleLines.push(message.text()));
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) this.policyViolations.push(message.text());
    });
    page.on("pageerror", (error) => this.pageErrors.push(error));
  }

  static async open(options: AppSessionOptions = {}): Promise<AppSession> {
    const server = options.server ?? (await startDemoServer());
    const browser = await launchChromium();
    const position = options.position === undefined ? null : options.position;
    const context = await phoneContext(browser, {
      locale: options.locale ?? "nl-BE",
      ...(options.viewport ? { viewport: options.viewport } : {}),
      hasTouch: options.hasTouch ?? false,
      ...(position ? { geolocation: position, permissions: ["geolocation"] } : {}),
    });
    await context.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (event) =>
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    const page = await context.newPage();
    const session = new AppSession(browser, context, page, server, options.server === undefined);
    if (options.settings)
      await session.storeSettings(options.settings === "demo" ? session.demoSettings() : options.settings);
    await session.load(options.query ?? "locale=nl");
    if (options.waitForHome ?? true) await session.waitForPage("tavrino-home");
    return session;
  }

  demoSettings(): ConnectionSettings {
    const { db, user, password } = this.server.credentials;
    return { url: this.server.url, db, user, password };
  }

  /** Puts settings into the web view's storage before start, the password under the old key. */
  async storeSettings(settings: ConnectionSettings): Promise<void> {
    await this.page.goto(`${this.server.url}/manifest.json`);
    await this.page.evaluate((s) => {
      localStorage.setItem("openerpurl", s.url);
      localStorage.setItem("dbname", s.db);
      localStorage.setItem("dbuser", s.user);
      localStorage.setItem("dbpwd", s.password);
    }, settings);
  }

  async load(query: string): Promise<void> {
    await this.page.goto(`${this.server.url}/index.html${query ? `?${query}` : ""}`);
  }

  /** Waits until the page with this element id is the active page. */
  async waitForPage(id: string): Promise<void> {
    await this.page.waitForSelector(`#${id}.ui-page-active`, { state: "visible" });
  }

  /** The id of the page shown now. */
  activePageId(): Promise<string | null> {
    return this.page.evaluate(() => document.querySelector(".ui-page-active")?.id ?? null);
  }

  /** The messages of the dialogs shown so far, and forgets them. */
  takeDialogs(): ShownDialog[] {
    return this.dialogs.splice(0, this.dialogs.length);
  }

  /** Waits until `count` dialogs have been shown since the last take (at most 10 s), and takes them. */
  async waitForDialogs(count: number): Promise<ShownDialog[]> {
    if (this.dialogs.length < count) {
      let gaveUp: NodeJS.Timeout | undefined;
      await new Promise<void>((shown) => {
        this.dialogWaiter = { count, shown };
        gaveUp = setTimeout(shown, 10_000);
      });
      clearTimeout(gaveUp);
      this.dialogWaiter = undefined;
    }
    return this.takeDialogs();
  }

  /**
   * Waits until the page has come to rest: a frame has been painted and every task already due has
   * run, the dialogs of the plugins (which show from a 0 ms timer) and a fill that waits for the busy
   * frame among them. What has not happened by then, the event just handled did not start.
   */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((rest) => requestAnimationFrame(() => requestIdleCallback(() => rest()))),
    );
  }

  async close(): Promise<void> {
    await this.browser.close();
    if (this.ownsServer) await this.server.close();
    if (this.policyViolations.length > 0)
      throw new Error(`The content policy refused:\n${this.policyViolations.join("\n")}`);
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    this.dialogs.push({ type: dialog.type(), message: dialog.message() });
    if (this.dialogWaiter && this.dialogs.length >= this.dialogWaiter.count) this.dialogWaiter.shown();
    if (dialog.type() === "confirm") {
      const ok = this.confirmAnswers.shift() ?? true;
      await (ok ? dialog.accept() : dialog.dismiss());
    } else {
      await dialog.accept();
    }
  }
}
