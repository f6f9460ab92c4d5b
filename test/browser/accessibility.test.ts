import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { navigate, tap } from "../support/app-steps.ts";
import { seedAssociations } from "../support/demo-server.ts";
import { pages, pick, startReporting } from "./report-flow-steps.ts";

/** The axe engine, from node_modules: evaluated in the page, so the page's script policy does not apply. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const wcagAAndAA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * The host page keeps "user-scalable=no" in its viewport setting, which these rules report;
 * it is the one finding expected on every page.
 */
const viewportFinding = { rule: "meta-viewport", targets: ['meta[name="viewport"]'] };

declare const axe: { run(context: Document, options: object): Promise<AxeResults> };

const sessions = useAppSessions();

/** What the WCAG A and AA rules find on the page shown, rule by rule, with the elements they name. */
async function findings(app: AppSession): Promise<Array<{ rule: string; targets: string[] }>> {
  if (!(await app.page.evaluate(() => "axe" in window))) await app.page.evaluate(axeSource);
  const violations = await app.page.evaluate(
    async (tags) =>
      (await axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] }))
        .violations,
    wcagAAndAA,
  );
  return violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(" ")),
  }));
}

async function expectClean(app: AppSession, pageId: string): Promise<void> {
  expect(await app.activePageId()).toBe(pageId);
  expect(await findings(app), pageId).toEqual([viewportFinding]);
}

const graslei = seedAssociations.find((a) => a.code === "GNT-001")!;
const grasleiRow = `${graslei.name} (${graslei.code})`;

describe("the WCAG A and AA rules", () => {
  it("find nothing but the viewport setting on any page, forms with their messages shown included", async () => {
    const app = await sessions.open({ settings: "demo", position: { latitude: 51.0, longitude: 4.0 } });
    // The shell's splash screen fades out over the home page before it goes; the page is judged after it.
    await app.page.waitForFunction(() =>
      Array.from(document.images).every((img) => img.closest("[data-role=page]") || !img.checkVisibility()),
    );
    await expectClean(app, pages.home);

    await navigate(app, () => tap(app, "Instellingen"), "settings");
    await expectClean(app, "settings-page");
    await app.page.locator("#settings-page").getByLabel("Gebruikersnaam", { exact: true }).fill("");
    await tap(app, "Submit");
    await expectClean(app, "settings-page");
    await navigate(app, () => tap(app, "Terug"), "WelcomePage");

    await startReporting(app);
    await app.waitForPage(pages.associations);
    await expectClean(app, pages.associations);
    await pick(app, pages.associations, grasleiRow);
    await app.waitForPage(pages.sections);
    await expectClean(app, pages.sections);
    const section = graslei.sections[0]!;
    await pick(app, pages.sections, `${section.name} (${section.code})`);
    await app.waitForPage(pages.form);
    await expectClean(app, pages.form);
    await tap(app, "Submit");
    await expectClean(app, pages.form);

    await app.load("locale=nl");
    await app.waitForPage(pages.home);
    await navigate(app, () => tap(app, "Issues afmelden"), "unsubscribeissues");
    await pick(app, pages.associations, grasleiRow);
    await app.waitForPage("unsubscribe-issues-page");
    await expectClean(app, "unsubscribe-issues-page");
    expect(app.pageErrors).toEqual([]);
  });
});
