import { vi } from "vitest";
import type { AppPlatform, DevicePosition, PositionService } from "../../src/app/app-platform.ts";
import { PlatformReadyHandler } from "../../src/app/platform-ready-handler.ts";
import { TavrinoMobile } from "../../src/app/tavrino-mobile.ts";
import type { ServerBridge } from "../../src/bridge/api.ts";
import * as Dom from "../../src/platform/dom/index.ts";
import type { ChangePageOptions } from "../../src/platform/framework/index.ts";
import { listFilter, refreshListView } from "../../src/platform/framework/list-view.ts";
import { History, type HistoryWindow } from "../../src/platform/history/index.ts";
import type { FrameworkApi } from "../../src/platform/widgets/index.ts";
import { FakeShell, MemoryStorage } from "./fake-shell.ts";

/** One call of a server bridge function, with its arguments. */
export interface BridgeCall {
  fn: keyof ServerBridge;
  args: unknown[];
}

/** What each bridge function answers (or throws); the test sets them. */
export interface BridgeAnswers {
  login: () => unknown;
  complex: () => string;
  subcomplex: () => string;
  getIssues: () => string;
  createIssue: () => void;
  unsubscribeIssue: () => unknown;
}

/** The server bridge's global functions, recording every call. */
export class FakeBridge implements ServerBridge {
  readonly calls: BridgeCall[] = [];
  readonly answers: BridgeAnswers = {
    login: () => 7,
    complex: () => "[]",
    subcomplex: () => "[]",
    getIssues: () => "[]",
    createIssue: () => {},
    unsubscribeIssue: () => null,
  };

  login(url: string, dbName: string, dbUser: string, dbPassword: string): unknown {
    this.calls.push({ fn: "login", args: [url, dbName, dbUser, dbPassword] });
    return this.answers.login();
  }

  complex(url: string, uid: number, pwd: string, dbname: string): string {
    this.calls.push({ fn: "complex", args: [url, uid, pwd, dbname] });
    return this.answers.complex();
  }

  subcomplex(url: string, uid: number, pwd: string, dbname: string, complexId: number): string {
    this.calls.push({ fn: "subcomplex", args: [url, uid, pwd, dbname, complexId] });
    return this.answers.subcomplex();
  }

  getIssues(url: string, uid: number, pwd: string, dbname: string, projectId: number): string {
    this.calls.push({ fn: "getIssues", args: [url, uid, pwd, dbname, projectId] });
    return this.answers.getIssues();
  }

  createIssue(
    url: string,
    uid: number,
    pwd: string,
    dbname: string,
    issueTitle: string,
    issueMessage: string,
    projectId: number,
    base64Image: string[],
  ): void {
    const args = [url, uid, pwd, dbname, issueTitle, issueMessage, projectId, base64Image];
    this.calls.push({ fn: "createIssue", args });
    this.answers.createIssue();
  }

  unsubscribeIssue(url: string, uid: number, pwd: string, dbname: string, issueId: number): unknown {
    this.calls.push({ fn: "unsubscribeIssue", args: [url, uid, pwd, dbname, issueId] });
    return this.answers.unsubscribeIssue();
  }
}

/** A position request that waits until the test answers it. */
export interface PositionRequest {
  options: PositionOptions;
  found: (position: DevicePosition) => void;
  failed: (failure: { message: string }) => void;
}

/** The page URL's fragment as the history reads and writes it; every write is kept. */
class FragmentLocation {
  private value = "#%20";
  readonly writes: string[] = [];

  get hash(): string {
    return this.value;
  }

  set hash(hash: string) {
    this.value = `#${hash}`;
    this.writes.push(hash);
  }

  /** The fragment changes without the app: the web view went back. */
  restore(hash: string): void {
    this.value = hash;
  }
}

/** The part of the window the history uses; its reading of the fragment runs when the test says so. */
class FragmentWindow implements HistoryWindow {
  readonly location = new FragmentLocation();
  poll: (() => void) | undefined;

  setInterval(callback: () => void): number {
    this.poll = callback;
    return 0;
  }
}

/** The page framework's global, as far as the app's pages use it; page changes are recorded. */
type FrameworkStandIn = Pick<
  FrameworkApi,
  "defaults" | "changePage" | "listFilter" | "refreshListView" | "silentScroll"
>;

/**
 * The app on a platform of fakes, started as the entry module starts it: set the fields that
 * differ from the defaults, then `start`. Pages go into the test's document (jsdom), the page
 * framework's global is a stand-in that records the page changes.
 */
export class AppHarness {
  readonly shell = new FakeShell();
  storage: MemoryStorage | null = new MemoryStorage();
  readonly bridge = new FakeBridge();
  /** The clock, in milliseconds since the epoch. */
  now = 1_400_000_000_000;
  /** Query of the page URL; with "locale" the app goes on, without it the app reloads. */
  search = "?locale=nl";
  language: string | undefined = "nl-BE";
  /** Whether the web view has a position service. */
  hasPositionService = true;
  readonly positionRequests: PositionRequest[] = [];
  /** "at once": work put off until the next paint runs in the event itself; "held": only at `paint()`. */
  paints: "at once" | "held" = "at once";
  readonly reloads: string[] = [];
  /** What the loading indicator was asked, in order: "show <text>" and "hide". */
  readonly loading: string[] = [];
  /** The texts of the web view's plain alert box, in order. */
  readonly alertBoxes: string[] = [];
  readonly consoleLines: string[] = [];
  readonly bodyClasses = new Set<string>();
  /** Every page change asked of the framework: the target and the options. */
  readonly pageChanges: Array<{ target: string; options: ChangePageOptions | undefined }> = [];
  readonly framework: FrameworkStandIn = {
    defaults: { defaultPageTransition: "fade", hashListeningEnabled: true },
    changePage: (target, options) => {
      this.pageChanges.push({ target: typeof target === "string" ? target : `#${target.id}`, options });
    },
    listFilter,
    refreshListView,
    silentScroll: () => {},
  };
  private readonly window = new FragmentWindow();
  private readonly pendingPaints: Array<() => void> = [];

  /** Starts the app on this harness's platform, as the entry module does on the real one. */
  start(): this {
    vi.stubGlobal("MobileFramework", this.framework);
    vi.stubGlobal("Dom", Dom);
    TavrinoMobile.startUp(this.platform(), () => new PlatformReadyHandler());
    return this;
  }

  /** Takes the fakes away again; the pages go with the test's document. */
  stop(): void {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    if (typeof document !== "undefined") document.body.replaceChildren();
  }

  /**
   * The log lines written to the console since start-up made the shell's handle, each as the
   * logger's name, a blank, the level and the message ("WelcomePage FINE: ..."); an attached
   * failure follows the message as in the console line.
   */
  logLines(): string[] {
    return this.consoleLines.flatMap((line) => {
      const [head = "", ...rest] = line.split("\n");
      const logger = /^\w{3} \w{3} \d\d \d\d:\d\d:\d\d GMT[+-]\d+ \d{4} (.*)$/.exec(head)?.[1];
      return logger === undefined ? [] : [`${logger} ${rest.join("\n")}`];
    });
  }

  /** The tokens raised, in order (each one written into the fragment). */
  raised(): string[] {
    return this.window.location.writes.map((hash) => decodeURIComponent(hash));
  }

  /** Going back in the web view's history to the fragment of a token, as the history then notices. */
  goBackTo(token: string): void {
    this.window.location.restore(`#${encodeURIComponent(token)}`);
    this.window.poll?.();
  }

  /** Ends the waits for the next paint that are held, in order. */
  paint(): void {
    for (const resume of this.pendingPaints.splice(0)) resume();
  }

  private platform(): AppPlatform {
    const positionService: PositionService = {
      getCurrentPosition: (found, failed, options) => this.positionRequests.push({ found, failed, options }),
    };
    return {
      shell: this.shell,
      storage: this.storage,
      clock: { now: () => this.now },
      history: new History(this.window),
      positionService: () => (this.hasPositionService ? positionService : undefined),
      location: {
        protocol: "http:",
        host: "localhost:8000",
        port: "8000",
        pathname: "/index.html",
        search: this.search,
        hash: this.window.location.hash,
        replace: (url) => this.reloads.push(url),
      },
      language: this.language,
      loading: {
        show: (text) => this.loading.push(`show ${text}`),
        hide: () => this.loading.push("hide"),
      },
      body: {
        classList: {
          add: (name) => this.bodyClasses.add(name),
          remove: (name) => this.bodyClasses.delete(name),
        },
      },
      paintWait: (resume) => (this.paints === "held" ? this.pendingPaints.push(resume) : resume()),
      bridge: this.bridge,
      alertBox: (text) => this.alertBoxes.push(text),
      console: { log: (line) => this.consoleLines.push(line) },
    };
  }
}
