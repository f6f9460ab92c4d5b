// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import { getLogger, type LogRecord } from "../../platform/logging/index.ts";
import { Page } from "../../platform/widgets/index.ts";
import { WhiteScreenBugFixer } from "./white-screen-bug-fixer.ts";

describe("WhiteScreenBugFixer", () => {
  let app: AppHarness;
  let lines: string[];
  const changes = () => app.pageChanges.map((change) => change.target);
  const handler = { publish: (record: LogRecord) => lines.push(record.message) };

  beforeEach(() => {
    vi.useFakeTimers();
    app = new AppHarness().start();
    lines = [];
    getLogger("WhiteScreenBugFixer").addHandler(handler);
  });

  afterEach(() => {
    vi.useRealTimers();
    app.stop();
    getLogger("WhiteScreenBugFixer").removeHandler(handler);
  });

  it("repeats the change of a page that never shows five times, at the growing delays", () => {
    const page = new Page("held");
    WhiteScreenBugFixer.scheduleCheck(page, "settings");
    const at: number[] = [];
    for (let t = 0; t <= 3000; t += 50) {
      const before = changes().length;
      vi.advanceTimersByTime(t === 0 ? 0 : 50);
      if (changes().length > before) at.push(t);
    }
    expect(at).toEqual([400, 800, 1250, 1750, 2300]);
    expect(lines).toEqual([0, 1, 2, 3, 4].map((n) => `WARN:: BugFix change page settings (${n})`));
  });

  it("does nothing for a page that became active", () => {
    const page = new Page("shown");
    page.element.classList.add("ui-page-active");
    WhiteScreenBugFixer.scheduleCheck(page, "home");
    vi.advanceTimersByTime(3000);
    expect(changes()).toEqual([]);
  });

  it("does not pull the user back to a page left before its check", () => {
    const left = new Page("left");
    const next = new Page("next");
    WhiteScreenBugFixer.scheduleCheck(left, "createissues");
    vi.advanceTimersByTime(100);
    next.element.classList.add("ui-page-active");
    WhiteScreenBugFixer.scheduleCheck(next, "createissuessub");
    vi.advanceTimersByTime(3000);
    expect(changes()).toEqual([]);
  });
});
