import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { navigate, tap } from "../support/app-steps.ts";
import { alerts, requiredFieldMessage, settingsLabels } from "../support/app-texts.ts";
import { seedAssociations } from "../support/demo-server.ts";
import { filedIssue, issueCount, pages, reachIssueForm } from "./report-flow-steps.ts";

/** One press of Submit, as each kind of user makes it; `field` is the field that has the focus. */
const presses = {
  mouse: (submit: Locator) => submit.click(),
  touch: (submit: Locator) => submit.tap(),
  keyboard: (_submit: Locator, field: Locator) => field.press("Enter"),
} as const;
type Press = keyof typeof presses;

const sessions = useAppSessions();

/** A small phone, with a touch screen when the user taps. */
function openPhone(press: Press, settings?: "demo"): Promise<AppSession> {
  return sessions.open({
    viewport: { width: 360, height: 640 },
    hasTouch: press === "touch",
    ...(settings ? { settings } : {}),
  });
}

function shownMessages(form: Locator): Promise<string[]> {
  return form.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>(".ui-field-message"))
      .filter((message) => !message.hidden && message.offsetHeight > 0)
      .map((message) => message.textContent ?? ""),
  );
}

/** The fields marked valid or invalid, by their labels. */
function markedFields(form: Locator): Promise<string[]> {
  return form.evaluate((element) =>
    Array.from(element.querySelectorAll(".ui-field-valid, .ui-field-error, [aria-invalid=true]"), (field) =>
      [field.className, field.textContent].join(" "),
    ),
  );
}

describe.each(Object.keys(presses) as Press[])("one %s press of Submit after the field messages", (press) => {
  it("saves the settings once and goes home", async () => {
    const app = await openPhone(press);
    const { server } = app;
    await navigate(app, () => tap(app, "Instellingen"), "settings");
    const form = app.page.locator("#settings-page form");
    const submit = form.getByRole("button", { name: "Submit", exact: true });
    const fields = settingsLabels.map((label) => form.getByLabel(label, { exact: true }));
    await presses[press](submit, fields[0]!);
    expect(await shownMessages(form)).toHaveLength(4);
    server.clearCalls();

    const { url, user, password, db } = app.demoSettings();
    for (const [i, value] of [url, user, password, db].entries()) await fields[i]!.fill(value);
    await navigate(app, () => presses[press](submit, fields[3]!), "WelcomePage");

    expect(await app.activePageId()).toBe("tavrino-home");
    expect(server.calls.map((call) => `${call.service} ${call.method}`)).toEqual([
      "common login",
      "common login",
    ]);
    expect(app.takeDialogs()).toEqual([]);
    expect(await markedFields(form)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it("reports the issue once and leaves the form without messages or marks", async () => {
    const app = await openPhone(press, "demo");
    const { server } = app;
    const graslei = seedAssociations.find((a) => a.code === "GNT-001")!;
    const section = graslei.sections[0]!;
    await reachIssueForm(app, `${graslei.name} (${graslei.code})`, `${section.name} (${section.code})`);
    const form = app.page.locator(`#${pages.form} form`);
    const submit = form.getByRole("button", { name: "Submit", exact: true });
    const title = form.getByLabel("Titel", { exact: true });
    await presses[press](submit, title);
    expect(await shownMessages(form)).toEqual([requiredFieldMessage("Titel")]);
    const before = issueCount(server.store);

    // The title last, so that it keeps the focus, its message still under it.
    await form.getByLabel("Boodschap", { exact: true }).fill("Het slot hapert.");
    await title.fill("Deur klemt");
    await presses[press](submit, title);

    expect(await app.waitForDialogs(1)).toEqual([{ type: "alert", message: alerts.issueReported }]);
    await app.settle();
    expect(app.takeDialogs()).toEqual([]);
    expect(issueCount(server.store)).toBe(before + 1);
    expect(filedIssue(server.store, "Deur klemt").issue).toMatchObject({ description: "Het slot hapert." });
    expect(await title.inputValue()).toBe("");
    expect(await shownMessages(form)).toEqual([]);
    expect(await markedFields(form)).toEqual([]);
    expect(await app.activePageId()).toBe(pages.form);
    expect(app.pageErrors).toEqual([]);
  });
});
