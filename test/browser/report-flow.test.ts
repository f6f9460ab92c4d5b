import { describe, expect, it } from "vitest";
import { useAppSessions } from "../support/app-sessions.ts";
import { alerts, requiredFieldMessage } from "../support/app-texts.ts";
import { demoPartner, seedAssociations } from "../support/demo-server.ts";
import { pngSize } from "../support/png.ts";
import {
  byCodeUnits,
  filedIssue,
  fillIn,
  formState,
  issueCount,
  pages,
  pick,
  reachIssueForm,
  rows,
  type ShownRow,
  sectionProject,
  startReporting,
  submit,
  takePhoto,
} from "./report-flow-steps.ts";

type Position = { latitude: number; longitude: number };

const devicePosition: Position = { latitude: 51.0, longitude: 4.0 };

/** The seeded associations by code, nearest first from the device position, with their whole kilometres. */
const nearestFirst: Array<[code: string, km: number]> = [
  ["GNT-001", 20],
  ["MEC-021", 33],
  ["ANT-014", 36],
  ["LEU-007", 51],
  ["KRT-002", 54],
  ["BRG-003", 58],
  ["HAS-009", 94],
];

const rowText = (code: string) => {
  const association = seedAssociations.find((a) => a.code === code)!;
  return `${association.name} (${association.code})`;
};

function expectedAssociations(position: Position | null): ShownRow[] {
  const shown = position
    ? nearestFirst.map(([code, km]) => ({ text: rowText(code), bubble: `${km} km` }))
    : [...seedAssociations]
        .sort((a, b) => byCodeUnits(a.name, b.name))
        .map((a) => ({ text: rowText(a.code) }));
  return [{ text: "Kies een complex", divider: true }, ...shown];
}

const graslei = seedAssociations.find((a) => a.code === "GNT-001")!;
const grasleiRow = rowText(graslei.code);

const sessions = useAppSessions();

async function openForm(position: Position | null, sectionName: string) {
  const s = await sessions.open({ settings: "demo", position });
  const section = graslei.sections.find((x) => x.name === sectionName)!;
  await reachIssueForm(s, grasleiRow, `${section.name} (${section.code})`);
  return s;
}

describe("reporting an issue from the home page", () => {
  it.each([
    { position: devicePosition as Position | null, photos: [1, 3] },
    { position: null, photos: [] },
  ])("with position $position and photos in slots $photos", async ({ position, photos }) => {
    const s = await sessions.open({ settings: "demo", position });
    await startReporting(s);
    await s.waitForPage(pages.associations);
    expect(await rows(s, pages.associations)).toEqual(expectedAssociations(position));

    await pick(s, pages.associations, grasleiRow);
    await s.waitForPage(pages.sections);
    const sections = [...graslei.sections].sort((a, b) => byCodeUnits(a.name, b.name));
    expect(await rows(s, pages.sections)).toEqual([
      { text: `Kies een sectie van ${grasleiRow}`, divider: true },
      ...sections.map((x) => ({ text: `${x.name} (${x.code})` })),
    ]);

    const section = graslei.sections[1]!;
    await pick(s, pages.sections, `${section.name} (${section.code})`);
    await s.waitForPage(pages.form);
    const form = s.page.locator(`#${pages.form}`);
    expect(await form.locator(".ui-body-e > *").allTextContents()).toEqual([grasleiRow, section.name]);
    expect(await form.getAttribute("data-title")).toBe(`${graslei.name}:: ${section.name}`);

    await fillIn(s, "Lek in dak!", "Water komt binnen langs het dakraam.");
    for (const n of photos) await takePhoto(s, n);
    expect((await formState(s)).previews).toBe(photos.length);
    const before = issueCount(s.server.store);
    s.takeDialogs();
    await submit(s);

    expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: alerts.issueReported }]);
    expect(await formState(s)).toEqual({
      title: "",
      message: "",
      labels: ["Foto 1 toevoegen", "Foto 2 toevoegen", "Foto 3 toevoegen"],
      previews: 0,
      titleMessageShown: false,
    });
    expect(await s.activePageId()).toBe(pages.form);

    expect(issueCount(s.server.store)).toBe(before + 1);
    const { issue, attachments } = filedIssue(s.server.store, "Lek in dak!");
    expect(issue).toMatchObject({
      name: "Lek in dak!",
      description: "Water komt binnen langs het dakraam.",
      project_id: [sectionProject(s.server.store, section.name), expect.any(String)],
      stage_id: [expect.any(Number), "Confirmed"],
      partner_id: [expect.any(Number), demoPartner.name],
      email_from: demoPartner.email,
    });
    expect(attachments.map((a) => [a.name, a.datas_fname])).toEqual(
      photos.map((_, i) => [`Lek_in_dak__${i + 1}.png`, `Lek_in_dak__${i + 1}.png`]),
    );
    // The test camera's 640 × 480 frame, fitted into 500 × 500 with its shape kept.
    for (const { datas } of attachments)
      expect(pngSize(datas as string)).toEqual({ width: 500, height: 375 });
    expect(s.pageErrors).toEqual([]);
  });

  it("asks for a title that is more than blanks, on leaving the field and on Submit, and sends nothing until then", async () => {
    const s = await openForm(null, "Graslei Blok A");
    const { page, server } = s;
    server.clearCalls();
    await page.getByLabel("Titel").fill("   ");
    await page.getByLabel("Boodschap").focus();
    expect((await formState(s)).titleMessageShown).toBe(true);
    await page.getByLabel("Boodschap").fill("Zonder titel");
    await submit(s);
    expect((await formState(s)).titleMessageShown).toBe(true);
    const [titleBox, messageBox, nextBox] = await Promise.all(
      [
        page.getByLabel("Titel"),
        page.getByText(requiredFieldMessage("Titel")),
        page.getByLabel("Boodschap"),
      ].map((l) => l.boundingBox()),
    );
    expect(messageBox!.y).toBeGreaterThanOrEqual(titleBox!.y + titleBox!.height);
    expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(nextBox!.y);
    expect(server.calls).toEqual([]);
    expect(s.takeDialogs()).toEqual([]);

    await page.getByLabel("Titel").fill(" Deur klemt ");
    await submit(s);
    expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: alerts.issueReported }]);
    expect((await formState(s)).titleMessageShown).toBe(false);
    expect(filedIssue(server.store, " Deur klemt ").issue).toMatchObject({ description: "Zonder titel" });
  });
});
