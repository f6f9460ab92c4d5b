import { schedule } from "../../platform/events/index.ts";
import { getLogger, Level } from "../../platform/logging/index.ts";
import { mobileFramework, type Page } from "../../platform/widgets/index.ts";

const MAX_ATTEMPTS = 5;
const FIRST_CHECK_MS = 400;

/** Asks the framework to show a page, without transition, as every page change of the app after the first. */
export function showPage(page: Page): void {
  mobileFramework().changePage(`#${page.id}`, { transition: "none", reverse: false, changeHash: true });
}

/** The first check after a page change. */
export class WhiteScreenCheckTimer {
  constructor(
    readonly page: Page,
    readonly pageName: string,
  ) {}

  run(): void {
    WhiteScreenBugFixer.checkPage(this.page, this.pageName, 0);
  }
}

/** A later check, after the page change was asked for again. */
export class WhiteScreenRetryTimer {
  constructor(
    readonly page: Page,
    readonly pageName: string,
    readonly attempt: number,
  ) {}

  run(): void {
    WhiteScreenBugFixer.checkPage(this.page, this.pageName, this.attempt + 1);
  }
}

/** Repeats a page change whose page did not become the active one, up to five times. */
export class WhiteScreenBugFixer {
  static readonly logger = getLogger("WhiteScreenBugFixer");
  /** The page of the latest page change; a chain for an earlier one must not pull the user back. */
  private static latestPage: Page | undefined;

  static scheduleCheck(page: Page, pageName: string): void {
    WhiteScreenBugFixer.latestPage = page;
    const timer = new WhiteScreenCheckTimer(page, pageName);
    schedule(FIRST_CHECK_MS, () => timer.run());
  }

  static checkPage(page: Page, pageName: string, attempt: number): void {
    const classes = page.element.getAttribute("class") ?? "";
    if (classes.includes("ui-page-active") || attempt >= MAX_ATTEMPTS) return;
    if (page !== WhiteScreenBugFixer.latestPage) return;
    showPage(page);
    WhiteScreenBugFixer.logger.log(Level.FINE, `WARN:: BugFix change page ${pageName} (${attempt})`);
    const timer = new WhiteScreenRetryTimer(page, pageName, attempt);
    schedule(FIRST_CHECK_MS + 50 * attempt, () => timer.run());
  }
}
