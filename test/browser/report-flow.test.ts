import { afterEach, describe, expect, it } from "vitest";
import { AppSession } from "../support/app-session.ts";
import { demoPartner, seedAssociations } from "../support/demo-server.ts";
import {
  arriveAt,
  byCodeUnits,
  filedIssue,
  fillIn,
  formState,
  issueCount,
  pages,
  pick,
  pngSize,
  reachIssueForm,
  rows,
  type ShownRow,
  sectionProject,
  startReporting,
  submit,
  takePhoto,
  texts,
} from "./report-flow-steps.ts";

type Position = { latitude: number; longitude: number };

/** Flat distance with degree lengths from the first latitude. */
function metres(from: Position, to: Position): number {
  const phi = from.latitude;
  const perLatitude =
    -4.87305676e-7 * phi ** 4 -
    0.0033668574 * phi ** 3 +
    0.4601181791 * phi * phi -
    1.4558127346 * phi +
    110579.25662316;
  const perLongitude =
    3.121092e-4 * phi ** 4 +
    0.0101182384 * phi ** 3 -
    17.2385140059 * phi * phi +
    5.5485277537 * phi +
    111301.967182595;
  const dy = (from.latitude - to.latitude) * perLatitude;
  const dx = (from.longitude - to.longitude) * perLongitude;
  return Math.hypot(dy, dx);
}

const wholeKm = (m: number) => Math.trunc(Math.min(Math.trunc(m), 2147483647) / 1000);

function expectedAssociations(position: Position | null): ShownRow[] {
  const measured = seedAssociations.map((a) => ({
    text: `${a.name} (${a.code})`,
    name: a.name,
    km: position ? wholeKm(metres(position, a)) : 0,
  }));
  measured.sort((a, b) => a.km - b.km || byCodeUnits(a.name, b.name));
  return [
    { text: "Kies een complex", divider: true },
    ...measured.map(({ text, km }) => (position ? { text, bubble: `${km} km` } : { text })),
  ];
}

const graslei = seedAssociations.find((a) => a.code === "GNT-001")!;
const grasleiRow = `${graslei.name} (${graslei.code})`;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openForm(position: Position | null, sectionName: string): Promise<AppSession> {
  const s = await AppSession.open({ settings: "demo", position });
  const section = graslei.sections.find((x) => x.name === sectionName)!;
  await reachIssueForm(s, grasleiRow, `${section.name} (${section.code})`);
  return s;
}

describe("reporting an issue from the home page", () => {
  it.each([
    { position: { latitude: 51.0, longitude: 4.0 } as Position | null, photos: [1, 3] },
    { position: null, photos: [] },
  ])("with position $position and photos in slots $photos", async ({ position, photos }) => {
    session = await AppSession.open({ settings: "demo", position });
    const s = session;
    await startReporting(s);
    await arriveAt(s, pages.associations);
    expect(await rows(s, pages.associations)).toEqual(expectedAssociations(position));

    await pick(s, pages.associations, grasleiRow);
    await arriveAt(s, pages.sections);
    const sections = [...graslei.sections].sort((a, b) => byCodeUnits(a.name, b.name));
    expect(await rows(s, pages.sections)).toEqual([
      { text: `Kies een sectie van ${grasleiRow}`, divider: true },
      ...sections.map((x) => ({ text: `${x.name} (${x.code})` })),
    ]);

    const section = graslei.sections[1]!;
    await pick(s, pages.sections, `${section.name} (${section.code})`);
    await arriveAt(s, pages.form);
    const form = s.page.locator(`#${pages.form}`);
    expect(await form.locator(".ui-body-e > *").allTextContents()).toEqual([grasleiRow, section.name]);
    expect(await form.getAttribute("data-title")).toBe(`${graslei.name}:: ${section.name}`);

    await fillIn(s, "Lek in dak!", "Water komt binnen langs het dakraam.");
    for (const n of photos) await takePhoto(s, n);
    expect((await formState(s)).previews).toBe(photos.length);
    const before = issueCount(s.server.store);
    s.takeDialogs();
    await submit(s);

    expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: texts.success }]);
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
    session = await openForm(null, "Graslei Blok A");
    const s = session;
    const { page, server } = s;
    server.clearCalls();
    await page.getByLabel("Titel").fill("   ");
    await page.getByLabel("Boodschap").focus();
    expect((await formState(s)).titleMessageShown).toBe(true);
    await page.getByLabel("Boodschap").fill("Zonder titel");
    await submit(s);
    expect((await formState(s)).titleMessageShown).toBe(true);
    const [titleBox, messageBox, nextBox] = await Promise.all(
      [page.getByLabel("Titel"), page.getByText(texts.titleRequired), page.getByLabel("Boodschap")].map((l) =>
        l.boundingBox(),
      ),
    );
    expect(messageBox!.y).toBeGreaterThanOrEqual(titleBox!.y + titleBox!.height);
    expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(nextBox!.y);
    expect(server.calls).toEqual([]);
    expect(s.takeDialogs()).toEqual([]);

    await page.getByLabel("Titel").fill(" Deur klemt ");
    await submit(s);
    expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: texts.success }]);
    expect((await formState(s)).titleMessageShown).toBe(false);
    expect(filedIssue(server.store, " Deur klemt ").issue).toMatchObject({ description: "Zonder titel" });
  });
});
