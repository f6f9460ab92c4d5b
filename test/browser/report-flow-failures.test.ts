import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { navigate } from "../support/app-steps.ts";
import { alerts } from "../support/app-texts.ts";
import type { FaultKind } from "../support/demo-server.ts";
import {
  filedIssue,
  fillIn,
  formState,
  goBack,
  issueCount,
  pages,
  pick,
  pickIssueForm,
  reachIssueForm,
  rows,
  startReporting,
  submit,
  takePhoto,
} from "./report-flow-steps.ts";

const association = "VME Residentie Graslei (GNT-001)";
const section = "Graslei Blok A (GNT-001-A)";

const sessions = useAppSessions();

interface Outage {
  cut(s: AppSession): Promise<void> | void;
  restore(s: AppSession): Promise<void> | void;
  alert: string;
}

const outages: Record<string, Outage> = {
  "no network": {
    cut: (s) => s.context.setOffline(true),
    restore: (s) => s.context.setOffline(false),
    alert: alerts.noNetwork,
  },
  "a refused login": {
    // The facade takes a fault answer to the login as a refusal.
    cut: (s) => s.server.inject({ service: "common", kind: "fault" }),
    restore: (s) => s.server.clearFaults(),
    alert: alerts.loginRefused,
  },
};

describe("report flow when the server cannot be reached or refuses the login", () => {
  it.each(Object.keys(outages))(
    "with %s at each step: the alert, the page's state, nothing lost or filed twice",
    async (name) => {
      const outage = outages[name]!;
      const s = await sessions.open({ settings: "demo", position: null });
      const alertOnly = [{ type: "alert", message: outage.alert }];

      await outage.cut(s);
      await startReporting(s);
      await s.waitForPage(pages.associations);
      expect(await s.waitForDialogs(1)).toEqual(alertOnly);
      expect(await rows(s, pages.associations)).toEqual([{ text: "Kies een complex", divider: true }]);
      await outage.restore(s);

      await goBack(s);
      await s.waitForPage(pages.home);
      await startReporting(s);
      await s.waitForPage(pages.associations);
      await outage.cut(s);
      await pick(s, pages.associations, association);
      await s.waitForPage(pages.sections);
      expect(await s.waitForDialogs(1)).toEqual(alertOnly);
      expect(await rows(s, pages.sections)).toEqual([]);
      expect(await s.page.locator(`#${pages.sections} .ui-title`).textContent()).toBe("Issues melden");
      await outage.restore(s);

      await goBack(s);
      await s.waitForPage(pages.associations);
      await pickIssueForm(s, association, section);
      await fillIn(s, "Kapotte ruit", "Inkomhal, linkerdeur.");
      await takePhoto(s, 2);
      const typed = await formState(s);
      const before = issueCount(s.server.store);
      s.takeDialogs();

      await outage.cut(s);
      await submit(s);
      expect(await s.waitForDialogs(1)).toEqual(alertOnly);
      expect(await formState(s)).toEqual(typed);
      expect(typed).toMatchObject({ title: "Kapotte ruit", previews: 1 });
      expect(typed.labels).toEqual(["Foto 1 toevoegen", "Foto 2 vervangen", "Foto 3 toevoegen"]);
      expect(issueCount(s.server.store)).toBe(before);
      await outage.restore(s);

      await submit(s);
      expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: alerts.issueReported }]);
      expect(issueCount(s.server.store)).toBe(before + 1);
      const { issue, attachments } = filedIssue(s.server.store, "Kapotte ruit");
      expect(issue.description).toBe("Inkomhal, linkerdeur.");
      expect(attachments.map((a) => a.name)).toEqual(["Kapotte_ruit_1.png"]);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("report flow when the server answers with a fault or an unreadable answer", () => {
  it.each<FaultKind>(["fault", "malformed"])(
    "a %s while a list is filled keeps the previous page, and the flow starts again after going back",
    async (kind) => {
      const s = await sessions.open({ settings: "demo", position: null });
      const softwareError = async () => {
        const [shown, ...more] = await s.waitForDialogs(1);
        expect(more).toEqual([]);
        expect(shown!.message.startsWith(alerts.softwareError)).toBe(true);
        expect(shown!.message.length).toBeGreaterThan(alerts.softwareError.length);
      };
      const breakStructureSearch = () =>
        s.server.inject({ model: "tavrins.structure", operation: "search", kind, times: 1 });

      breakStructureSearch();
      await startReporting(s);
      await softwareError();
      await s.settle();
      expect(await s.activePageId()).toBe(pages.home);
      await navigate(s, () => s.page.evaluate(() => history.back()), "WelcomePage");
      await startReporting(s);
      await s.waitForPage(pages.associations);
      expect((await rows(s, pages.associations)).length).toBeGreaterThan(1);

      breakStructureSearch();
      await pick(s, pages.associations, association);
      await softwareError();
      await s.settle();
      expect(await s.activePageId()).toBe(pages.associations);
      await navigate(s, () => goBack(s), "createissues");
      await pick(s, pages.associations, association);
      await s.waitForPage(pages.sections);
      expect((await rows(s, pages.sections))[0]).toEqual({
        text: `Kies een sectie van ${association}`,
        divider: true,
      });
      expect(s.takeDialogs()).toEqual([]);
    },
  );

  it("a failed attachment leaves the issue on the server, with the software-error alert and no success", async () => {
    const s = await sessions.open({ settings: "demo", position: null });
    await reachIssueForm(s, association, section);
    await fillIn(s, "Dakgoot", "Verstopt");
    await takePhoto(s, 1);
    s.server.inject({ model: "ir.attachment", operation: "create", kind: "fault" });
    s.takeDialogs();

    await submit(s);
    const shown = await s.waitForDialogs(1);
    expect(shown.map((d) => d.message.startsWith(alerts.softwareError))).toEqual([true]);
    await s.settle();
    expect(s.takeDialogs()).toEqual([]);
    const { issue, attachments } = filedIssue(s.server.store, "Dakgoot");
    expect(issue.description).toBe("Verstopt");
    expect(attachments).toEqual([]);
    expect((await formState(s)).title).toBe("Dakgoot");
  });
});
